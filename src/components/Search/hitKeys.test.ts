/*
 * Checks the row keys given to search hits: ids used as they are, a count added when an id comes
 * again, and the same key for a record wherever it lands in the list.
 */
import { hitKeys } from './hitKeys';

const hit = (item: unknown) => ({ item });

describe('hitKeys', () => {
  test.each([
    ['songs and stanzas keep their ids, whatever their places', [hit({ id: 'Quorvel_12' }), hit({ id: 'abcdefghijklmnopqrstu' })], ['Quorvel_12', 'abcdefghijklmnopqrstu']],
    ['an id met again gets its count', [hit({ id: 'Quorvel_1' }), hit({ id: 'Quorvel_2' }), hit({ id: 'Quorvel_1' })], ['Quorvel_1', 'Quorvel_2', 'Quorvel_1#2']],
    ['records without an id still get distinct keys', [hit(null), hit('text'), hit({ title: 'x' })], ['', '#2', '#3']],
  ])('%s', (_, hits, keys) => {
    expect(hitKeys(hits)).toEqual(keys);
  });

  test('a hit keeps its key when the hits before it change', () => {
    const before = hitKeys([hit({ id: 'a' }), hit({ id: 'b' }), hit({ id: 'c' })]);
    // c moves from third to first and a from first to second, while b is gone; a key built from
    // the place in the list would fail here.
    const after = hitKeys([hit({ id: 'c' }), hit({ id: 'a' })]);
    expect(after).toEqual([before[2], before[0]]);
  });
});
