/*
 * Sorts plain records into song, stanza or neither, and counts the schema checks to show that a
 * verdict is remembered per object, not per equal content.
 */
import { classifyHit } from './classifyHit';
import * as validate from './validate';

const song = {
  id: 'Quorvel_12',
  title: '你眷顧地',
  meta: { id: 'Quorvel_12', index: 12, title: '你眷顧地', lang: 'zh_TW', songbook: 'Quorvel' },
  arrangementIds: [],
};
const stanza = { id: 'stanza000000000000012', title: '1', content: '你眷顧地，降下透雨' };

describe('classifyHit', () => {
  test('a song hit is a song, checked: fields of its own are dropped', () => {
    const hit = classifyHit({ ...song, extra: 1 });
    expect(hit).toEqual({ kind: 'song', song });
  });

  test('a stanza hit is a stanza', () => {
    expect(classifyHit(stanza)).toEqual({ kind: 'stanza', stanza });
  });

  test.each([
    ['nothing', undefined],
    ['a song without its meta', { ...song, meta: undefined }],
    ['a stanza without its words', { ...stanza, content: undefined }],
  ])('%s is neither', (_, item) => {
    expect(classifyHit(item)).toEqual({ kind: 'none' });
  });

  test('a record met again keeps its verdict, unchecked: a search returns the same records keystroke after keystroke', () => {
    const check = jest.spyOn(validate, 'check');
    // Fresh copies, because verdicts are kept by object identity: the shared `stanza` was already
    // classified in an earlier test and would add no check here.
    const [songRecord, stanzaRecord] = [{ ...song }, { ...stanza }];
    const first = [classifyHit(songRecord), classifyHit(stanzaRecord)];
    const checks = check.mock.calls.length;
    expect([classifyHit(songRecord), classifyHit(stanzaRecord)]).toEqual(first);
    expect(check.mock.calls.length).toBe(checks);
    expect(classifyHit({ ...song }).kind).toBe('song');
    // An equal record in a new object is checked again. It passes the song schema, which is tried
    // first, so the count rises by one; a stanza would add two.
    expect(check.mock.calls.length).toBe(checks + 1);
    check.mockRestore();
  });
});
