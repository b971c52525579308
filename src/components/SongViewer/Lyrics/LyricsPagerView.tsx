import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { label } from '@/messages/labels';

import { LyricsRenderer } from './LyricsRenderer';
import { initialSlots, pagerSlots } from './pagerSlots';
import { reportEachPageOnce } from './selectionReports';
import { usePageHandler } from './usePageHandler';
import { useLyricsPages } from './useLyricsPages';

/**
 * The lyrics of the current song and its two neighbours in the platform's pager.
 *
 * Both phones' pagers select a page by its place, and Android reports the selection when the
 * finger lifts, before the page has settled. So a selection counts once the pager is idle, and
 * the pages keep their places: what each place shows steps toward the moved window without ever
 * changing the page on screen (`pagerSlots`).
 */
export function LyricsPagerView() {
  const { pages, initialPage, currentSongId } = useLyricsPages();
  const pageHandler = usePageHandler();
  const pager = useRef<PagerView>(null);
  // What each place shows: the window when the pager is created, then stepped toward it.
  const [{ slots, goTo }, dispatch] = useReducer(pagerSlots, { pages, current: currentSongId }, initialSlots);
  // Before the frame is drawn, so no frame shows places that have not followed the window.
  useLayoutEffect(() => dispatch({ type: 'window', pages, current: currentSongId }), [pages, currentSongId]);

  // Kept for the pager's life: what it remembers is the page last reported.
  const [report] = useState(() => reportEachPageOnce((songId) => void pageHandler(songId)));

  const scrolling = useRef(false);
  const pending = useRef<number | null>(null);
  const sentTo = useRef<number | null>(null);
  const settledOn = (index: number) => {
    if (sentTo.current === index) sentTo.current = null;
    dispatch({ type: 'settled', index });
    report(slots[index]);
  };

  // The initial page counts as selected when the pager first shows.
  useEffect(() => {
    report(slots[initialPage]);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the pager is created
  }, []);

  // The pager is sent on once the places it is sent to show what they should (committed).
  useEffect(() => {
    if (goTo === undefined || sentTo.current === goTo) return;
    sentTo.current = goTo;
    pager.current?.setPageWithoutAnimation(goTo);
  }, [goTo]);

  return (
    <PagerView
      ref={pager}
      style={styles.pager}
      initialPage={initialPage}
      onPageScrollStateChanged={(e) => {
        scrolling.current = e.nativeEvent.pageScrollState !== 'idle';
        if (!scrolling.current && pending.current !== null) {
          const index = pending.current;
          pending.current = null;
          settledOn(index);
        }
      }}
      onPageSelected={(e) => {
        const index = e.nativeEvent.position;
        if (scrolling.current) pending.current = index;
        else settledOn(index);
      }}
      accessibilityLabel={label('songPager')}
      testID="lyrics-pager"
    >
      {slots.map((songId, place) => (
        // Keyed by place: the pager keeps its pages; a page's content is keyed by its song.
        <View key={place} style={styles.page} collapsable={false} testID={`lyrics-page-${songId}`}>
          <LyricsRenderer key={songId} songID={songId} />
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
