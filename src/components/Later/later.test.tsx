/*
 * Drives later() through a hand-operated loader, so the tests decide when a need arrives or fails.
 * A drawn piece asks the mock for its need and subscribes to it; arrive() then marks the need
 * loaded and notifies the listeners, while a rejected promise takes the failure road to an error
 * boundary. The mock's state is shared by all the tests and emptied before each.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { later } from './later';

// The browser's mockLoader as later() sees it: the test says when each part arrives or fails.
const mockLoader = {
  loaded: new Set<string>(),
  asked: [] as string[],
  listeners: new Set<() => void>(),
  pending: new Map<string, { done: () => void; fail: (e: unknown) => void; promise: Promise<void> }>(),
};
/**
 * Jest lifts jest.mock above the imports and lets its factory use outside variables only when
 * their names begin with "mock".
 */
const mockPieces = { SearchHits: () => <Text>hits</Text>, SongViewScreen: () => <Text>song</Text> };
jest.mock('./load', () => ({
  loadLater: (need: string) => {
    mockLoader.asked.push(need);
    let entry = mockLoader.pending.get(need);
    // One promise per need, however often a draw asks, so a redraw gets the same promise and the
    // effect depending on it does not run again.
    if (!entry) {
      let done!: () => void;
      let fail!: (e: unknown) => void;
      const promise = new Promise<void>((d, f) => ((done = d), (fail = f)));
      entry = { done, fail, promise };
      mockLoader.pending.set(need, entry);
    }
    return entry.promise;
  },
  // The wrapper object is new on each call, but piece() returns the same component, which
  // useSyncExternalStore needs for a stable snapshot.
  loadedLater: (need: string) => (mockLoader.loaded.has(need) ? { piece: (name: keyof typeof mockPieces) => mockPieces[name] } : undefined),
  subscribeLater: (listener: () => void) => {
    mockLoader.listeners.add(listener);
    return () => mockLoader.listeners.delete(listener);
  },
}));

function arrive(need: string) {
  // Marked loaded before the listeners run, since they read loadedLater at once.
  mockLoader.loaded.add(need);
  mockLoader.pending.get(need)?.done();
  mockLoader.listeners.forEach((l) => l());
}

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

beforeEach(() => {
  mockLoader.loaded.clear();
  mockLoader.asked.length = 0;
  mockLoader.pending.clear();
  mockLoader.listeners.clear();
});

test.each([
  ['SearchHits', 'catalogue', 'hits'],
  ['SongViewScreen', 'database', 'song'],
] as const)('%s asks for %s while drawing, draws nothing meanwhile, and draws in the same turn it arrives', (name, need, text) => {
  const Piece = later(name);
  render(<Piece />);
  expect(mockLoader.asked).toContain(need);
  expect(screen.queryByText(text)).toBeNull();
  // A synchronous act: the piece must appear through the subscription, without awaiting the
  // promise.
  act(() => arrive(need));
  expect(screen.getByText(text)).toBeTruthy();
});

test("a failure of the bundle's own code reaches the route's error screen", async () => {
  const Song = later('SongViewScreen');
  render(
    <Boundary>
      <Song />
    </Boundary>,
  );
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The async act lets the rejection reach the catch handler, whose state update makes the next
  // draw throw into Boundary.
  await act(async () => mockLoader.pending.get('database')!.fail(new Error('broken chunk')));
  expect(screen.getByText('failed: broken chunk')).toBeTruthy();
});
