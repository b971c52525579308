/* eslint-disable @typescript-eslint/no-require-imports -- route files load lazily, as the router's own would */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

// Only isLoaded is replaced, so every font counts as loaded at once; the rest of expo-font stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The id is both testID and text, so a test can tell by getByTestId which route was drawn.
 */
const probe = (id: string) =>
  function Probe() {
    return <Text testID={id}>{id}</Text>;
  };

/** The app's own root layout and not-found screen, over stand-ins for the other screens. */
function renderApp(initialUrl: string) {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The keys are route file paths, so URLs are matched as in the app: /Quorvel/12/ fills
  // [songbook] and [song], while a third segment fits no route and falls to +not-found.
  return renderRouter(
    {
      _layout: require('@/app/_layout'),
      '+not-found': require('@/app/+not-found'),
      '[songbook]/index': probe('songbook'),
      '[songbook]/[song]/index': probe('song'),
      'settings/index': probe('settings'),
    },
    { initialUrl },
  );
}

/** Presses the header's back control; the stack's button acts on the next frame (the router's fake timers). */
function pressBack() {
  const back = screen.getByTestId('header-back');
  expect(back.props.accessibilityLabel).toBe('返回');
  fireEvent.press(back);
  // Runs only the timers already waiting, inside act, so the navigation is drawn before the caller
  // reads the path.
  act(() => jest.runOnlyPendingTimers());
}

afterEach(() => jest.restoreAllMocks());

describe('a way home from every screen', () => {
  test.each([
    ['a song link opened cold', '/Quorvel/12/', 'song'],
    ['settings opened cold', '/settings/', 'settings'],
    ['a path that matches no screen', '/Quorvel/12/extra/', 'not-found'],
  ])('%s: the header back leads to the songbook, in place of the screen', (_case, url, shown) => {
    const app = renderApp(url);
    expect(screen.getByTestId(shown)).toBeTruthy();
    pressBack();
    // The router reports the path without the trailing slash that songbookPath writes.
    expect(app.getPathname()).toBe('/Quorvel');
    expect(screen.getByTestId('songbook')).toBeTruthy();
    // Replaced, not pushed: there is nothing behind the songbook to go back to.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test('with a screen below, back goes back to it', () => {
    const app = renderApp('/Quorvel/');
    expect(screen.queryByTestId('header-back')).toBeNull();
    // Each push has its own act, so the song screen is in the stack before settings goes above it.
    act(() => router.push('/Quorvel/3/'));
    act(() => router.push('/settings/'));
    pressBack();
    expect(app.getPathname()).toBe('/Quorvel/3');
    pressBack();
    expect(app.getPathname()).toBe('/Quorvel');
    // Two pushes and two backs leave the stack at its first screen; a back that pushed or replaced
    // instead would not pass both this and the path checks.
    expect(router.canGoBack()).toBe(false);
  });

  test('the not-found screen speaks the app language and its button leads to the songbook', () => {
    const app = renderApp('/Quorvel/12/extra/');
    expect(screen.getByText('找不到這個頁面', { exact: true, includeHiddenElements: true })).toBeTruthy();
    const home = screen.getByTestId('not-found-home');
    expect(home.props.accessibilityLabel).toBe('Quorvel 讚美詩：前往詩歌本');
    expect(screen.getByText('Quorvel 讚美詩')).toBeTruthy();
    // Unlike pressBack, no timers are run here: the path must have changed by the time the press
    // returns.
    fireEvent.press(home);
    expect(app.getPathname()).toBe('/Quorvel');
    expect(router.canGoBack()).toBe(false);
  });
});
