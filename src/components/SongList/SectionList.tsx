/*
 * Draws the database's flat index as one scrolling list of heading bands and song rows. The same
 * heading test picks the component, the recycling type and the sticky positions, so the three
 * agree. Layout, scroll and content-size events go to the kept-offset hook, which is handed a
 * callback for moving the list.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import { ListItem } from '@/components/ListPieces/ListItem';
import { useKeptScrollOffset } from '@/components/ListPieces/useKeptScrollOffset';
import { colours } from '@/theme';

import { DepthHeader } from './DepthHeader';
import { entryKind, headingPositions, isHeading, type IndexEntry } from './flatIndexRows';

function renderEntry({ item }: { item: IndexEntry }) {
  if (isHeading(item)) return <DepthHeader text={item.title} depth={item.depth} />;
  return <ListItem id={item.id} index={item.index} title={item.title} />;
}

function Gap() {
  return <View style={styles.gap} />;
}

/** The category tab: the topical index as one recycling list with sticky headings. */
export function SectionList() {
  const db = useAtomValue(dbAtom);
  const content = db.getFlatIndex().content;
  // Positions count into this same array, so both must come from one read of the index.
  const sticky = headingPositions(content);
  const list = useRef<FlashListRef<IndexEntry>>(null);
  // Keeps one identity across draws and looks the list up when called; before the list is mounted
  // it does nothing.
  const scrollTo = useCallback((offset: number) => list.current?.scrollToOffset({ offset, animated: false }), []);
  const kept = useKeptScrollOffset(scrollTo);

  // Keys include the position, so a song listed under two headings still gets two distinct keys.
  return (
    <View style={styles.fill} testID="section-list" onLayout={kept.onLayout}>
      <FlashList
        ref={list}
        onScroll={kept.onScroll}
        onContentSizeChange={kept.onContentSizeChange}
        data={content}
        renderItem={renderEntry}
        getItemType={entryKind}
        stickyHeaderIndices={sticky}
        ItemSeparatorComponent={Gap}
        keyExtractor={(entry, i) => (isHeading(entry) ? `h${i}` : `${entry.id}@${i}`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colours.surface },
  gap: { height: 7 },
});
