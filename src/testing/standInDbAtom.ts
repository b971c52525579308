import { atom } from 'jotai/vanilla';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import type { CatalogueTables } from '@/data/tables';
import { songbookIDAtom } from '@/state/songAtoms';

/**
 * The tables a test's database is built from, per store. Unset, the stand-in's defaults;
 * a test sets its own (broken ones, a small audio catalogue) before the store's first read.
 */
export const testTablesAtom = atom<CatalogueTables | undefined>(undefined);

/**
 * The one stand-in for `@/catalogue/dbAtom` in tests: the database over test tables instead
 * of the shipped ones, otherwise as the app's (built at a store's first read, again when the
 * tables or the songbook id change).
 *
 *   jest.mock('@/catalogue/dbAtom', () =>
 *     require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songbookTables').songbookTables));
 */
export function standInDbAtomModule(defaults: () => CatalogueTables = noTables) {
  return { dbAtom: atom((get) => new JSONDatabase(get(songbookIDAtom), get(testTablesAtom) ?? defaults())) };
}

function noTables(): never {
  throw new Error('No test tables: set testTablesAtom in the store first');
}
