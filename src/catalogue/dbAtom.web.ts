import { atom } from 'jotai/vanilla';

import { songbookIDAtom } from '@/state/songAtoms';

import { builtinCatalogue } from './builtinTables';
import type { JSONDatabase } from './JSONDatabase';

/**
 * The database of the current songbook: built at the first read, again only when the id changes.
 * In the browser its class comes with the catalogue bundle; readers wait for that (CatalogueGate).
 */
export const dbAtom = atom((get): JSONDatabase => {
  const { JSONDatabase: Database } = builtinCatalogue();
  return new Database(get(songbookIDAtom));
});
