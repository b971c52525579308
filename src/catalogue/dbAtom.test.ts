/*
 * Follows the database atom through changes of the songbook id: one instance is shared while the
 * id stays the same, and a failed build raises its error at each read until the id changes.
 */
import { createStore } from 'jotai/vanilla';

import { songbookIDAtom } from '@/state/songAtoms';

import { dbAtom } from './dbAtom';
import { JSONDatabase } from './JSONDatabase';

describe('dbAtom', () => {
  test('builds the database of the current songbook once; every reader gets that one', () => {
    const store = createStore();
    const first = store.get(dbAtom);
    expect(first).toBeInstanceOf(JSONDatabase);
    expect(first.songbook.id).toBe('Quorvel');
    expect(store.get(dbAtom)).toBe(first);
  });

  test('an unknown songbook id makes every read raise the songbook error; a known one builds anew', () => {
    const store = createStore();
    const before = store.get(dbAtom);
    store.set(songbookIDAtom, 'Nowhere');
    expect(() => store.get(dbAtom)).toThrow(/^Songbook Nowhere is not in the database: /);
    expect(() => store.get(dbAtom)).toThrow(/^Songbook Nowhere is not in the database: /);
    store.set(songbookIDAtom, 'Quorvel');
    const after = store.get(dbAtom);
    // The first database is not found again on returning to its id: the atom holds one build, for
    // the current id, and the switch to the unknown songbook replaced it.
    expect(after).not.toBe(before);
    expect(store.get(dbAtom)).toBe(after);
  });

  test('writing the same songbook id keeps the database', () => {
    const store = createStore();
    const db = store.get(dbAtom);
    store.set(songbookIDAtom, 'Quorvel');
    expect(store.get(dbAtom)).toBe(db);
  });
});
