/*
 * Exercises the three entry points of the validation module against the stanza and song reference
 * schemas. The suites share one small valid stanza and hold both halves of the contract: success
 * hands back a copy without unknown keys, failure a description that starts with the path of the
 * failing field. Bad input must come back as a result from check and checkList, and as a thrown
 * Error only from checkOrThrow.
 */
import { SongRefSchema, StanzaSchema } from './schemas';
import { check, checkList, checkOrThrow } from './validate';

const stanza = { id: 's1', title: '1', content: '主愛' };

describe('check', () => {
  test('success carries the copy, failure a description naming the field', () => {
    expect(check(StanzaSchema, stanza)).toEqual({ ok: true, value: stanza });
    const failed = check(StanzaSchema, { id: 's1', title: 1, content: '' });
    expect(failed.ok).toBe(false);
    if (!failed.ok) expect(failed.error).toMatch(/^title: /);
  });

  test.each([undefined, null, 0, '', [], 'text'])('%j fails without throwing', (candidate) => {
    expect(() => check(StanzaSchema, candidate)).not.toThrow();
    expect(check(StanzaSchema, candidate).ok).toBe(false);
  });

  test('a candidate whose getter throws fails without throwing', () => {
    const hostile = {
      id: 'x',
      title: 'y',
      // safeParse reads the property and the getter throws; the catch in run turns that into a
      // failed result holding the bare message, with no field path before it.
      get content(): string {
        throw new Error('boom');
      },
    };
    expect(check(StanzaSchema, hostile)).toEqual({ ok: false, error: 'boom' });
  });

  test('checking never changes the candidate', () => {
    const candidate = { ...stanza, extra: true };
    check(StanzaSchema, candidate);
    expect(candidate).toEqual({ ...stanza, extra: true });
  });
});

describe('checkList', () => {
  test('passes when every element passes, copies in order', () => {
    const other = { id: 's2', title: '2', content: '' };
    expect(checkList(StanzaSchema, [stanza, { ...other, x: 1 }])).toEqual({ ok: true, value: [stanza, other] });
    expect(checkList(StanzaSchema, [])).toEqual({ ok: true, value: [] });
  });

  test('one failing element fails the list and is named by its position', () => {
    const result = checkList(StanzaSchema, [stanza, { id: 's2' }]);
    expect(result.ok).toBe(false);
    // Positions count from 0: the second element lacks its title, so the issue path [1, 'title']
    // is joined to "1.title".
    if (!result.ok) expect(result.error).toMatch(/^1\.title: /);
  });

  // The last case is a valid stanza by itself: a single record is not taken for a list of one.
  test.each([undefined, null, stanza])('%j is no list and fails without throwing', (candidate) => {
    expect(checkList(StanzaSchema, candidate).ok).toBe(false);
  });
});

describe('checkOrThrow', () => {
  test('returns the copy alone', () => {
    expect(checkOrThrow(SongRefSchema, { id: 'a', title: 'b', songbook: 'c', x: 1 })).toEqual({
      id: 'a',
      title: 'b',
      songbook: 'c',
    });
  });

  test('throws an Error whose message is the description', () => {
    const description = (check(SongRefSchema, { id: 'a' }) as { error: string }).error;
    // toThrow with an Error compares messages only, so this ties the thrown text to what check
    // reports.
    expect(() => checkOrThrow(SongRefSchema, { id: 'a' })).toThrow(new Error(description));
    expect(() => checkOrThrow(SongRefSchema, undefined)).toThrow(Error);
  });
});
