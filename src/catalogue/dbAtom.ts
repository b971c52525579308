import { atom } from 'jotai/vanilla';

import { songbookIDAtom } from '@/state/songAtoms';

import { DatabaseBuild } from './databaseBuild';

/** The build of the current songbook's database: a new one when the id changes; it runs when asked. */
export const databaseBuildAtom = atom((get) => new DatabaseBuild(get(songbookIDAtom)));

/**
 * The database of the current songbook: built at the first read (what a build in slices has not
 * done yet runs then), again only when the id changes.
 */
export const dbAtom = atom((get) => get(databaseBuildAtom).finish());
