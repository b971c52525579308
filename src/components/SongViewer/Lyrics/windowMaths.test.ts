/*
 * Checks the arithmetic that picks which neighbouring songs the lyrics pager holds, on a list of
 * ten ids and on lists of one to three. The tables give the expected offset and pages for a
 * position, then feed a chosen page back in as the current song, as a swipe does. Errors for bad
 * positions are matched by their text.
 */
import { getE1Offset, getInitialPages, pagerWindow, samePages } from './windowMaths';

const ten = Array.from({ length: 10 }, (_, k) => `S_${k}`);
const at = (...positions: number[]) => positions.map((k) => ten[k]);

describe('pager window over ten songs', () => {
  // With three pages the half window is 2, so positions 0 and 1 share offset 0. Position 8 still
  // takes the middle rule (8 - 2 + 1 = 7), while 9 is past 10 - 2 and is held at 10 - 3 = 7.
  test.each([
    [0, 0, at(0, 1, 2), 0],
    [1, 0, at(0, 1, 2), 1],
    [2, 1, at(1, 2, 3), 1],
    [5, 4, at(4, 5, 6), 1],
    [8, 7, at(7, 8, 9), 1],
    [9, 7, at(7, 8, 9), 2],
  ])('current song at %i: offset %i, pages %j, initial page %i', (c, offset, pages, initialPage) => {
    expect(getE1Offset(ten, c)).toBe(offset);
    expect(pagerWindow(ten, ten[c])).toEqual({ position: c, offset, pages, initialPage });
  });

  // A settled page becomes the current song; the page the user sees keeps its song.
  test.each([
    ['from 5 to the right page', 5, 2, at(5, 6, 7), 1],
    ['from 1 to the left page', 1, 0, at(0, 1, 2), 0],
    ['from 8 to the right page', 8, 2, at(7, 8, 9), 2],
    ['from 2 to the left page', 2, 0, at(0, 1, 2), 1],
  ])('swipe %s', (_name, c, settledOn, pages, onScreen) => {
    const before = pagerWindow(ten, ten[c]);
    const chosen = before.pages[settledOn];
    const after = pagerWindow(ten, chosen);
    expect(after.pages).toEqual(pages);
    // From 5 the pages are 4, 5, 6; settling on index 2 picks song 6, whose own window 5, 6, 7 has
    // it at index 1.
    expect(after.pages[onScreen]).toBe(chosen);
  });

  test.each([-1, 10, 1.5])('index %p is out of bounds', (i) => {
    expect(() => getE1Offset(ten, i)).toThrow(`SongIndex ${i} is out of bounds, must be between 0 and 9`);
  });

  test('a song that is not listed raises the out-of-bounds error for -1', () => {
    expect(() => pagerWindow(ten, 'Quorvel_999')).toThrow('SongIndex -1 is out of bounds, must be between 0 and 9');
  });

  test('getInitialPages takes count ids from the offset', () => {
    expect(getInitialPages(ten, 3, 4)).toEqual(at(4, 5, 6));
    // Offset 8 asks for indexes 8, 9 and 10, and the last one does not exist.
    expect(() => getInitialPages(ten, 3, 8)).toThrow('SongIndex 10 is out of bounds');
  });
});

describe('short songbooks', () => {
  const three = ['a', 'b', 'c'];
  test.each([
    ['a', 0],
    ['b', 1],
    ['c', 2],
  ])('three songs show all three pages for %s', (id, initialPage) => {
    expect(pagerWindow(three, id)).toMatchObject({ pages: three, initialPage });
  });

  test.each([
    [['a'], 'a', 0],
    [['a', 'b'], 'b', 1],
  ])('%j keeps its whole list as the window', (list, id, initialPage) => {
    expect(pagerWindow(list, id)).toMatchObject({ pages: list, initialPage });
  });
});

test('samePages compares ids in order', () => {
  expect(samePages(['a', 'b'], ['a', 'b'])).toBe(true);
  expect(samePages(['a', 'b'], ['b', 'a'])).toBe(false);
  expect(samePages(['a'], ['a', 'b'])).toBe(false);
});
