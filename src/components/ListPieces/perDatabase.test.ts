/*
 * Counts the calls of `work` to show which answers perDatabase remembers and which it works out
 * again.
 */
import { perDatabase } from './perDatabase';

describe('perDatabase', () => {
  test('works a key out once per database; another database works it out again', () => {
    const work = jest.fn((db: { name: string }, key: string) => `${db.name}:${key}`);
    const remembered = perDatabase(work);
    const [one, two] = [{ name: 'one' }, { name: 'two' }];
    expect([remembered(one, 'a'), remembered(one, 'a'), remembered(one, 'b'), remembered(two, 'a')]).toEqual([
      'one:a',
      'one:a',
      'one:b',
      'two:a',
    ]);
    // Four asks, three calls: only the repeated `a` on the first database is answered from memory.
    expect(work.mock.calls.map(([db, key]) => `${db.name}:${key}`)).toEqual(['one:a', 'one:b', 'two:a']);
  });

  test('an answer of undefined or false is remembered too; a throw is not', () => {
    let calls = 0;
    const remembered = perDatabase((_db: object, key: string) => {
      calls++;
      if (key === 'broken') throw new Error('No links from Stanza broken found');
      return key === 'none' ? undefined : false;
    });
    const db = {};
    remembered(db, 'none');
    remembered(db, 'none');
    remembered(db, 'no');
    remembered(db, 'no');
    // Two calls for four asks: a key is known by its presence in the map, so a stored undefined is
    // not taken for a miss.
    expect(calls).toBe(2);
    expect(() => remembered(db, 'broken')).toThrow('No links from Stanza broken found');
    expect(() => remembered(db, 'broken')).toThrow('No links from Stanza broken found');
    // Each throwing ask ran `work` again, so 2 became 4.
    expect(calls).toBe(4);
  });
});
