/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createStore } from 'jotai/vanilla';
import { Text } from 'react-native';

import { PathProbe, renderRoutes } from '@/testing/renderRoutes';
import { songIDAtom, viewerAtom } from '@/state/songAtoms';
import { JSONDatabase } from '@/catalogue/JSONDatabase';

import { songViewTables } from '@/testing/songViewTables';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
// The viewers have tests of their own; here they only say which one shows.
const mockStub = (testID: string) => () => require('react').createElement(require('react-native').Text, { testID }, testID);
// The helper's name starts with "mock" because Jest lets a lifted factory use outer variables only
// with that prefix.
jest.mock('./Lyrics/LyricsViewer', () => ({ LyricsViewer: mockStub('lyrics-viewer') }));
jest.mock('./ScoreViewer', () => ({ ScoreViewer: mockStub('score-viewer') }));

/**
 * The route modules are required when a test calls this, by which time the mocks and the helper
 * above are in place. The settings and songbook screens are simple probes, enough to show where
 * navigation has landed.
 */
const routes = () => ({
  '[songbook]/[song]/_layout': require('@/app/[songbook]/[song]/_layout'),
  '[songbook]/[song]/index': require('@/app/[songbook]/[song]/index'),
  'settings/index': { default: () => <Text testID="settings-probe">settings</Text> },
  '[songbook]/index': { default: PathProbe },
});

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
const infoLines = () => info.mock.calls.map((c) => c.join(' '));
/**
 * A function, so that each use finds the button as it is now drawn and not as it was before a
 * press.
 */
const toggleIcon = () => screen.getByTestId('viewer-toggle');
/** The native stack's header carries the title as a prop. */
const headerTitled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

/** The song view as a list opens it: the song chosen first, then its path. */
function openSong(songId: string, viewer?: 'lyrics' | 'score', path = `/Quorvel/${songId}/`) {
  // A fresh store for each opening keeps the chosen song and viewer from passing between tests.
  // Leaving out the viewer keeps the atom's starting value, which the first viewer switch test
  // shows to be the lyrics.
  const store = createStore();
  store.set(songIDAtom, songId);
  if (viewer) store.set(viewerAtom, viewer);
  return renderRoutes(routes(), path, store);
}

describe('song view header', () => {
  test.each([
    ['Quorvel_1', '1 晨光'],
    ['Quorvel_3', '3 山谷'],
  ])('%s is titled "%s"', (songId, title) => {
    openSong(songId);
    expect(headerTitled(title)).toBe(true);
    expect(infoLines()).toContain(`SongLayout SongGet: ${songId}`);
  });

  test('a chosen song wins over a path that names another; the address follows the next song', () => {
    // The path says 2 while the store already holds song 3, and the title follows the store. The
    // next song then rewrites the address in the path's own style, as a bare number.
    const { store, getPathname } = openSong('Quorvel_3', undefined, '/Quorvel/2/');
    expect(headerTitled('3 山谷')).toBe(true);
    act(() => store.set(songIDAtom, 'Quorvel_4'));
    expect(getPathname()).toBe('/Quorvel/4');
  });

  test('a three-digit number is written in full', () => {
    // The song is read before the spy goes in, so the real record can be copied with only its
    // index changed. The spy then returns that copy for every id asked for.
    const song = new JSONDatabase('Quorvel', songViewTables()).getSong('Quorvel_4');
    jest.spyOn(JSONDatabase.prototype, 'getSong').mockReturnValue({ ...song, meta: { ...song.meta, index: 100 } });
    openSong('Quorvel_4');
    expect(headerTitled('100 歸家')).toBe(true);
  });

  test('a new current song (a swipe, say) retitles the header at once', () => {
    const { store } = openSong('Quorvel_2');
    act(() => store.set(songIDAtom, 'Quorvel_3'));
    expect(headerTitled('3 山谷')).toBe(true);
    expect(infoLines()).toContain('SongLayout SongGet: Quorvel_3');
  });

  test('the menu item opens the settings; back shows the same song and viewer', () => {
    const { getPathname } = openSong('Quorvel_2', 'score');
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('font-settings'));
    expect(getPathname()).toMatch(/^\/settings\/?$/);
    act(() => router.back());
    // The address comes back without its closing slash, and in the id form it was opened with.
    expect(getPathname()).toBe('/Quorvel/Quorvel_2');
    expect(headerTitled('2 恩典長存')).toBe(true);
    expect(screen.getByTestId('score-viewer')).toBeTruthy();
  });

  test('an unknown current song shows the database error in place of the screen', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    openSong('Quorvel_99');
    // Unlike a bare viewer, which lets the error out of render, the routed screen catches it and
    // shows its text.
    expect(screen.getByTestId('screen-error')).toHaveTextContent(/Song Quorvel_99 failed validation/);
  });
});

describe('viewer switch', () => {
  test('lyrics first; a press shows the score, a second returns to the lyrics', () => {
    const { store } = openSong('Quorvel_1');
    expect(screen.getByTestId('lyrics-viewer')).toBeTruthy();
    expect(toggleIcon()).toHaveProp('accessibilityLabel', '顯示樂譜');
    expect(infoLines()).toContain('case lyrics');

    fireEvent.press(toggleIcon());
    expect(store.get(viewerAtom)).toBe('score');
    expect(screen.getByTestId('score-viewer')).toBeTruthy();
    expect(screen.queryByTestId('lyrics-viewer')).toBeNull();
    // Checks the last line, since "case lyrics" from the first draw is still in the record.
    expect(infoLines().at(-1)).toBe('case score');
    expect(toggleIcon()).toHaveProp('accessibilityLabel', '顯示歌詞');

    fireEvent.press(toggleIcon());
    expect(store.get(viewerAtom)).toBe('lyrics');
    expect(screen.getByTestId('lyrics-viewer')).toBeTruthy();
  });

  // The toggle does not simply flip between two values: anything other than "lyrics" leads back to
  // the lyrics. So the first press here changes the stored value but leaves the same viewer
  // showing.
  test('a viewer value that is neither shows the lyrics and the next press writes "lyrics"', () => {
    const { store } = openSong('Quorvel_1');
    // The cast lets a value outside the atom's type through the compiler.
    act(() => store.set(viewerAtom, 'sheet' as never));
    expect(screen.getByTestId('lyrics-viewer')).toBeTruthy();
    expect(infoLines().at(-1)).toBe('case default');
    fireEvent.press(toggleIcon());
    expect(store.get(viewerAtom)).toBe('lyrics');
  });
});

describe('links', () => {
  test.each(['/Quorvel/3/', '/Quorvel/Quorvel_3/'])('%s opened cold shows hymn 3', (path) => {
    // No store is handed in and no song chosen, so the path alone must decide the song.
    const { store, getPathname } = renderRoutes(routes(), path);
    expect(store.get(songIDAtom)).toBe('Quorvel_3');
    expect(headerTitled('3 山谷')).toBe(true);
    // Song 1 is what the atom holds when nothing is chosen, as the test of bad paths below shows.
    // Its absence from the log proves that the layout did not draw it first and then correct
    // itself.
    expect(infoLines()).not.toContain('SongLayout SongGet: Quorvel_1');
    expect(getPathname()).toBe(path.slice(0, -1));
  });

  test.each([
    ['/Quorvel/2/', '/Quorvel/3'],
    ['/Quorvel/Quorvel_2/', '/Quorvel/Quorvel_3'],
  ])('from %s a swipe to the next hymn replaces the address with %s; back leaves the song view', (path, next) => {
    // Starting at the songbook gives the pushed song view a screen to go back to.
    const { store, getPathname } = renderRoutes(routes(), '/Quorvel/');
    act(() => router.push(path));
    expect(headerTitled('2 恩典長存')).toBe(true);
    act(() => store.set(songIDAtom, 'Quorvel_3'));
    // The new address keeps the form of the old one: a number stays a number, and a full id stays
    // a full id.
    expect(getPathname()).toBe(next);
    expect(headerTitled('3 山谷')).toBe(true);
    act(() => router.back());
    // One step back reaches the songbook and not hymn 2, because the swipe replaced the history
    // entry instead of adding one. The swiped song stays current after leaving.
    expect(getPathname()).toBe('/Quorvel');
    expect(store.get(songIDAtom)).toBe('Quorvel_3');
  });

  // Three ways to miss: a number beyond the songbook, a word that is no number, and a number that
  // exists but under another songbook's name.
  test.each([
    ['/Quorvel/9999/', '本詩集沒有「9999」這首詩歌。'],
    ['/Quorvel/hymn/', '本詩集沒有「hymn」這首詩歌。'],
    ['/Other/2/', '本詩集沒有「2」這首詩歌。'],
  ])('%s names no hymn: its message in place of the view, and back still works', (path, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store, getPathname } = renderRoutes(routes(), '/Quorvel/');
    act(() => router.push(path));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('lyrics-viewer')).toBeNull();
    // A path that names no hymn leaves the current song at its starting value.
    expect(store.get(songIDAtom)).toBe('Quorvel_1');
    fireEvent.press(screen.getByTestId('screen-error-back'));
    expect(getPathname()).toBe('/Quorvel');
  });
});
