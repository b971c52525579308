/*
 * Pins down which queries parseReferenceQuery takes as a place in the psalter and which it turns
 * away with null, then how songsAt turns such a place into song ids.
 */
import { parseReferenceQuery, songsAt } from './referenceQuery';

test.each([
  ['詩篇23', { psalm: 23 }],
  ['诗篇 23', { psalm: 23 }],
  ['詩23', { psalm: 23 }],
  ['诗 23', { psalm: 23 }],
  ['23篇', { psalm: 23 }],
  ['第23篇', { psalm: 23 }],
  ['詩篇第23篇', { psalm: 23 }],
  ['Ps 23', { psalm: 23 }],
  ['ps.23', { psalm: 23 }],
  ['Psalm 23', { psalm: 23 }],
  ['PSALMS 23', { psalm: 23 }],
  ['119:105', { psalm: 119, verse: 105 }],
  ['詩篇 119：105', { psalm: 119, verse: 105 }],
  ['Ps 119:105-112', { psalm: 119, verse: 105 }],
  ['　詩篇２３　', { psalm: 23 }],
])('%j names %j', (query, place) => {
  expect(parseReferenceQuery(query)).toEqual(place);
});

// The bare 23 fits the pattern but nothing names a psalm; 151 and 0 fit it and fall outside 1 to
// 150; the others fit neither pattern.
test.each([
  ['a bare number is a hymn number', '23'],
  ['no psalm 151', '詩篇151'],
  ['no psalm 0', 'Ps 0'],
  ['words', '耶和華是我的牧者'],
  ['a number inside words', '詩人23歲'],
  ['another book', 'John 3:16x'],
  ['empty', ''],
])('%s: %j names no psalm', (_name, query) => {
  expect(parseReferenceQuery(query)).toBeNull();
});

test('songsAt: every passage of the psalm, or the one holding the verse', () => {
  const table = [
    { songId: 'a', psalm: 119, first: 1, last: 8 },
    { songId: 'b', psalm: 119, first: 9, last: 16 },
    { songId: 'c', psalm: 23, first: 1, last: 6 },
  ];
  expect(songsAt(table, { psalm: 119 })).toEqual(['a', 'b']);
  // Both ends of a passage count: verse 8 is still in 1 to 8, and 9 begins the next.
  expect(songsAt(table, { psalm: 119, verse: 9 })).toEqual(['b']);
  expect(songsAt(table, { psalm: 119, verse: 8 })).toEqual(['a']);
  expect(songsAt(table, { psalm: 119, verse: 200 })).toEqual([]);
  expect(songsAt(table, { psalm: 24 })).toEqual([]);
});
