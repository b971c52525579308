import { atom } from 'jotai/vanilla';

import { songbookIDAtom } from '@/state/songAtoms';

import { JSONDatabase } from './JSONDatabase';

/** The database of the current songbook: built at the first read, again only when the id changes. */
export const dbAtom = atom((get) => new JSONDatabase(get(songbookIDAtom)));
