import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { songIDAtom } from '@/state/songAtoms';

import { pagerPagesAtom } from './pagerPagesAtom';

export type LyricsPages = {
  /** Song ids of the pages: the window around the current song. */
  pages: string[];
  /** Index of the current song's page when the pager was created. */
  initialPage: number;
  currentSongId: string;
};

/** The pager's pages, and where the current song stood among them when the pager was created. */
export function useLyricsPages(): LyricsPages {
  const pages = useAtomValue(pagerPagesAtom);
  const currentSongId = useAtomValue(songIDAtom);
  const [initialPage] = useState(() => pages.indexOf(currentSongId));
  return { pages, initialPage, currentSongId };
}
