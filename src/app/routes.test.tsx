/*
 * Renders the app's routes in a test router and checks where each path lands, what is drawn and
 * which tab stays selected. Tests hand a map of route modules to the renderer, press controls by
 * test id and read the pathname back. The catalogue behind the screens comes from one shared
 * variable, so a test that needs broken tables must replace it before rendering. The last group
 * makes a screen throw while drawing, then checks that the error screen stands in its place and
 * that going back finds the list unchanged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import type { CatalogueTables } from '@/catalogue/tables';
import { fixtureTables } from '@/components/SongList/testing/fixtureTables';
import { pressTab, renderRoutes } from '@/components/SongList/testing/renderRoutes';
import { ScreenErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';
import { songIDAtom } from '@/state/songAtoms';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Keeps the real module but reports every font as loaded, so drawing that asks isLoaded has no
// font to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/player/startup', () => ({ registerPlaybackAtStartup: jest.fn() }));
/**
 * Jest lifts mock calls above the imports and lets their factories refer to outer variables only
 * when the name starts with "mock", so this prefix must stay.
 */
let mockTables: CatalogueTables = fixtureTables();
// The factory gets a function, not the tables themselves: it reads the variable when called, so it
// sees whatever a test has assigned by then.
jest.mock('@/catalogue/dbAtom', () => require('@/components/SongList/testing/fixtureDbAtom').fixtureDbAtomModule(() => mockTables));

/**
 * The require runs when a test calls this, not while the file loads.
 */
const songbookRoute = () => require('./[songbook]/index');
const settingsRoute = () => require('./settings/index');

// A song view that asks the catalogue for the current song, as the real one does.
function SongProbe() {
  const db = useAtomValue(dbAtom);
  // getSong throws for an id it cannot validate, and since that happens during render, the route's
  // error boundary catches it.
  const song = db.getSong(useAtomValue(songIDAtom));
  return <Text testID="song-probe">{song.title}</Text>;
}
/**
 * Shaped like a route module: the router takes the screen from default and the boundary from
 * ErrorBoundary.
 */
const songRoute = { default: SongProbe, ErrorBoundary: ScreenErrorBoundary };

/**
 * Gives an empty list when nothing matches, and may match several nested elements that carry the
 * same prop, so tests check for more than zero.
 */
const headerTitles = () => screen.UNSAFE_queryAllByProps({ title: 'Quorvel 讚美詩' });
const selected = (tab: string) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

beforeEach(() => {
  // Fresh tables for each test, so the invalid flat index set further down cannot leak into
  // another.
  mockTables = fixtureTables();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// Spies only: the start-up mock keeps its count for the whole file.
afterEach(() => jest.restoreAllMocks());

describe('routes', () => {
  test('a cold start at "/" redirects to /Quorvel/: titled in Chinese, search tab selected', async () => {
    const result = renderRouter(
      { _layout: require('./_layout'), index: require('./index'), '[songbook]/index': songbookRoute(), 'settings/index': settingsRoute() },
      { initialUrl: '/' },
    );
    // The redirect lands after the first render, hence the wait; the pattern accepts the path with
    // or without its closing slash.
    await waitFor(() => expect(result.getPathname()).toMatch(/^\/Quorvel\/?$/));
    expect(headerTitles().length).toBeGreaterThan(0);
    expect(selected('search')).toBe(true);
    expect(selected('category')).toBe(false);
    expect(screen.getByTestId('wordmark')).toBeTruthy();
    // The audio start-up ran when the start route was loaded, once.
    const { registerPlaybackAtStartup } = jest.requireMock('@/player/startup');
    expect(registerPlaybackAtStartup).toHaveBeenCalledTimes(1);
  });

  test('"/settings/" shows the settings screen, not a songbook called "settings"', () => {
    // Both routes could match this path; the fixed segment must win over the [songbook] parameter.
    renderRoutes({ '[songbook]/index': songbookRoute(), 'settings/index': settingsRoute() }, '/settings/');
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(screen.queryByTestId('search-field')).toBeNull();
  });

  test('the menu item 字體大小 opens the settings; back returns to the same tab', async () => {
    const { getPathname } = renderRoutes(
      { '[songbook]/index': songbookRoute(), 'settings/index': settingsRoute() },
      '/Quorvel/',
    );
    pressTab('category');
    expect(selected('category')).toBe(true);
    // The async form of act also lets promises started by the press settle before the test goes
    // on.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-menu'));
    });
    const item = await screen.findByTestId('font-settings');
    expect(item).toHaveTextContent('字體大小');
    await act(async () => {
      fireEvent.press(item);
    });
    expect(getPathname()).toMatch(/^\/settings\/?$/);
    act(() => router.back());
    expect(getPathname()).toMatch(/^\/Quorvel\/?$/);
    expect(selected('category')).toBe(true);
  });
});

describe('a screen whose drawing fails', () => {
  test('an invalid flat index shows its message in place of the songbook screen', () => {
    // The empty lang makes the one song entry invalid; the other tables stay good, so the screen
    // fails only once the category tab reads the index.
    mockTables = { ...fixtureTables(), flatIndex: { title: 'Topical', content: [{ id: 'x', title: 'y', lang: '', index: 1, songbook: 'Quorvel' }] } };
    // React reports caught render errors through console.error; this keeps expected ones out of
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderRoutes({ '[songbook]/index': songbookRoute() }, '/Quorvel/');
    pressTab('category');
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/^Quorvel's FlatIndex did not validate correctly: /);
    // The first screen of the stack has nothing to go back to.
    expect(screen.queryByTestId('screen-error-back')).toBeNull();
  });

  test('a song view that fails shows the error there; back returns to the list as it was', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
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
    // The probe reads the atom, not the path, so the unknown id has to be set before this push.
    act(() => router.push('/Quorvel/Quorvel_999/'));
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/^Song Quorvel_999 failed validation: /);
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(getPathname()).toMatch(/^\/Quorvel\/?$/);
    expect(selected('category')).toBe(true);
    expect(screen.getByTestId('section-list')).toBeTruthy();
  });
});
