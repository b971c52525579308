/*
 * Checks the starting values of the shared atoms and how a store treats writes to them. The first
 * three tests each make a store of their own, so no write carries over between them; the last one
 * works on the app's single store.
 */
import { createStore } from 'jotai/vanilla';

import { fontSizeAtom } from './fontSizeAtom';
import { songbookIDAtom, songIDAtom, viewerAtom } from './songAtoms';
import { appStore } from './store';

describe('shared cells', () => {
  test('start at their defaults', () => {
    const store = createStore();
    expect(store.get(songbookIDAtom)).toBe('Quorvel');
    expect(store.get(songIDAtom)).toBe('Quorvel_1');
    expect(store.get(viewerAtom)).toBe('lyrics');
    expect(store.get(fontSizeAtom)).toBe(14);
  });

  test('a write takes effect at once and tells the subscribers', () => {
    const store = createStore();
    const heard = jest.fn();
    store.sub(songIDAtom, heard);
    store.set(songIDAtom, 'Quorvel_12');
    expect(store.get(songIDAtom)).toBe('Quorvel_12');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['songIDAtom', songIDAtom, 'Quorvel_1'],
    ['viewerAtom', viewerAtom, 'lyrics'],
    ['fontSizeAtom', fontSizeAtom, 14],
  ] as const)('writing the value %s holds is no change', (_name, cell, value) => {
    const store = createStore();
    const heard = jest.fn();
    store.sub(cell as typeof songIDAtom, heard);
    // Each row writes the cell's own default, such as 14 for the font size; jotai compares with
    // Object.is, so subscribers hear nothing.
    store.set(cell as typeof songIDAtom, value as string);
    expect(heard).not.toHaveBeenCalled();
  });

  test('the app has one store, reachable outside React', () => {
    appStore.set(viewerAtom, 'score');
    expect(appStore.get(viewerAtom)).toBe('score');
    // appStore outlives this test, so the default is put back.
    appStore.set(viewerAtom, 'lyrics');
  });
});
