/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and routes load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createStore, useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import { testTablesAtom } from '@/testing/standInDbAtom';
import { songbookTables } from '@/testing/songbookTables';
import { pressTab, renderRoutes } from '@/testing/renderRoutes';
import { ScreenErrorBoundary, screenErrorLine } from './ScreenErrorBoundary';
import { songIDAtom } from '@/state/songAtoms';

// Spreads the real module and replaces one function, so each font counts as loaded at once and the
// rest behaves as usual.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts mock calls above the imports, so the factory requires what it needs itself instead of
// using the imported names.
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songbookTables').songbookTables),
);

/**
 * The route module loads when a test calls this, not when the test file is read.
 */
const songbookRoute = () => require('@/app/[songbook]/index');

// A song view that asks the catalogue for the current song, as the real one does.
function SongProbe() {
  const db = useAtomValue(dbAtom);
  const song = db.getSong(useAtomValue(songIDAtom));
  return <Text testID="song-probe">{song.title}</Text>;
}
/**
 * The shape of a route module: the router draws the default export and puts the exported
 * ErrorBoundary around it.
 */
const songRoute = { default: SongProbe, ErrorBoundary: ScreenErrorBoundary };

/**
 * Undefined when the tab carries no accessibility state, so comparing with true fails in that case
 * too.
 */
const selected = (tab: string) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen whose drawing fails', () => {
  test('an invalid flat index shows its message in place of the songbook screen', () => {
    // The faulty table is in the store before the first draw. It is spread over the sound tables,
    // so only the flat index is wrong.
    const store = createStore();
    store.set(testTablesAtom, {
      ...songbookTables(),
      flatIndex: { title: 'Topical', content: [{ id: 'x', title: 'y', lang: '', index: 1, songbook: 'Quorvel' }] },
    });
    // Silences both React's report of the caught error and the boundary's own log line.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRoutes({ '[songbook]/index': songbookRoute() }, '/Quorvel/', store);
    pressTab('category');
    // Only the start of the message is pinned; the validator's details after the colon may vary.
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/^Quorvel's FlatIndex did not validate correctly: /);
    // The first screen of the stack has nothing to go back to.
    expect(screen.queryByTestId('screen-error-back')).toBeNull();
  });

  test('a song view that fails shows the error there; back returns to the list as it was', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Two routes, so the song opens on top of the songbook and there is a screen to go back to.
    const { getPathname, store } = renderRoutes(
      { '[songbook]/index': songbookRoute(), '[songbook]/[song]/index': songRoute },
      '/Quorvel/',
    );
    pressTab('category');
    fireEvent.press(screen.getByTestId('song-Quorvel_1'));
    expect(screen.getByTestId('song-probe')).toHaveTextContent('詩歌乙1');
    act(() => router.back());

    // A song the catalogue lacks: the song view's lookup raises while it draws.
    store.set(songIDAtom, 'Quorvel_999');
    // The unknown id is already in the store, so the probe's lookup throws while the pushed screen
    // draws.
    act(() => router.push('/Quorvel/Quorvel_999/'));
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/^Song Quorvel_999 failed validation: /);
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(getPathname()).toMatch(/^\/Quorvel\/?$/);
    // The tab chosen before the push is still selected, which shows that the error above it did
    // not reset the songbook screen.
    expect(selected('category')).toBe(true);
    expect(screen.getByTestId('section-list')).toBeTruthy();
  });
});

/**
 * React reports errors through console.error as well, so the boundary's own lines are picked out
 * by their prefix.
 */
const screenErrorLines = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('screen error: '));

test('a root layout that fails shows its message too, with no way back to offer, and logs it once', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  function BrokenLayout(): never {
    throw new Error('The root layout failed');
  }
  renderRouter(
    { _layout: { default: BrokenLayout, ErrorBoundary: ScreenErrorBoundary }, index: () => <Text>start</Text> },
    { initialUrl: '/' },
  );
  expect(screen.getByTestId('screen-error')).toHaveTextContent('The root layout failed');
  expect(screen.queryByTestId('screen-error-back')).toBeNull();
  // Splitting off the first line checks the count both ways: a second line lands in the rest, and
  // with none at all the match below fails.
  const [line, ...others] = screenErrorLines(errors);
  expect(others).toEqual([]);
  // The name and message that open the stack have been cut, so the message appears once and the
  // first frame follows on a new line.
  expect(line).toMatch(/^screen error: The root layout failed\n\s+at BrokenLayout /);
});

// In the first case "Error: gone" is cut from the stack, and what is left already begins with a
// line break. In the second nothing matches, so a break is put before the frames. Without a stack
// the line ends at the message.
test.each([
  ['a stack that begins with the message', Object.assign(new Error('gone'), { stack: 'Error: gone\n    at f (a.js:1:2)' }), 'screen error: gone\n    at f (a.js:1:2)'],
  ['frames only', Object.assign(new Error('gone'), { stack: 'f@a.js:1:2' }), 'screen error: gone\nf@a.js:1:2'],
  ['no stack', Object.assign(new Error('gone'), { stack: undefined }), 'screen error: gone'],
])('the log line of an error with %s', (_, error, line) => {
  expect(screenErrorLine(error)).toBe(line);
});
