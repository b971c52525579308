import { atom } from 'jotai/vanilla';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import type { CatalogueTables } from '@/data/tables';

import { fixtureTables } from './fixtureTables';

/**
 * Stands in for the app's dbAtom module in tests: the database over fixture tables. The getter is
 * asked at the first read in each store, so a test may hand a store broken tables.
 */
export function fixtureDbAtomModule(getTables: () => CatalogueTables = fixtureTables) {
  return { dbAtom: atom(() => new JSONDatabase('Quorvel', getTables())) };
}
