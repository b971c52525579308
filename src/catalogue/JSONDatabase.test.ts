/*
 * Tests the catalogue database over a small set of made-up tables: what construction accepts, what
 * each lookup returns or raises, and how search ranks its hits. The fixture function builds new
 * tables on every call, and mixes good records with duplicates, invalid records and links that
 * lead nowhere, so the error paths have something to meet. The lookup and search groups each share
 * one database, while tests that alter tables build their own. Alterations to list tables are made
 * before construction, because the database builds its lookup maps there.
 */
import { JSONDatabase, type SearchResult } from './JSONDatabase';
import type { CatalogueTables } from '@/data/tables';

/**
 * Six letters and fifteen padded digits make 21 characters: id21(1) is "stanza000000000000001".
 */
const id21 = (n: number) => `stanza${String(n).padStart(15, '0')}`;

/**
 * The id is written both on the record and in its meta, and extra is spread last, so it can
 * override any field.
 */
function song(n: number, title: string, arrangementIds: string[], extra: object = {}) {
  const id = `Quorvel_${n}`;
  return { id, title, meta: { id, index: n, title, lang: 'zh_TW', songbook: 'Quorvel' }, arrangementIds, ...extra };
}
/**
 * Each stanza becomes an object with one entry, keyed by its position from 1: [3] gives [{ '1':
 * id21(3) }]. This is the order list that getStanzaMap takes.
 */
const lyrics = (n: number, title: string, stanzaNumbers: number[]) => ({
  id: `Quorvel_${n}_lyr-${title}`,
  title,
  type: 'lyrics',
  format: 'text/plain',
  songId: `Quorvel_${n}`,
  meta: { song_id: `Quorvel_${n}` },
  filerefs: stanzaNumbers.map((s, i) => ({ [String(i + 1)]: id21(s) })),
});
/**
 * A score's filerefs are plain paths, unlike the keyed entries of lyrics.
 */
const score = (n: number, title: string) => ({
  id: `Quorvel_${n}_scr-${title}`,
  title,
  type: 'score',
  format: 'image/jpeg',
  songId: `Quorvel_${n}`,
  meta: { song_id: `Quorvel_${n}`, lang: 'zh_TW', key: 'F' },
  filerefs: [`songsheets/${n}h.jpg`],
});
/**
 * Audio has a url in place of filerefs. The pitch brings its own underscore, so (1, '主愛', '_low')
 * gives "Quorvel_1-aud-主愛_low", which must equal the id in the song's arrangementIds.
 */
const audio = (n: number, title: string, pitch: string) => ({
  id: `Quorvel_${n}-aud-${title}${pitch}`,
  title,
  type: 'audio',
  format: 'audio/mpeg',
  songId: `Quorvel_${n}`,
  meta: { artist: 'Choir' },
  url: `http://localhost:8787/audio/${n}${pitch}.mp3`,
});

/**
 * Later duplicates carry a telltale title or content, so a test can see which record was picked.
 * The invalid records each lack or spoil one thing: songbook Broken has no listIds, list
 * Quorvel_topical no songIds, song Quorvel_9 no meta, and stanza 5 a number as content. Tests
 * depend on the order of the rows as well as on their values.
 */
function fixture(): CatalogueTables {
  return {
    songbooks: [
      { id: 'Quorvel', title: 'Quorvel Hymnal', meta: { lang: 'zh_TW', host: 'http://localhost:8787' }, listIds: [] },
      { id: 'Quorvel', title: 'a later duplicate', listIds: [] },
      { id: 'Broken', title: 'no list ids' },
    ],
    lists: [
      { id: 'Quorvel_index', title: 'Index', songIds: ['Quorvel_1', 'Quorvel_2', 'Quorvel_3'] },
      { id: 'Quorvel_topical', title: 'Categories', fileref: 'json/flatIndex.json' },
      { id: 'Quorvel_index', title: 'a later duplicate', songIds: [] },
    ],
    songs: [
      song(1, '主愛', ['Quorvel_1_lyr-主愛', 'Quorvel_1_scr-主愛', 'Quorvel_1-aud-主愛_low', 'Quorvel_1-aud-主愛_ori']),
      // 2 lists an audio id whose record is a score, and one with no record at all
      song(2, '恩典', ['Quorvel_2_lyr-恩典', 'Quorvel_2_scr-恩典', 'Quorvel_2-aud-恩典_low', 'Quorvel_2-aud-恩典_ori']),
      song(3, '十二', ['Quorvel_3_lyr-十二', 'Quorvel_3_scr-十二', 'Quorvel_3-aud-十二_ori']),
      song(12, '平安', []),
      { id: 'Quorvel_9', title: 'no meta', arrangementIds: [] },
      song(1, 'a later duplicate', []),
    ],
    arrangements: [
      lyrics(1, '主愛', [1, 2]),
      score(1, '主愛'),
      audio(1, '主愛', '_low'),
      audio(1, '主愛', '_ori'),
      lyrics(2, '恩典', [3]),
      score(2, '恩典'),
      { ...score(2, '恩典'), id: 'Quorvel_2-aud-恩典_low' },
      lyrics(3, '十二', [4]),
      score(3, '十二'),
      { ...audio(3, '十二', '_ori'), url: 'javascript:alert(1)' },
      { ...lyrics(1, '主愛', [9]), title: 'a later duplicate' },
    ],
    stanzas: [
      { id: id21(1), title: '1', content: '主愛何等長闊高深' },
      { id: id21(2), title: '2', content: '恩典夠我用' },
      { id: id21(3), title: '1', content: '奇異恩典何等甘甜' },
      { id: id21(4), title: '1', content: '平安 主愛' },
      { id: id21(5), title: 'bad', content: 5 },
      { id: id21(1), title: 'later', content: 'a later duplicate' },
    ],
    stanzaToArrangement: [
      { stanzaId: id21(1), arrangementId: 'Quorvel_1_lyr-主愛' },
      { stanzaId: id21(2), arrangementId: 'Quorvel_1_lyr-主愛' },
      { stanzaId: id21(3), arrangementId: 'Quorvel_2_lyr-恩典' },
      { stanzaId: id21(4), arrangementId: 'Quorvel_3_lyr-十二' },
      { stanzaId: 'orphan', arrangementId: 'nowhere' },
      { stanzaId: 'to-bad-song', arrangementId: 'Quorvel_9_lyr' },
      { stanzaId: 'bad-link' },
    ],
    flatIndex: {
      title: 'Topical',
      content: [
        { title: '讚美', depth: 1 },
        { title: '愛', depth: 2 },
        { id: 'Quorvel_1', title: '主愛', lang: 'zh_TW', index: 1, songbook: 'Quorvel' },
      ],
    },
  };
}

/**
 * The fixture links stanza "to-bad-song" to Quorvel_9_lyr but holds no such arrangement. Adding a
 * valid one lets stanzaToSong pass its arrangement check and fail on the song itself, which has no
 * meta.
 */
const withBadSongLink = (t: CatalogueTables): CatalogueTables => ({
  ...t,
  arrangements: [...t.arrangements, { ...lyrics(9, 'x', []), id: 'Quorvel_9_lyr', songId: 'Quorvel_9' }],
});

describe('construction', () => {
  test('keeps the first songbook record of the id, validated', () => {
    const db = new JSONDatabase('Quorvel', fixture());
    expect(db.songbook).toEqual({
      id: 'Quorvel',
      title: 'Quorvel Hymnal',
      meta: { lang: 'zh_TW', host: 'http://localhost:8787' },
      listIds: [],
    });
  });

  test.each([
    ['Nowhere', /^Songbook Nowhere is not in the database: \(record\): /],
    ['Broken', /^Songbook Broken is not in the database: listIds: /],
  ])('an absent or invalid songbook %s raises the songbook error', (id, message) => {
    // The two messages differ in where the check failed: "(record)" when no record was found at
    // all, and the field's name when one was found but is invalid.
    expect(() => new JSONDatabase(id, fixture())).toThrow(message);
  });

  test.each<[string, (t: CatalogueTables) => unknown, RegExp]>([
    ['songs an object', (t) => ({ ...t, songs: {} }), /^Catalogue table songs must be a list of records, not an object$/],
    ['stanzas null', (t) => ({ ...t, stanzas: null }), /^Catalogue table stanzas must be a list of records, not null$/],
    ['links missing', ({ stanzaToArrangement: _, ...t }) => t, /^Catalogue table stanzaToArrangement must be a list of records, not missing$/],
    ['arrangements a text', (t) => ({ ...t, arrangements: 'x' }), /^Catalogue table arrangements must be a list of records, not a string$/],
    ['no tables at all', () => null, /^The catalogue tables must be an object of tables, not null$/],
  ])('a table of the wrong shape (%s) is refused by name', (_name, mangle, message) => {
    // Null tables still reach the shape check, because the constructor falls back to the shipped
    // tables only for undefined. The check runs before the searchers and maps are built, so the
    // error names the table.
    expect(() => new JSONDatabase('Quorvel', mangle(fixture()) as CatalogueTables)).toThrow(message);
  });

  test('the tables are left unchanged', () => {
    const tables = fixture();
    // A deep copy, since comparing the tables with themselves would hide a change made in place.
    const before = structuredClone(tables);
    const db = new JSONDatabase('Quorvel', tables);
    db.getSong('Quorvel_1');
    db.getArrangements('Quorvel_1', 'audio');
    db.searchSong('主愛');
    expect(tables).toEqual(before);
  });
});

describe('lookups', () => {
  // Built while Jest collects the tests and shared by the whole group, so no test here may change
  // its tables.
  const db = new JSONDatabase('Quorvel', withBadSongLink(fixture()));

  test('getList gives the first list of the id', () => {
    expect(db.getList('Quorvel_index').songIds).toEqual(['Quorvel_1', 'Quorvel_2', 'Quorvel_3']);
  });

  test('getSong gives the first song of the id, validated', () => {
    expect(db.getSong('Quorvel_1').title).toBe('主愛');
  });

  test('songIds names each song id once, in table order, broken songs too (getSong checks them)', () => {
    const ids = db.songIds();
    expect(ids.slice(0, 3)).toEqual(['Quorvel_1', 'Quorvel_2', 'Quorvel_3']);
    expect(ids).toContain('Quorvel_9');
    // The fixture's six song records hold five ids: the second Quorvel_1 falls on a key the map
    // already has.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The stanzaToSong rows stop one step further each time: no link, a link without arrangementId,
  // a link to a missing arrangement, and an arrangement whose song is invalid. Each step has its
  // own wording, so the message tells how far the walk got.
  test.each([
    ['getList of a list without songIds', () => db.getList('Quorvel_topical'), /^List Quorvel_topical failed validation: songIds: /],
    ['getList of an unknown id', () => db.getList('nope'), /^List nope failed validation: /],
    ['getSong of ""', () => db.getSong(''), /^Cannot return empty song$/],
    ['getSong of a missing id', () => db.getSong(undefined as unknown as string), /^Cannot return empty song$/],
    ['getSong of an unknown id', () => db.getSong('Quorvel_99'), /^Song Quorvel_99 failed validation: /],
    ['getSong of an invalid song', () => db.getSong('Quorvel_9'), /^Song Quorvel_9 failed validation: meta: /],
    ['stanzaToSong of an unlinked stanza', () => db.stanzaToSong('nope'), /^No links from Stanza nope found: /],
    ['stanzaToSong of an invalid link', () => db.stanzaToSong('bad-link'), /^No links from Stanza bad-link found: arrangementId: /],
    ['stanzaToSong to a missing arrangement', () => db.stanzaToSong('orphan'), /^No arrangements matching nowhere were found: /],
    ['stanzaToSong to an invalid song', () => db.stanzaToSong('to-bad-song'), /^No songs matching Quorvel_9 were found: meta: /],
    ['getArrangements of ""', () => db.getArrangements('', 'lyrics'), /^Cannot return empty song$/],
    ['getArrangements of an unknown song', () => db.getArrangements('x', 'lyrics'), /^Song x failed validation: /],
    ['getArrangements meeting an invalid record', () => db.getArrangements('Quorvel_3', 'audio'), /^Arrangement Quorvel_3-aud-十二_ori failed validation: /],
    ['getStanzaMap naming an unknown stanza', () => db.getStanzaMap('a', [{ '1': 'unknownunknownunknown' }]), /^Stanza unknownunknownunknown failed validation: /],
    ['getStanzaMap naming an invalid stanza', () => db.getStanzaMap('a', [{ '1': id21(5) }]), new RegExp(`^Stanza ${id21(5)} failed validation: content: `)],
  ])('%s raises its error', (_name, call, message) => {
    // The call is passed unexecuted, so that expect can catch what it throws.
    expect(call).toThrow(message);
  });

  test('stanzaToSong follows link, arrangement and song', () => {
    // Stanza 2 links to Quorvel_1_lyr-主愛, whose songId is Quorvel_1.
    expect(db.stanzaToSong(id21(2)).id).toBe('Quorvel_1');
    expect(db.stanzaToSong(id21(3)).id).toBe('Quorvel_2');
  });

  test('getArrangements keeps the order of arrangementIds and the first record of each id', () => {
    // Two lyrics records share this id, so the title is compared too: it shows that the first one
    // won.
    expect(db.getArrangements('Quorvel_1', 'lyrics').map((a) => [a.id, a.title])).toEqual([
      ['Quorvel_1_lyr-主愛', '主愛'],
    ]);
    expect(db.getArrangements('Quorvel_1', 'audio').map((a) => a.id)).toEqual([
      'Quorvel_1-aud-主愛_low',
      'Quorvel_1-aud-主愛_ori',
    ]);
  });

  test('getArrangements compares the type first: ids without a record of that type are skipped', () => {
    // Quorvel_2's "_low" id is held by a score record, its "_ori" id by nothing
    expect(db.getArrangements('Quorvel_2', 'audio')).toEqual([]);
    // the same id asked as a score is found: the record's type decides, not the id's form
    expect(db.getArrangements('Quorvel_2', 'score').map((a) => a.id)).toEqual([
      'Quorvel_2_scr-恩典',
      'Quorvel_2-aud-恩典_low',
    ]);
    // Song 12 lists no arrangements, which gives an empty list and not an error.
    expect(db.getArrangements('Quorvel_12', 'lyrics')).toEqual([]);
  });

  test('getStanzaMap gives the stanzas in the order given, the first record of each id', () => {
    // Stanza 2 is asked for twice and comes back twice, as a repeated chorus would; the keys '1'
    // to '3' play no part in the order.
    const stanzas = db.getStanzaMap('Quorvel_1_lyr-主愛', [{ '1': id21(2) }, { '2': id21(1) }, { '3': id21(2) }]);
    expect(stanzas.map((s) => s.content)).toEqual(['恩典夠我用', '主愛何等長闊高深', '恩典夠我用']);
  });

  test('getStanzaMap of an empty order is empty; an order item without entries names nothing', () => {
    expect(db.getStanzaMap('Quorvel_1_lyr-主愛', [])).toEqual([]);
    // The empty item is skipped, whereas an item naming an unknown stanza raises an error.
    expect(db.getStanzaMap('Quorvel_1_lyr-主愛', [{}, { '1': id21(1) }]).map((s) => s.id)).toEqual([id21(1)]);
  });

  test('getStanzaMap takes the first entry in key order: integer keys first', () => {
    // The text puts 副 first, but JavaScript lists integer-like keys before other keys, so
    // Object.keys starts with "1" and stanza 1 is chosen.
    const item = JSON.parse(`{"副": "${id21(2)}", "1": "${id21(1)}"}`);
    expect(db.getStanzaMap('x', [item]).map((s) => s.id)).toEqual([id21(1)]);
  });

  test('getFlatIndex gives headings and songs in table order', () => {
    // Compared by value, so the order of fields within an entry does not matter, while the order
    // of entries does.
    expect(db.getFlatIndex().content).toEqual([
      { title: '讚美', depth: 1 },
      { title: '愛', depth: 2 },
      { id: 'Quorvel_1', title: '主愛', songbook: 'Quorvel', lang: 'zh_TW', index: 1 },
    ]);
  });

  test('one song entry failing the locale check raises the flat-index error', () => {
    const tables = fixture();
    const index = tables.flatIndex as { content: object[] };
    index.content.push({ id: 'Quorvel_2', title: '恩典', lang: '', index: 2, songbook: 'Quorvel' });
    // The constructor checks the list tables and the songbook but not the flat index, so the error
    // comes from getFlatIndex. One bad entry refuses the whole index.
    expect(() => new JSONDatabase('Quorvel', tables).getFlatIndex()).toThrow(
      /^Quorvel's FlatIndex did not validate correctly: /,
    );
  });

  test('every read hands out a fresh copy', () => {
    const a = db.getSong('Quorvel_1');
    // Emptying the list on the first copy must not reach the stored record, which still has its
    // four ids.
    a.arrangementIds.length = 0;
    expect(db.getSong('Quorvel_1').arrangementIds).toHaveLength(4);
  });
});

describe('searchSong', () => {
  const db = new JSONDatabase('Quorvel', fixture());
  let info: jest.SpyInstance;
  beforeEach(() => {
    // searchSong logs each query, so the spy both silences the output and lets the next test read
    // it.
    info = jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => info.mockRestore());

  test('logs the query at information level', () => {
    db.searchSong('主愛');
    expect(info).toHaveBeenCalledWith('Searching "主愛" in songs...');
  });

  test('a hymn number ranks that hymn first with score 0', () => {
    const hits = db.searchSong('12');
    expect((hits.at(0)!.item as { id: string }).id).toBe('Quorvel_12');
    expect(hits.at(0)!.score).toBe(0);
    // The index is searched as text, so 12 becomes "12"; the range [0, 1] includes both ends and
    // covers its two characters.
    expect(hits.at(0)!.matches).toEqual([{ key: 'index', indices: [[0, 1]] }]);
  });

  test('items are the raw table records, not copies', () => {
    const tables = fixture();
    const hits = new JSONDatabase('Quorvel', tables).searchSong('恩典');
    // toBe compares identity: the hit holds the very object in the table. Changing a hit's item
    // would therefore change the catalogue, and the item has not been validated.
    expect(hits.slice().some((h) => h.item === tables.songs[1])).toBe(true);
    expect(hits.slice().some((h) => h.item === tables.stanzas[2])).toBe(true);
  });

  test('on equal scores a song hit comes before a stanza hit', () => {
    // "恩典" is the whole title of song 2; a stanza whose whole content is "恩典" scores 0 too
    const tables = fixture();
    // Pushed before the database is built, so that the stanza searcher indexes it.
    tables.stanzas.push({ id: 'twin', title: '1', content: '恩典' });
    // Given tables come without scripture references unless some are passed, so these hits are
    // ordered by the merge of songs and stanzas alone.
    const hits: SearchResult[] = new JSONDatabase('Quorvel', tables).searchSong('恩典').slice(0, 2);
    expect(hits[0].score).toBe(0);
    expect(hits[1].score).toBe(0);
    expect((hits[0].item as { id: string }).id).toBe('Quorvel_2');
    expect((hits[1].item as { id: string }).id).toBe('twin');
  });

  test('hits are sorted by score; a query that matches nothing gives an empty list', () => {
    const hits = db.searchSong('主愛').slice();
    expect(hits.length).toBeGreaterThan(1);
    // Index 0 is falsy, so the first hit, which has none before it, is skipped.
    hits.forEach((h, i) => i && expect(h.score).toBeGreaterThanOrEqual(hits[i - 1].score));
    expect(db.searchSong('zzzz').slice()).toEqual([]);
    // An empty query finds nothing; it does not list the whole catalogue.
    expect(db.searchSong('').slice()).toEqual([]);
  });

  test('records that fail their check are still searched without harm', () => {
    // Search runs over the table rows, so it can find duplicates that lookups by id pass over. The
    // rows also include the stanza whose content is a number, which must not make it throw.
    const hits = db.searchSong('later duplicate');
    expect(hits.length).toBeGreaterThan(0);
  });
});
