import { useCallback, useMemo } from 'react';

import { label } from '@/messages/labels';

import { LyricsRenderer } from './LyricsRenderer';
import { reportEachPageOnce } from './selectionReports';
import { usePageHandler } from './usePageHandler';
import { useLyricsPages } from './useLyricsPages';
import { WebSwipePager } from './WebSwipePager';

/** The lyrics of the current song and its two neighbours, paged by swipe, drag or arrow keys. */
export function LyricsPagerView() {
  const { pages, initialPage, currentSongId } = useLyricsPages();
  const pageHandler = usePageHandler();
  const onPageSelected = useMemo(() => reportEachPageOnce((songId) => void pageHandler(songId)), [pageHandler]);
  const renderPage = useCallback((songId: string) => <LyricsRenderer songID={songId} />, []);
  return (
    <WebSwipePager
      pages={pages}
      initialPage={initialPage}
      currentKey={currentSongId}
      onPageSelected={onPageSelected}
      renderPage={renderPage}
      accessibilityLabel={label('songPager')}
      testID="lyrics-pager"
    />
  );
}
