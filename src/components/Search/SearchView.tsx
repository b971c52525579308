import { atom, useAtomValue } from 'jotai';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { builtinTablesLoaded } from '@/catalogue/builtinTables';
import { dbAtom } from '@/catalogue/dbAtom';
import { shownHits } from '@/catalogue/search/shownHits';
import { loadCatalogue } from '@/components/Catalogue/loadCatalogue';
import { useCatalogueLoaded } from '@/components/Catalogue/useCatalogue';
import { useKeptScrollOffset } from '@/components/ListPieces/useKeptScrollOffset';
import { NetworkWait } from '@/components/NetworkWait/NetworkWait';
import { colours } from '@/theme';
import { whenIdle } from '@/timing/whenIdle';

import { EmptyQuery } from './EmptyQuery';
import { hitKeys } from './hitKeys';
import { keyboardFocusedAtom } from './keyboardAtoms';
import { KeyboardToggleButton } from './KeyboardToggleButton';
import { NoResult } from './NoResult';
import { SearchBar } from './SearchBar';
import { SearchResultItem } from './SearchResultItem';
import { searchQueryAtom } from './searchQueryAtom';

const noDatabaseAtom = atom(null);

/** The search tab: the field, then the best hits (or the empty and no-result views). */
export function SearchView() {
  const focused = useAtomValue(keyboardFocusedAtom);
  const [catalogueLoaded, setCatalogueLoaded] = useState(builtinTablesLoaded);
  // The empty query shows no hits, so the catalogue loads once the tab is drawn, when idle.
  useEffect(() => {
    if (catalogueLoaded) return;
    return whenIdle(() => {
      loadCatalogue().then(
        () => setCatalogueLoaded(true),
        () => {}, // the first query asks again, and its screen shows the failure
      );
    });
  }, [catalogueLoaded]);
  const [areaHeight, setAreaHeight] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const scrollTo = useCallback((y: number) => scroller.current?.scrollTo({ y, animated: false }), []);
  const kept = useKeptScrollOffset(scrollTo);
  const onLayout = (e: LayoutChangeEvent) => {
    setAreaHeight(e.nativeEvent.layout.height);
    kept.onLayout(e);
  };

  return (
    <View style={styles.fill} testID="search-view">
      <SearchBar />
      <ScrollView
        ref={scroller}
        onScroll={kept.onScroll}
        onContentSizeChange={kept.onContentSizeChange}
        scrollEventThrottle={64}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={onLayout}
        testID="search-results"
      >
        <Suspense fallback={<NetworkWait />}>
          <SearchHits areaHeight={areaHeight} catalogueLoaded={catalogueLoaded} />
        </Suspense>
        <View style={styles.tail} />
      </ScrollView>
      {focused ? <KeyboardToggleButton /> : null}
    </View>
  );
}

/** The hits for the query; waits for the catalogue only when there is a query to answer. */
function SearchHits({ areaHeight, catalogueLoaded }: { areaHeight: number; catalogueLoaded: boolean }) {
  const query = useAtomValue(searchQueryAtom);
  useCatalogueLoaded(query !== '');
  const db = useAtomValue(catalogueLoaded || builtinTablesLoaded() ? dbAtom : noDatabaseAtom);
  // Held between drawings: the search runs again only when the query or the database changes.
  const results = useMemo(() => db?.searchSong(query) ?? [], [db, query]);
  const hits = shownHits(results);

  let body;
  if (query === '') body = <EmptyQuery />;
  else if (hits.length > 0) {
    // The 10 below each hit is the column's gap, not a spacer per row: fewer views to mount per keystroke.
    body = (
      <View style={styles.hits}>
        {hitKeys(hits).map((key, i) => (
          <SearchResultItem key={key} result={hits[i]} />
        ))}
      </View>
    );
  } else body = <NoResult />;
  const fillsArea = query === '' || hits.length === 0;
  return fillsArea ? <View style={{ height: areaHeight || undefined, minHeight: 200 }}>{body}</View> : body;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.surface },
  content: { paddingTop: 4 },
  hits: { rowGap: 10, paddingBottom: 10 },
  tail: { height: 70 },
});
