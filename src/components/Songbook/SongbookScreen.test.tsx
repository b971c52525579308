/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and routes load lazily */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { pressTab, renderRoutes } from '@/testing/renderRoutes';

// Jest hoists these mocks above the imports, so their factories call `require` themselves instead
// of using imported names.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/player/startup', () => ({ registerPlaybackAtStartup: jest.fn() }));
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songbookTables').songbookTables),
);

/**
 * Requiring inside a function delays loading the route until a test asks for it.
 */
const songbookRoute = () => require('@/app/[songbook]/index');
const settingsRoute = () => require('@/app/settings/index');

/**
 * Matches any element carrying this title prop, and several nested components may pass it on, so
 * callers check for at least one rather than exactly one.
 */
const headerTitles = () => screen.UNSAFE_queryAllByProps({ title: 'Quorvel 讚美詩' });
/**
 * Throws when the tab is missing, but gives undefined when the state is missing, which fails both
 * the true and the false checks.
 */
const selected = (tab: string) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

// Set again before each test because the spies are restored after each one.
beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
// Spies only: the start-up mock keeps its count for the whole file.
afterEach(() => jest.restoreAllMocks());

describe('routes', () => {
  test('a cold start at "/" redirects to /Quorvel/: titled in Chinese, search tab selected', async () => {
    const result = renderRouter(
      { _layout: require('@/app/_layout'), index: require('@/app/index'), '[songbook]/index': songbookRoute(), 'settings/index': settingsRoute() },
      { initialUrl: '/' },
    );
    // The redirect may land after the first render, so the path is polled; the pattern accepts it
    // with or without a trailing slash.
    await waitFor(() => expect(result.getPathname()).toMatch(/^\/Quorvel\/?$/));
    expect(headerTitles().length).toBeGreaterThan(0);
    expect(selected('search')).toBe(true);
    expect(selected('category')).toBe(false);
    expect(screen.getByTestId('wordmark')).toBeTruthy();
    // The audio start-up ran when the start route was loaded, once.
    const { registerPlaybackAtStartup } = jest.requireMock('@/player/startup');
    // This count relies on the test running first and on the module cache: a module loaded once
    // does not run its top-level code again on a later `require`.
    expect(registerPlaybackAtStartup).toHaveBeenCalledTimes(1);
  });

  test('"/settings/" shows the settings screen, not a songbook called "settings"', () => {
    // Both routes are registered because the dynamic one could also match "settings"; the fixed
    // name has to win.
    renderRoutes({ '[songbook]/index': songbookRoute(), 'settings/index': settingsRoute() }, '/settings/');
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    expect(screen.queryByTestId('search-field')).toBeNull();
  });

  test('the menu item 字體大小 opens the settings; back returns to the same tab', async () => {
    // The menu is the songbook header's, set by the app's layout.
    const { getPathname } = renderRouter(
      { _layout: require('@/app/_layout'), '[songbook]/index': songbookRoute(), 'settings/index': settingsRoute() },
      { initialUrl: '/Quorvel/' },
    );
    // Leaves the default search tab on purpose. A remounted screen would open on search again, so
    // category still being selected at the end shows that the screen kept its state.
    pressTab('category');
    expect(selected('category')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-menu'));
    });
    // The menu item appears only after the header press, so this waits for it instead of reading
    // at once.
    const item = await screen.findByTestId('font-settings');
    expect(item).toHaveTextContent('字體大小');
    await act(async () => {
      fireEvent.press(item);
    });
    expect(getPathname()).toMatch(/^\/settings\/?$/);
    // Going back pops the settings off the stack and uncovers the songbook screen beneath, whose
    // selected tab is local state.
    act(() => router.back());
    expect(getPathname()).toMatch(/^\/Quorvel\/?$/);
    expect(selected('category')).toBe(true);
  });
});
