/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and routes load lazily */
import { fireEvent, screen } from '@testing-library/react-native';

import { songIDAtom } from '@/state/songAtoms';

import { SectionList } from './SectionList';
import { songbookTables, songTitleOf } from '@/testing/songbookTables';
import { PathProbe, renderRoutes } from '@/testing/renderRoutes';

// Icons draw at once instead of after an asynchronous font load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Replaces the app's database atom with one over the fixture tables, so the songs and headings
// expected below come from the fixture and not from the real catalogue.
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songbookTables').songbookTables),
);

/**
 * The song route holds a probe in place of the real song screen; it shows the path and the song
 * that a press led to.
 */
const routes = { '[songbook]/index': SectionList, '[songbook]/[song]/index': PathProbe };

describe('SectionList', () => {
  test('draws headings and songs of the index in order; music note exactly for songs with audio', () => {
    renderRoutes(routes, '/Quorvel/');
    const headings = screen.getAllByTestId('depth-header');
    // A lower bound, since a recycling list need not draw every entry at once.
    expect(headings.length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('讚美')).toBeTruthy();
    expect(screen.getByText('頌讚')).toBeTruthy();

    const withNote = screen.getByTestId('song-Quorvel_1');
    // Anchored at the end only, which leaves room for the note's glyph before the title. Song 2
    // has no note, so its whole text is compared exactly.
    expect(withNote).toHaveTextContent(new RegExp(`${songTitleOf(1)}1$`));
    // One note may match as both a component and its host element, so the count is tested only for
    // being above zero.
    const inside = (id: string) =>
      screen.getByTestId(`song-${id}`).findAll((n) => n.props.testID === 'music-note').length > 0;
    expect(inside('Quorvel_1')).toBe(true);
    expect(inside('Quorvel_2')).toBe(false);
    expect(inside('Quorvel_3')).toBe(true);
    expect(screen.getByTestId('song-Quorvel_2')).toHaveTextContent(`${songTitleOf(2)}2`, { exact: true });
  });

  test('a press makes the song current and then pushes /Quorvel/<song id>/', () => {
    const { store, getPathname } = renderRoutes(routes, '/Quorvel/');
    // Another song is made current first; otherwise the check after the press could not show that
    // the press replaced it.
    store.set(songIDAtom, 'Quorvel_5');
    fireEvent.press(screen.getByTestId('song-Quorvel_2'));
    expect(store.get(songIDAtom)).toBe('Quorvel_2');
    // The trailing slash is optional here, so the test does not depend on how the router writes
    // the path.
    expect(getPathname()).toMatch(/^\/Quorvel\/Quorvel_2\/?$/);
    expect(screen.getByTestId('probe')).toHaveTextContent(/^\/Quorvel\/Quorvel_2\/?$/);
    expect(screen.getByTestId('probe-song')).toHaveTextContent('Quorvel_2');
  });

  test('a fixture index unchanged keeps the flat index valid', () => {
    // Guards the fixture the other tests rely on.
    const { JSONDatabase } = jest.requireActual('@/catalogue/JSONDatabase');
    // Uses the real database class; the 23 entries are headings and songs counted together, so
    // adding either to the fixture changes this number.
    expect(new JSONDatabase('Quorvel', songbookTables()).getFlatIndex().content).toHaveLength(23);
  });
});
