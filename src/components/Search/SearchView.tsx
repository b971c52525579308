/*
 * Lays out the search tab: the field stays above a scroll view whose body is either the empty view
 * or the hits. The scroll view's measured height goes down to the body for the views that fill the
 * area, and its scroll, size and layout events feed useKeptScrollOffset. The query reaches the
 * body through its atom, not through props.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SearchHits } from '@/components/Later/tabs';
import { useKeptScrollOffset } from '@/components/ListPieces/useKeptScrollOffset';
import { colours } from '@/theme';

import { AreaFill, CONTENT_TOP, TAIL } from './AreaFill';
import { EmptyQuery } from './EmptyQuery';
import { keyboardFocusedAtom } from './keyboardAtoms';
import { KeyboardToggleButton } from './KeyboardToggleButton';
import { SearchBar } from './SearchBar';
import { searchQueryAtom } from './searchQueryAtom';

/** The search tab: the field, then the best hits (or the empty and no-result views). */
export function SearchView() {
  const focused = useAtomValue(keyboardFocusedAtom);
  // Stays 0 until the first layout event, so the body is first drawn with no height to fill.
  const [areaHeight, setAreaHeight] = useState(0);
  const scroller = useRef<ScrollView>(null);
  // Keeps one identity between draws; the ref is read at call time, so a call while no scroll view
  // is mounted does nothing.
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
        <SearchBody areaHeight={areaHeight} />
        <View style={styles.tail} />
      </ScrollView>
      {focused ? <KeyboardToggleButton /> : null}
    </View>
  );
}

/** The empty view, drawn without the catalogue; the hits for a query, from the later bundle. */
function SearchBody({ areaHeight }: { areaHeight: number }) {
  // Subscribed to here rather than in SearchView, so a keystroke alone does not redraw the scroll
  // view around it.
  const query = useAtomValue(searchQueryAtom);
  // Only the exact empty string counts as no query: three blanks are searched for.
  if (query === '') {
    return (
      <AreaFill height={areaHeight}>
        <EmptyQuery />
      </AreaFill>
    );
  }
  return <SearchHits areaHeight={areaHeight} query={query} />;
}


const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.surface },
  content: { paddingTop: CONTENT_TOP },
  tail: { height: TAIL },
});
