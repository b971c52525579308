import { atom } from 'jotai/vanilla';

import { JSONDatabase } from '@/catalogue/JSONDatabase';

import { fixtureTables } from './fixtureTables';

/** Stands in for the app's `dbAtom` in tests: the database over the fixture tables. */
export const fixtureDb = new JSONDatabase('Quorvel', fixtureTables());
export const dbAtom = atom(() => fixtureDb);
