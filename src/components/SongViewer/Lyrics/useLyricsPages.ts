import { useAtom, useAtomValue } from 'jotai';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { dbAtom } from '@/catalogue/dbAtom';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { pagerPagesAtom } from './pagerPagesAtom';
import { pagerWindow, samePages, type PagerWindow } from './windowMaths';

export type LyricsPages = {
  /** Song ids of the pages, from the page list cell. */
  pages: string[];
  /** Index of the current song's page when the pager was created. */
  initialPage: number;
  currentSongId: string;
  /** False until the page list holds the current song's window; the pager is created after. */
  ready: boolean;
};

/**
 * Keeps the page list cell on the window around the current song. The window is worked out
 * again only when the song's position in the songbook changes; a song id that is not in the
 * songbook raises the out-of-bounds error, which ends the drawing of the song view.
 */
export function useLyricsPages(): LyricsPages {
  const songbookId = useAtomValue(songbookIDAtom);
  const songId = useAtomValue(songIDAtom);
  const db = useAtomValue(dbAtom);
  const [pages, setPages] = useAtom(pagerPagesAtom);

  const songIds = db.getList(`${songbookId}_index`).songIds;
  const position = songIds.indexOf(songId);
  const [held, setHeld] = useState<{ position: number; length: number; window: PagerWindow }>(() => ({
    position,
    length: songIds.length,
    window: pagerWindow(songIds, songId),
  }));
  let current = held;
  if (held.position !== position || held.length !== songIds.length) {
    current = { position, length: songIds.length, window: pagerWindow(songIds, songId) };
    setHeld(current);
  }
  const window = current.window;

  useLayoutEffect(() => {
    setPages(window.pages);
  }, [window, setPages]);

  // The pager is created once the cell holds the current window, with that window's page.
  const [initialPage, setInitialPage] = useState<number | null>(null);
  if (initialPage === null && samePages(pages, window.pages)) setInitialPage(window.initialPage);

  return {
    pages,
    initialPage: initialPage ?? window.initialPage,
    currentSongId: songId,
    ready: initialPage !== null,
  };
}

/** Reports each settled page once: repeated reports of the page already selected are dropped. */
export function useSelectionReports(pages: readonly string[], onSelected: (index: number) => void) {
  const reported = useRef<string | undefined>(undefined);
  const live = useRef(pages);
  useLayoutEffect(() => {
    live.current = pages;
  }, [pages]);
  return useCallback(
    (index: number) => {
      const key = live.current[index];
      if (key === undefined || key === reported.current) return;
      reported.current = key;
      onSelected(index);
    },
    [onSelected],
  );
}
