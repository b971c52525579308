/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider, useAtomValue } from 'jotai';
import { Profiler, type ReactNode } from 'react';
import { Text } from 'react-native';

import { songIDAtom } from '@/state/songAtoms';
import { songViewTables } from '@/testing/songViewTables';
import { testTablesAtom } from '@/testing/standInDbAtom';

// The lint resolver prefers .web files, so it takes these two for one module.
// eslint-disable-next-line import/no-duplicates
import { LyricsPagerView } from './LyricsPagerView';
// eslint-disable-next-line import/no-duplicates
import { LyricsPagerView as WebLyricsPagerView } from './LyricsPagerView.web';
import { pagerPagesAtom } from './pagerPagesAtom';
import { useLyricsPages } from './useLyricsPages';

jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
// These renders have no navigator around them, so the focus question gets a fixed answer; the rest
// of the router stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));
/** The songs whose lyrics are drawn, in the order they were first drawn. */
const mockDrawn: string[] = [];
jest.mock('./LyricsRenderer', () => ({
  LyricsRenderer: ({ songID }: { songID: string }) => {
    // A layout effect, keyed by song, records a song once per page that takes it and not on
    // redraws. It also runs before the Profiler above reports the same commit, which drawnByCommit
    // relies on. The void keeps push's number from being returned as a cleanup.
    require('react').useLayoutEffect(() => void mockDrawn.push(songID), [songID]);
    return require('react').createElement(require('react-native').Text, null, songID);
  },
}));
const mockSelected = jest.fn();
jest.mock('./usePageHandler', () => ({ usePageHandler: () => mockSelected }));

// The platform pager, reduced to what the view uses of it.
const mockPager = { setPageWithoutAnimation: jest.fn(), props: {} as { initialPage?: number; onPageSelected?: (e: unknown) => void } };
jest.mock('react-native-pager-view', () => {
  const { forwardRef: mockForwardRef, useImperativeHandle: mockUseHandle } = require('react');
  const MockPager = mockForwardRef(function MockPager(props: { children: ReactNode; initialPage: number }, ref: unknown) {
    // Replaced at each draw, so settle calls the newest handler, the one that sees the places now
    // shown.
    mockPager.props = props;
    // The jump is only recorded: nothing moves and no selection comes back, so a test must play
    // the pager's answer with settle.
    mockUseHandle(ref, () => ({ setPageWithoutAnimation: mockPager.setPageWithoutAnimation }));
    return props.children;
  });
  return { __esModule: true, default: MockPager };
});
/**
 * Sends a selection with no scroll state before it. The view then takes the pager as idle and
 * handles the page at once instead of holding it as pending.
 */
const settle = (position: number) => act(() => mockPager.props.onPageSelected?.({ nativeEvent: { position } }));

/**
 * Shows the hook's result beside the shared page list as JSON text, so a test can compare both
 * from the same draw.
 */
function PagesProbe() {
  const { pages, initialPage } = useLyricsPages();
  return <Text testID="probe">{JSON.stringify({ pages, initialPage, cell: useAtomValue(pagerPagesAtom) })}</Text>;
}
const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));
const ids = (...n: number[]) => n.map((k) => `Quorvel_${k}`);

/**
 * The song is set before the render, so the first draw already has its window; the store is
 * returned for later changes.
 */
function renderWith(ui: ReactNode, songId: string) {
  const store = createStore();
  store.set(songIDAtom, songId);
  render(<Provider store={store}>{ui}</Provider>);
  return store;
}

beforeEach(() => {
  mockDrawn.length = 0;
  mockSelected.mockClear();
  mockPager.setPageWithoutAnimation.mockClear();
});

describe('page list upkeep', () => {
  test('the pages are the window around the current song from the first draw', () => {
    // The first song has no song before it, so the window is 1, 2, 3 with the song at place 0, not
    // in the middle.
    renderWith(<PagesProbe />, 'Quorvel_1');
    expect(probe()).toEqual({ pages: ids(1, 2, 3), initialPage: 0, cell: ids(1, 2, 3) });
  });

  test('later songs move the window; the initial page is not applied again', () => {
    const store = renderWith(<PagesProbe />, 'Quorvel_2');
    expect(probe()).toMatchObject({ pages: ids(1, 2, 3), initialPage: 1 });
    act(() => store.set(songIDAtom, 'Quorvel_3'));
    expect(probe()).toMatchObject({ pages: ids(2, 3, 4), initialPage: 1 });
    // Kept to compare identity, not just content: hymns 3 and 4 both have the window 2, 3, 4, and
    // a fresh equal array would count as a change for effects that depend on the list.
    const before = store.get(pagerPagesAtom);
    act(() => store.set(songIDAtom, 'Quorvel_4'));
    // At the end the window stays: the very same list.
    expect(store.get(pagerPagesAtom)).toBe(before);
    act(() => store.set(songIDAtom, 'Quorvel_1'));
    // Hymn 1 is at place 0 now, yet initialPage is still 1: it belongs to the moment the pager was
    // created.
    expect(probe()).toMatchObject({ pages: ids(1, 2, 3), initialPage: 1 });
  });

  // The first row fails because the song is not found (-1) among the four places 0 to 3; the
  // second because the index list itself is gone.
  test.each([
    ['a current song that is not in the songbook', 'Quorvel_77', songViewTables(), /^SongIndex -1 is out of bounds, must be between 0 and 3$/],
    ['a songbook without its index list', 'Quorvel_1', { ...songViewTables(), lists: [] }, /^List Quorvel_index failed validation: /],
  ])('%s ends the drawing', (_name, songId, tables, error) => {
    // React logs errors thrown while drawing; silenced, as the throw is what is checked.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = createStore();
    store.set(testTablesAtom, tables);
    store.set(songIDAtom, songId);
    expect(() => render(<Provider store={store}><PagesProbe /></Provider>)).toThrow(error);
  });
});

describe('LyricsPagerView on phones', () => {
  test('one page per song of the window, the current one first shown and reported once', () => {
    renderWith(<LyricsPagerView />, 'Quorvel_2');
    expect(screen.getAllByTestId(/^lyrics-page-/).map((p) => p.props.testID)).toEqual(
      ids(1, 2, 3).map((id) => `lyrics-page-${id}`),
    );
    expect(mockPager.props.initialPage).toBe(1);
    expect(mockSelected.mock.calls).toEqual([['Quorvel_2']]);
    settle(1); // the platform's own report of the initial page
    // The view reported hymn 2 when it mounted, so the platform's report of the same page is
    // dropped.
    expect(mockSelected).toHaveBeenCalledTimes(1);
  });

  test('after a settle the window moves and the settled song stays on screen', () => {
    const shown = () => screen.getAllByTestId(/^lyrics-page-/).map((p) => p.props.testID.replace('lyrics-page-', ''));
    const store = renderWith(<LyricsPagerView />, 'Quorvel_2');
    // Place 2 of 1, 2, 3 holds hymn 3. The window does not move yet, because the mocked handler
    // writes nothing.
    settle(2);
    expect(mockSelected).toHaveBeenLastCalledWith('Quorvel_3');
    act(() => store.set(songIDAtom, 'Quorvel_3')); // what the page selection writes
    // The settled song stays where it is, and is put in the middle too; the pager goes there.
    expect(shown()).toEqual(ids(2, 3, 3));
    expect(mockPager.setPageWithoutAnimation).toHaveBeenCalledWith(1);
    settle(1); // the report that repositioning causes is not a new selection
    // The two calls are hymn 2 at mount and hymn 3 at the swipe. Place 1 also holds hymn 3, the
    // page last reported, so settling there adds none; it only frees place 2 to take hymn 4.
    expect(mockSelected).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(ids(2, 3, 4));
  });
});

describe('LyricsPagerView in the browser', () => {
  test('at most three pages, keyed by song, and the initial page reported once', () => {
    renderWith(<WebLyricsPagerView />, 'Quorvel_4');
    // Pages off screen are hidden from screen readers; the one shown is not.
    expect(screen.getAllByTestId(/^lyrics-page-/).map((p) => p.props.testID)).toEqual(['lyrics-page-Quorvel_4']);
    expect(screen.getAllByTestId(/^lyrics-page-/, { includeHiddenElements: true }).map((p) => p.props.testID)).toEqual(
      ids(2, 3, 4).map((id) => `lyrics-page-${id}`),
    );
    expect(mockSelected.mock.calls).toEqual([['Quorvel_4']]);
  });

  // What each commit of the pager shows, as it commits; a commit that draws no new lyrics is left out.
  function drawnByCommit(ui: ReactNode, songId: string) {
    const commits: string[][] = [];
    const onRender = () => {
      // The list only grows within a test, so an equal length means no new lyrics. Each entry is a
      // copy holding everything drawn so far, not just what that commit added.
      if (commits.at(-1)?.length !== mockDrawn.length) commits.push([...mockDrawn]);
    };
    const store = renderWith(
      <Profiler id="pager" onRender={onRender}>
        {ui}
      </Profiler>,
      songId,
    );
    return { commits, store };
  }

  // The order is the shown song, those after it, then those before it from the nearest back. For
  // hymn 2 in 1, 2, 3 that is 2, 3, 1; hymn 4 in 2, 3, 4 has none after it, so 4, 3, 2.
  test.each([
    ['a song amid the window', 'Quorvel_2', ids(2, 3, 1)],
    ['the last song', 'Quorvel_4', ids(4, 3, 2)],
  ])("the first draw holds the shown song's lyrics only, each neighbour's follow in a draw of its own, the next first: %s", (_case, song, order) => {
    const { commits } = drawnByCommit(<WebLyricsPagerView />, song);
    // Three commits of one, two and three songs: a commit that drew both neighbours together would
    // leave out the middle entry.
    expect(commits).toEqual([order.slice(0, 1), order.slice(0, 2), order]);
  });

  test('once the neighbours are drawn, the song the window brings is drawn with the move', () => {
    const { commits, store } = drawnByCommit(<WebLyricsPagerView />, 'Quorvel_2');
    // Only the commits are emptied, not the drawn songs, so the next entry still lists hymns 2, 3
    // and 1 before whatever the move adds.
    commits.length = 0;
    act(() => store.set(songIDAtom, 'Quorvel_3'));
    // By now no neighbour is waiting, so hymn 4 is drawn in the very commit that moves the window,
    // not in a later transition.
    expect(commits[0]).toContain('Quorvel_4');
  });
});
