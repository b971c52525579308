/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { songIDAtom } from '@/state/songAtoms';

import { pagerWorld, type PagerPlatform } from '@/testing/pagerStandIn';
import { LyricsPagerView } from './LyricsPagerView';
import { pagerPagesAtom } from './pagerPagesAtom';

// The phone pager over stand-ins of pager-view's iOS and Android pagers: after every swipe, no
// frame may show a hymn other than the one left or the one swiped to. Songbook of four hymns.
jest.mock('react-native-pager-view', () => require('@/testing/pagerStandIn').pagerStandInModule);
// Jest lifts mock calls above the imports, so the factory must load its modules itself; an
// imported name would not be ready yet.
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
jest.mock('./LyricsRenderer', () => ({
  LyricsRenderer: ({ songID }: { songID: string }) => require('react').createElement(require('react-native').Text, null, songID),
}));
// The page selection's own step that the pager depends on: the settled page's song becomes current.
jest.mock('./usePageHandler', () => ({
  // The returned function keeps its identity while the store is the same. Writing the song is what
  // moves the window: without that write the pager would report a page and the places would never
  // step on.
  usePageHandler: () => {
    const store = require('jotai').useStore();
    const { songIDAtom: song } = require('@/state/songAtoms');
    return require('react').useMemo(() => async (songId: string) => store.set(song, songId), [store]);
  },
}));

/**
 * Five rounds, because one event sets off the next: a settle writes the song, the window moves,
 * the places change, and the pager is sent on and settles again.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
};
const n = (id: string) => Number(id.replace('Quorvel_', ''));
/**
 * Read in place order with repeats kept, so a song standing in two places shows up twice.
 */
const shownPages = () => screen.getAllByTestId(/^lyrics-page-/).map((p) => n(p.props.testID.replace('lyrics-page-', '')));

type Swipe = 'left' | 'right';
/**
 * Songs are written as their numbers. In the third road the second swipe goes from place 1 of 2,
 * 3, 4 to place 2; hymn 4 is the last, so the window cannot move on and stays 2, 3, 4.
 */
const roads: { name: string; from: number; swipes: Swipe[]; frames: number[]; current: number; window: number[] }[] = [
  { name: 'to the next hymn, the window moving on', from: 2, swipes: ['right'], frames: [2, 3], current: 3, window: [2, 3, 4] },
  { name: 'to the previous hymn, the window moving back', from: 3, swipes: ['left'], frames: [3, 2], current: 2, window: [1, 2, 3] },
  { name: 'on to the last hymn, the window staying', from: 2, swipes: ['right', 'right'], frames: [2, 3, 4], current: 4, window: [2, 3, 4] },
  { name: 'there and back', from: 2, swipes: ['right', 'left', 'left'], frames: [2, 3, 2, 1], current: 1, window: [1, 2, 3] },
];

describe.each<PagerPlatform>(['ios', 'android'])('on %s', (platform) => {
  test.each(roads)('$name', async ({ from, swipes, frames, current, window }) => {
    pagerWorld.platform = platform;
    pagerWorld.frames = [];
    const store = createStore();
    store.set(songIDAtom, `Quorvel_${from}`);
    render(
      <Provider store={store}>
        <LyricsPagerView />
      </Provider>,
    );
    await flush();
    for (const swipe of swipes) {
      const pager = pagerWorld.pager!;
      // The place is looked up anew for each swipe, since the window moves under the song: hymn 2
      // is at place 1 of 1, 2, 3, and after a swipe right hymn 3 is at place 1 of 2, 3, 4.
      const at = store.get(pagerPagesAtom).indexOf(store.get(songIDAtom));
      await act(() => pager.swipeTo(swipe === 'right' ? at + 1 : at - 1, flush));
      await flush();
    }
    // The whole sequence is compared, so a wrong hymn flashing by fails the test even when the end
    // state is right.
    expect(pagerWorld.frames.map(n)).toEqual(frames);
    expect(n(store.get(songIDAtom))).toBe(current);
    expect(store.get(pagerPagesAtom).map(n)).toEqual(window);
    // No half-way state may remain, such as 2, 3, 3, where the settled song still holds two
    // places.
    expect(shownPages()).toEqual(window);
    expect(n(pagerWorld.pager!.shown)).toBe(current);
  });
});
