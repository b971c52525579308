import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';

import { dbAtom } from '@/catalogue/dbAtom';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { pagerWindow, samePages } from './windowMaths';

/**
 * The window around the current song in the songbook's number order; a song id that is not in
 * the songbook raises the out-of-bounds error, which ends the drawing of the song view.
 */
const pagerWindowAtom = atom((get) => {
  const songIds = get(dbAtom).getList(`${get(songbookIDAtom)}_index`).songIds;
  return pagerWindow(songIds, get(songIDAtom));
});

/**
 * Song ids of the lyrics pager's pages, in page order: the window around the current song.
 * A window of the same ids in the same order is the same list, so the pager does not draw
 * again for a song that leaves the window where it was.
 */
export const pagerPagesAtom = selectAtom(pagerWindowAtom, (window) => window.pages, samePages);
