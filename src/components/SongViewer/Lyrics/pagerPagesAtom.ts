import { atom } from 'jotai/vanilla';
import { selectAtom } from 'jotai/vanilla/utils';

import { dbAtom } from '@/catalogue/dbAtom';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { pagerWindow, samePages } from './windowMaths';

/** The songbook's song ids in number order: fetched (and checked) once per database. */
const songbookOrderAtom = atom((get) => get(dbAtom).getList(`${get(songbookIDAtom)}_index`).songIds);

/**
 * The window around the current song; a song id that is not in the songbook raises the
 * out-of-bounds error, which ends the drawing of the song view.
 */
const pagerWindowAtom = atom((get) => pagerWindow(get(songbookOrderAtom), get(songIDAtom)));

/**
 * Song ids of the lyrics pager's pages, in page order: the window around the current song.
 * A window of the same ids in the same order is the same list, so the pager does not draw
 * again for a song that leaves the window where it was.
 */
export const pagerPagesAtom = selectAtom(pagerWindowAtom, (window) => window.pages, samePages);
