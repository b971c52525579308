/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and routes load lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { JSONDatabase, type SearchResult } from '@/catalogue/JSONDatabase';
import { setLanguageTag } from '@/messages/runtime';
import { songIDAtom } from '@/state/songAtoms';
import { PathProbe, renderRoutes } from '@/testing/renderRoutes';

import { keyboardFocusedAtom } from './keyboardAtoms';
import { SearchResultItem } from './SearchResultItem';
import { SearchView } from './SearchView';
import { searchQueryAtom } from './searchQueryAtom';

// Every font counts as loaded, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The factories call require themselves because jest lifts these mocks above the imports, where no
// imported name is ready yet.
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songbookTables').songbookTables),
);

const routes = { '[songbook]/index': SearchView, '[songbook]/[song]/index': PathProbe };
/**
 * Counts rows by the prefix of their test id; the queryAll form gives 0 for none instead of
 * throwing.
 */
const hitCount = () => screen.queryAllByTestId(/^(song|stanza)-/).length;

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back the console methods and the searchSong spy, which sits on the shared prototype and
// would otherwise stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
}

describe('SearchView', () => {
  test('starts with the wordmark and the invitation and no hits', () => {
    renderRoutes(routes, '/Quorvel/');
    expect(screen.getByTestId('wordmark')).toBeTruthy();
    expect(screen.getAllByText('搜尋歌曲編號、標題和歌詞！').length).toBeGreaterThan(0);
    expect(hitCount()).toBe(0);
    expect(screen.queryByTestId('no-result')).toBeNull();
  });

  test('"1" then "12" show each query\'s hits; clearing shows the wordmark, not the no-results view', () => {
    renderRoutes(routes, '/Quorvel/');
    type('1');
    // Eleven songs and eleven stanzas hold a "1": only the best fifteen are drawn.
    expect(hitCount()).toBe(15);
    type('12');
    expect(screen.getByTestId('song-Quorvel_12')).toBeTruthy();
    // The narrower query matches fewer records than the cap, so the list is no longer cut off.
    expect(hitCount()).toBeLessThan(15);
    type('');
    expect(screen.getByTestId('wordmark')).toBeTruthy();
    expect(screen.queryByTestId('no-result')).toBeNull();
    expect(hitCount()).toBe(0);
  });

  test('a query of blanks is a query; a query that matches nothing shows the dinosaur and 无結果', () => {
    renderRoutes(routes, '/Quorvel/');
    type('   ');
    expect(screen.queryByTestId('empty-query')).toBeNull();
    // Blanks may or may not match something; either outcome will do, as long as the empty view is
    // gone.
    expect(hitCount() > 0 || screen.queryByTestId('no-result') !== null).toBe(true);
    type('qqqxzzk');
    expect(screen.getByTestId('dinosaur')).toBeTruthy();
    expect(screen.getByText('无結果')).toBeTruthy();
    expect(hitCount()).toBe(0);
  });

  test('the search runs once per change of the query, not on every draw', () => {
    const searches = jest.spyOn(JSONDatabase.prototype, 'searchSong');
    const { store } = renderRoutes(routes, '/Quorvel/');
    // Counted from here, so searches made while mounting do not matter and only the one change of
    // text adds to it.
    const before = searches.mock.calls.length;
    type('12');
    expect(searches.mock.calls.length).toBe(before + 1);
    // Focus redraws SearchView, which subscribes to this atom, yet the query is the same, so the
    // memo in SearchHits holds its results.
    act(() => store.set(keyboardFocusedAtom, true));
    act(() => store.set(keyboardFocusedAtom, false));
    expect(searches.mock.calls.length).toBe(before + 1);
    expect(searches).toHaveBeenLastCalledWith('12');
  });

  test('a stanza hit makes its song current, then pushes /Quorvel/<number>/', () => {
    const { store, getPathname } = renderRoutes(routes, '/Quorvel/');
    type('牧者');
    const card = screen.getByTestId(/^stanza-/);
    // Song number, song title, then the stanza's name, anchored at the start so that nothing may
    // come before the number.
    expect(card).toHaveTextContent(/^12 詩歌丙12 — 第1節/);
    expect(card).toHaveTextContent(/耶和華是我的牧者/);
    fireEvent.press(card);
    expect(store.get(songIDAtom)).toBe('Quorvel_12');
    // The slash at the end is optional here: the press pushes a path with one, but the test
    // accepts the reported path without it.
    expect(getPathname()).toMatch(/^\/Quorvel\/12\/?$/);
    expect(screen.getByTestId('probe-song')).toHaveTextContent('Quorvel_12');
  });

  test('the query outlives the screen: it is there again when the tab is drawn anew', () => {
    const store = createStore();
    // Set before the first draw, this stands for a query left over from an earlier visit in the
    // same run.
    store.set(searchQueryAtom, '12');
    renderRoutes(routes, '/Quorvel/', store);
    expect(screen.getByTestId('search-field').props.value).toBe('12');
    expect(screen.getByTestId('song-Quorvel_12')).toBeTruthy();
  });
});

describe('SearchResultItem', () => {
  test('a hit that is neither a song nor a stanza draws nothing', () => {
    setLanguageTag('zh-Hant');
    // classifyHit finds neither kind in this item, so the row returns null, and the Provider adds
    // no element of its own, which leaves an empty tree.
    const result = { item: { nothing: true }, score: 0, matches: [] } as unknown as SearchResult;
    render(
      <Provider store={createStore()}>
        <SearchResultItem result={result} />
      </Provider>,
    );
    expect(screen.toJSON()).toBeNull();
  });
});
