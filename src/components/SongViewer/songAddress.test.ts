/*
 * Checks both directions between an address and a song id: reading the id an address names, and
 * writing the segment for a song in the form the address already uses.
 */
import { songIdFromAddress, songSegmentFor } from './songAddress';

/**
 * Ids that are prefixes of one another, so 12 must match whole, not as 1 or 121.
 */
const ids = ['Quorvel_1', 'Quorvel_2', 'Quorvel_12', 'Quorvel_121'];

describe('songIdFromAddress', () => {
  test.each([
    ['Quorvel', '12', 'Quorvel_12'],
    ['Quorvel', 'Quorvel_12', 'Quorvel_12'],
    ['Quorvel', '012', 'Quorvel_12'],
    ['Quorvel', '121', 'Quorvel_121'],
    ['Quorvel', '9999', undefined],
    ['Quorvel', 'Quorvel_9999', undefined],
    ['Quorvel', 'hymn', undefined],
    ['Quorvel', '', undefined],
    ['Quorvel', undefined, undefined],
    ['Other', '12', undefined],
    [undefined, '12', undefined],
  ])('/%s/%s/ names %s', (songbook, song, id) => {
    expect(songIdFromAddress('Quorvel', ids, songbook, song)).toBe(id);
  });
});

describe('songSegmentFor', () => {
  // The number form needs digits on both sides: a numeric current segment and a numeric id ending.
  test.each([
    ['Quorvel_13', '12', '13'],
    ['Quorvel_13', 'Quorvel_12', 'Quorvel_13'],
    ['Quorvel_13', undefined, 'Quorvel_13'],
    ['Quorvel_x', '12', 'Quorvel_x'],
  ])('%s in an address that says %s is %s', (id, current, segment) => {
    expect(songSegmentFor('Quorvel', id, current)).toBe(segment);
  });
});
