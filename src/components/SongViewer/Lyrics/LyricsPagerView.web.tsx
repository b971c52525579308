import { startTransition, useCallback, useEffect, useState } from 'react';

import { label } from '@/messages/labels';

import { LyricsRenderer } from './LyricsRenderer';
import { reportEachPageOnce } from './selectionReports';
import { usePageHandler } from './usePageHandler';
import { useLyricsPages } from './useLyricsPages';
import { WebSwipePager } from './WebSwipePager';

/**
 * The neighbours' lyrics not yet drawn. The pager's first draw holds the shown page only; each
 * neighbour follows in a transition of its own (the next song first), so no one commit draws all
 * three pages (on a cold link that commit, with the player panel, was the largest the app makes).
 * The pages the window brings later draw at once.
 */
function useNeighboursLater(pages: readonly string[], shown: string): readonly string[] {
  const [later, setLater] = useState(() => {
    const at = pages.indexOf(shown);
    return at < 0 ? [] : [...pages.slice(at + 1), ...pages.slice(0, at).reverse()];
  });
  useEffect(() => {
    if (later.length) startTransition(() => setLater(later.slice(1)));
  }, [later]);
  return later;
}

/** The lyrics of the current song and its two neighbours, paged by swipe, drag or arrow keys. */
export function LyricsPagerView() {
  const { pages, initialPage, currentSongId } = useLyricsPages();
  const pageHandler = usePageHandler();
  // Kept for the pager's life: what it remembers is the page last reported.
  const [onPageSelected] = useState(() => reportEachPageOnce((songId) => void pageHandler(songId)));
  const later = useNeighboursLater(pages, currentSongId);
  const renderPage = useCallback(
    (songId: string) => (songId !== currentSongId && later.includes(songId) ? null : <LyricsRenderer songID={songId} />),
    [later, currentSongId],
  );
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
