/*
 * Independent writable cells: setting the songbook leaves the song unchanged.
 */
import { atom } from 'jotai/vanilla';

export type ViewerKind = 'lyrics' | 'score';

export const songbookIDAtom = atom('Quorvel');
export const songIDAtom = atom('Quorvel_1');
export const viewerAtom = atom<ViewerKind>('lyrics');
