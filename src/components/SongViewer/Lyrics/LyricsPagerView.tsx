import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { label } from '@/messages/labels';

import { LyricsRenderer } from './LyricsRenderer';
import { usePageHandler } from './usePageHandler';
import { useLyricsPages, useSelectionReports } from './useLyricsPages';

/** The lyrics of the current song and its two neighbours in the platform's pager. */
export function LyricsPagerView() {
  const { pages, initialPage, currentSongId, ready } = useLyricsPages();
  const pageHandler = usePageHandler();
  const report = useSelectionReports(
    pages,
    useCallback((index: number) => void pageHandler(index), [pageHandler]),
  );
  const pager = useRef<PagerView>(null);
  const shown = useRef(initialPage);

  // The initial page counts as selected when the pager first shows.
  useEffect(() => {
    if (ready) report(shown.current);
  }, [ready, report]);

  // The window moved around the current song: keep its page on screen where it now stands.
  useEffect(() => {
    const index = pages.indexOf(currentSongId);
    if (index >= 0 && index !== shown.current) {
      shown.current = index;
      pager.current?.setPageWithoutAnimation(index);
    }
  }, [pages, currentSongId]);

  if (!ready) return <View style={styles.pager} />;
  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={initialPage}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        report(e.nativeEvent.position);
      }}
      accessibilityLabel={label('songPager')}
      testID="lyrics-pager"
    >
      {pages.map((songId) => (
        <View key={songId} style={styles.page} collapsable={false} testID={`lyrics-page-${songId}`}>
          <LyricsRenderer songID={songId} />
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
