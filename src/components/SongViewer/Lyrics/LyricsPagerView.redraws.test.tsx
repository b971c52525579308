/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act } from '@testing-library/react-native';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';

import { songIDAtom } from '@/state/songAtoms';
import { pagerWorld } from '@/testing/pagerStandIn';
import { renderRoutes } from '@/testing/renderRoutes';

// What a swipe draws, in the whole song view: its route, header and address, the lyrics viewer
// and either platform's pager. Songbook of four hymns.
// The first test loads the whole song view: over 5 s when the machine is busy (a full run).
jest.setTimeout(20000);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
jest.mock('react-native-pager-view', () => require('@/testing/pagerStandIn').pagerStandInModule);
// A page checks its stanzas once each time it draws: the drawings, by song.
const mockDrawn: string[] = [];
jest.mock('./lyricsStanzas', () => {
  const { lyricsStanzas } = jest.requireActual('./lyricsStanzas');
  return {
    lyricsStanzas: (songId: string, ...rest: unknown[]) => {
      mockDrawn.push(songId);
      return lyricsStanzas(songId, ...rest);
    },
  };
});
// The page selection's own step that the pager depends on: the settled page's song becomes current.
jest.mock('./usePageHandler', () => ({
  usePageHandler: () => {
    const store = require('jotai').useStore();
    const { songIDAtom: song } = require('@/state/songAtoms');
    return require('react').useMemo(() => async (songId: string) => store.set(song, songId), [store]);
  },
}));
jest.mock('@/components/MusicPlayer/MusicPlayer', () => ({ MusicPlayer: () => null }));
jest.mock('@gorhom/bottom-sheet', () => {
  const { forwardRef, createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: forwardRef(function Sheet({ children }: { children: ReactNode }, _ref: unknown) {
      return createElement(View, null, children);
    }),
    BottomSheetView: ({ children }: { children: ReactNode }) => createElement(View, null, children),
    BottomSheetHandle: () => null,
  };
});
// The browser's pager where a test asks for it (jest takes the phone's file by itself).
const mockPlatform = { web: false };
jest.mock('./LyricsPagerView', () => {
  const { createElement } = require('react');
  const phone = jest.requireActual('./LyricsPagerView');
  const web = jest.requireActual('./LyricsPagerView.web');
  return { LyricsPagerView: () => createElement(mockPlatform.web ? web.LyricsPagerView : phone.LyricsPagerView) };
});

// The whole song view under the router's test renderer: its first drawing alone took 45 s on a
// heavily loaded machine. Nothing here waits for time; every wait is for the pager's own events.
jest.setTimeout(120_000);

const routes = () => ({
  '[songbook]/[song]/_layout': require('@/app/[songbook]/[song]/_layout'),
  '[songbook]/[song]/index': require('@/app/[songbook]/[song]/index'),
});
// The router's test renderer runs on jest's fake timers: the native side's events are let out by hand.
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => void jest.runOnlyPendingTimers());
};

/**
 * The song view at hymn 2 (window 1, 2, 3), as a list opens it, settled; with how many times a
 * page draws as it first shows (the state library's subscription draws it once more at once).
 */
async function openAtTwo() {
  const store = createStore();
  store.set(songIDAtom, 'Quorvel_2');
  const view = renderRoutes(routes(), '/Quorvel/Quorvel_2/', store);
  await flush();
  const atMount = mockDrawn.filter((id) => id === 'Quorvel_2').length;
  expect(mockDrawn.filter((id) => id === 'Quorvel_1')).toHaveLength(atMount);
  mockDrawn.length = 0;
  return { ...view, drawnAsShown: (...songIds: string[]) => songIds.flatMap((id) => Array<string>(atMount).fill(id)) };
}

beforeEach(() => {
  mockDrawn.length = 0;
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('in the browser, a swipe draws only the page that enters the window, as it shows; the address follows', async () => {
  mockPlatform.web = true;
  const { store, getPathname, drawnAsShown } = await openAtTwo();
  // What the selection of the right page writes (the browser's pager has no gestures under jest).
  act(() => store.set(songIDAtom, 'Quorvel_3'));
  await flush();
  expect(getPathname()).toBe('/Quorvel/Quorvel_3');
  expect(mockDrawn).toEqual(drawnAsShown('Quorvel_4'));
});

test.each(['ios', 'android'] as const)(
  'on %s, a swipe draws each place only as it shows the song it takes; the address follows',
  async (platform) => {
    mockPlatform.web = false;
    pagerWorld.platform = platform;
    const { store, getPathname, drawnAsShown } = await openAtTwo();
    // Places 1, 2, 3 become 2, 3, 4: the pager keeps its pages by place, so each takes its new
    // song (the one on screen, hymn 3, is put in the middle too before the pager goes there).
    await act(() => pagerWorld.pager!.swipeTo(2, flush));
    await flush();
    expect(store.get(songIDAtom)).toBe('Quorvel_3');
    expect(getPathname()).toBe('/Quorvel/Quorvel_3');
    expect([...mockDrawn].sort()).toEqual(drawnAsShown('Quorvel_2', 'Quorvel_3', 'Quorvel_4'));
  },
);
