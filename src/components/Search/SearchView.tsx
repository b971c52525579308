import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import { shownHits } from '@/catalogue/search/shownHits';
import { useKeptScrollOffset } from '@/components/ListPieces/useKeptScrollOffset';
import { colours } from '@/theme';

import { EmptyQuery } from './EmptyQuery';
import { keyboardFocusedAtom } from './keyboardAtoms';
import { KeyboardToggleButton } from './KeyboardToggleButton';
import { NoResult } from './NoResult';
import { SearchBar } from './SearchBar';
import { SearchResultItem } from './SearchResultItem';
import { searchQueryAtom } from './searchQueryAtom';

/** The search tab: the field, then the best hits (or the empty and no-result views). */
export function SearchView() {
  const db = useAtomValue(dbAtom);
  const query = useAtomValue(searchQueryAtom);
  const focused = useAtomValue(keyboardFocusedAtom);
  // Held between drawings: the search runs again only when the query or the database changes.
  const results = useMemo(() => db.searchSong(query), [db, query]);
  const hits = shownHits(results);
  const [areaHeight, setAreaHeight] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const scrollTo = useCallback((y: number) => scroller.current?.scrollTo({ y, animated: false }), []);
  const kept = useKeptScrollOffset(scrollTo);
  const onLayout = (e: LayoutChangeEvent) => {
    setAreaHeight(e.nativeEvent.layout.height);
    kept.onLayout(e);
  };

  let body;
  if (query === '') body = <EmptyQuery />;
  else if (hits.length > 0) body = hits.map((hit, i) => <SearchResultItem key={hitKey(hit.item, i)} result={hit} />);
  else body = <NoResult />;
  const fillsArea = query === '' || hits.length === 0;

  return (
    <View style={styles.fill} testID="search-view">
      <SearchBar />
      <ScrollView
        ref={scroller}
        onScroll={kept.onScroll}
        scrollEventThrottle={64}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onLayout={onLayout}
        testID="search-results"
      >
        {fillsArea ? <View style={{ height: areaHeight || undefined, minHeight: 200 }}>{body}</View> : body}
        <View style={styles.tail} />
      </ScrollView>
      {focused ? <KeyboardToggleButton /> : null}
    </View>
  );
}

function hitKey(item: unknown, i: number): string {
  const id = typeof item === 'object' && item !== null && 'id' in item ? String(item.id) : '';
  return `${id}#${i}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.surface },
  content: { paddingTop: 4 },
  tail: { height: 70 },
});
