/*
 * Checks the record schemas and the two text patterns behind them. One valid fixture per kind of
 * record is spread with a single change for most cases, so a refusal points at the changed field.
 * The first group asks just whether a candidate passes, the second looks at the copy or the error
 * that `check` returns, and the last tries language tags and web addresses directly. Fixtures are
 * shared between tests, so a test that changes a record must work on a clone.
 */
import {
  ArrangementSchema,
  AudioArrangementSchema,
  IndexFlatSchema,
  IndexSongSchema,
  ListSchema,
  LyricsArrangementSchema,
  OrderItemSchema,
  ScoreArrangementSchema,
  SongbookSchema,
  SongMetaSchema,
  SongSchema,
  StanzaSchema,
  StanzaToArrangementSchema,
  isLocaleTag,
  isWebAddress,
} from './schemas';
import { check } from './validate';

/**
 * Exactly 21 characters, the length an order item's stanza id must have; the cases cut one off or
 * add one to land on 20 and 22.
 */
const ID21 = 'abcdefghijABCDEFGHIJ_';
const meta = { id: 'Quorvel_12', index: 12, title: '主愛', lang: 'zh_TW', songbook: 'Quorvel' };
/**
 * Holds declared fields only, so a validated copy must equal it and it can serve as the expected
 * value too.
 */
const song = { id: 'Quorvel_12', title: '主愛', meta, arrangementIds: ['Quorvel_12_lyr-主愛'] };
const lyrics = {
  id: 'Quorvel_12_lyr-主愛',
  title: '主愛',
  songId: 'Quorvel_12',
  type: 'lyrics',
  format: 'text/plain',
  meta: { song_id: 'Quorvel_12' },
  filerefs: [{ '1': ID21 }],
};
const score = {
  id: 'Quorvel_12_scr-主愛',
  title: '主愛',
  songId: 'Quorvel_12',
  type: 'score',
  format: 'image/jpeg',
  meta: { song_id: 'Quorvel_12', lang: 'zh_TW', key: 'F' },
  filerefs: ['songsheets/12h.jpg', 'songsheets/12h2.jpg'],
};
const audio = {
  id: 'Quorvel_12-aud-主愛_ori',
  title: '主愛',
  songId: 'Quorvel_12',
  type: 'audio',
  format: 'audio/mpeg',
  meta: { artist: 'Quorvel Choir' },
  url: 'http://localhost:8787/audio/12_ori.mp3',
};
const songbook = { id: 'Quorvel', title: 'Quorvel Hymnal', meta: { lang: 'zh_TW', host: 'http://x' }, listIds: [] };
const indexSong = { id: 'Quorvel_1', title: '頌讚', lang: 'zh_TW', index: 1, songbook: 'Quorvel' };

const passes = (schema: Parameters<typeof check>[0], candidate: unknown) => check(schema, candidate).ok;

describe('record checks', () => {
  // The length of 21 is enforced where an arrangement refers to a stanza, not on the stanza or the
  // stanza link: `short` passes as a stanza's own id but fails as an order item's value. Formats
  // and types are compared with their case, and numbers are not read from text, so an index of
  // "12" is refused while 12 passes.
  test.each([
    ['order item value of 21 characters', OrderItemSchema, { '1': ID21 }, true],
    ['order item value of 20 characters', OrderItemSchema, { '1': ID21.slice(1) }, false],
    ['order item value of 22 characters', OrderItemSchema, { '1': ID21 + 'x' }, false],
    ['order item with two entries', OrderItemSchema, { '1': ID21, '2': ID21 }, true],
    ['order item with two entries, one short', OrderItemSchema, { '1': ID21, '2': 'short' }, false],
    ['lyrics arrangement holding a 20-character id', LyricsArrangementSchema, { ...lyrics, filerefs: [{ '1': ID21.slice(1) }] }, false],
    ['stanza with a label and empty content', StanzaSchema, { id: 'x', title: '副', content: '' }, true],
    ['stanza with a short id', StanzaSchema, { id: 'short', title: '1', content: '主' }, true],
    ['stanza link with a long id', StanzaToArrangementSchema, { stanzaId: ID21 + 'long', arrangementId: 'a' }, true],
    ['song meta with index "12"', SongMetaSchema, { ...meta, index: '12' }, false],
    ['song meta with index 12', SongMetaSchema, meta, true],
    ['song meta with lang "zh_TW"', SongMetaSchema, { ...meta, lang: 'zh_TW' }, true],
    ['song meta with empty lang', SongMetaSchema, { ...meta, lang: '' }, false],
    ['index song with lang "zh_TW"', IndexSongSchema, indexSong, true],
    ['index song with empty lang', IndexSongSchema, { ...indexSong, lang: '' }, false],
    ['song meta with lyricist as a list', SongMetaSchema, { ...meta, lyricist: ['A', 'B'] }, true],
    ['song meta with lyricist as a number', SongMetaSchema, { ...meta, lyricist: 3 }, false],
    ['audio with a web address', AudioArrangementSchema, audio, true],
    ['audio whose url is no address', AudioArrangementSchema, { ...audio, url: 'not a url' }, false],
    ['audio whose url is javascript:', AudioArrangementSchema, { ...audio, url: 'javascript:alert(1)' }, false],
    ['audio whose url is file:', AudioArrangementSchema, { ...audio, url: 'file:///etc/passwd' }, false],
    ['audio whose url is relative', AudioArrangementSchema, { ...audio, url: '/audio/12_ori.mp3' }, false],
    ['audio with format audio/wav', AudioArrangementSchema, { ...audio, format: 'audio/wav' }, false],
    ['score with image/jpeg and two pages', ScoreArrangementSchema, score, true],
    ['arrangement of type "Score"', ArrangementSchema, { ...score, type: 'Score' }, false],
    ['arrangement of type "video"', ArrangementSchema, { ...score, type: 'video' }, false],
    ['format compared with its case', ScoreArrangementSchema, { ...score, format: 'IMAGE/JPEG' }, false],
    ['songbook without meta', SongbookSchema, { id: 'Quorvel', title: 'Q', listIds: [] }, true],
    ['songbook whose meta lacks host', SongbookSchema, { ...songbook, meta: { lang: 'zh_TW' } }, false],
    ['list without songIds but with a fileref', ListSchema, { id: 'Quorvel_topical', title: 'Categories', fileref: 'json/flatIndex.json' }, false],
    ['list with an empty title', ListSchema, { id: 'Quorvel_index', title: '', songIds: [] }, true],
    ['song with a single text for arrangementIds', SongSchema, { ...song, arrangementIds: 'x' }, false],
    ['absent song', SongSchema, undefined, false],
    ['null stanza', StanzaSchema, null, false],
  ])('%s', (_name, schema, candidate, ok) => {
    expect(passes(schema, candidate)).toBe(ok);
  });
});

describe('validated copies', () => {
  test('undeclared fields are dropped, absent optional fields stay absent', () => {
    const result = check(SongSchema, { ...song, extra: 1, meta: { ...meta, rating: 5 } });
    expect(result).toEqual({ ok: true, value: song });
    if (!result.ok) return;
    expect(result.value).not.toHaveProperty('extra');
    // `toEqual` treats a key holding undefined like an absent one, so the keys are listed to show
    // that optional fields such as `lyricist` are not added to the copy.
    expect(Object.keys(result.value.meta)).toEqual(['id', 'index', 'title', 'lang', 'songbook']);
  });

  test('the copy is independent of the candidate', () => {
    // A clone, so that a copy sharing its nested parts would spoil this candidate and not the
    // fixture used by other tests.
    const candidate = structuredClone(song);
    const result = check(SongSchema, candidate);
    if (!result.ok) throw new Error(result.error);
    // One change inside a nested array and one inside a nested object: a shallow copy would pass
    // both on to the candidate.
    result.value.arrangementIds.push('changed');
    result.value.meta.title = 'changed';
    expect(candidate).toEqual(song);
  });

  test('an index entry with title, depth and index is a heading holding only title and depth', () => {
    // A numeric depth makes the first entry a heading, although it also has an index and an id.
    // The second entry's depth is text, so it is taken as a song and the depth is dropped as
    // undeclared.
    const result = check(IndexFlatSchema, {
      title: 'Topical',
      content: [{ title: '讚美', depth: 1, index: 3, id: 'x' }, { ...indexSong, depth: 'deep' }],
    });
    expect(result).toEqual({
      ok: true,
      value: { title: 'Topical', content: [{ title: '讚美', depth: 1 }, indexSong] },
    });
  });

  test('an arrangement is checked as the kind its type names, and keeps that kind only', () => {
    // The `url` belongs to audio records, but the type literal "score" rules out the other two
    // kinds, so the score schema makes the copy and leaves `url` out.
    const result = check(ArrangementSchema, { ...score, filerefs: score.filerefs, url: 'http://x' });
    expect(result).toEqual({ ok: true, value: score });
  });

  test('order item entries: integer keys ascending first, then the others as written', () => {
    // Written as b, 10, a, 2 and read back as 2, 10, b, a: JavaScript lists integer-like keys
    // first in ascending order, whatever the text's order. Labels that are numbers therefore
    // cannot keep a written order.
    const result = check(OrderItemSchema, JSON.parse(`{"b": "${ID21}", "10": "${ID21}", "a": "${ID21}", "2": "${ID21}"}`));
    if (!result.ok) throw new Error(result.error);
    expect(Object.keys(result.value)).toEqual(['2', '10', 'b', 'a']);
  });

  test('an order item keyed "__proto__" fails instead of losing its entry', () => {
    // `JSON.parse` makes "__proto__" an own key. In an object literal the same text would address
    // the prototype, leaving no own key for the check to refuse.
    const candidate = JSON.parse(`{"__proto__": "${ID21}"}`);
    expect(check(OrderItemSchema, candidate).ok).toBe(false);
  });

  test('a failed choice explains each member', () => {
    // "video" matches none of the three type literals, so the union fails as a whole; finding both
    // "lyrics" and "audio" in the message shows that it reports more than one member's complaint.
    const result = check(ArrangementSchema, { ...score, type: 'video' });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error).toContain('type');
    expect(result.error).toContain('"lyrics"');
    expect(result.error).toContain('"audio"');
  });
});

describe('locale and web address checks', () => {
  // `zh-Hant-TW` reads as two letters of language, four of script and two of region; `es-419`
  // skips the script and has a three-digit region. `zh-` fails because a separator needs a subtag
  // after it, and `english` because the language part stops at three letters.
  test.each([
    ['zh_TW', true],
    ['en', true],
    ['zh-Hant', true],
    ['zh-Hant-TW', true],
    ['zh_Hant', true],
    ['es-419', true],
    ['', false],
    ['z', false],
    ['zh TW', false],
    ['zh-', false],
    ['english', false],
  ])('locale %j → %s', (tag, ok) => expect(isLocaleTag(tag)).toBe(ok));

  test.each([
    ['http://localhost:8787/audio/1_ori.mp3', true],
    ['https://media.example.org/a/b?c=d#e', true],
    ['http://192.168.1.20:8787/x.mp3', true],
    ['https://例子.测试/歌.mp3', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.mp3', false],
    ['ftp://example.com/a.mp3', false],
    ['/audio/1_ori.mp3', false],
    ['audio/1_ori.mp3', false],
    ['http://', false],
    ['http:///path', false],
    ['http://exa mple.com', false],
    ['http://example.com/a b', false],
    ['', false],
  ])('address %j → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
