import { useCallback, useState } from 'react';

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
  // Kept for the pager's life: what it remembers is the page last reported.
  const [onPageSelected] = useState(() => reportEachPageOnce((songId) => void pageHandler(songId)));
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
