/*
 * Checks TextSearcher from the outside: which records a query finds, in what order, with what
 * score and which spans. Most cases run against two small fixed tables, stanzas and songs, whose
 * searchers are built once and shared, so they rely on one search not disturbing the next. The
 * last group instead compares the searcher with a plain indexOf scan over generated texts.
 * Throughout, a score of 0 is a whole-key match, below 0.3 an exact occurrence, and from 0.3 up an
 * approximate one.
 */
import type { HitList } from './hitList';
import { TextSearcher, type SearchHit } from './TextSearcher';

/** A small seeded generator, so the random pastes are the same on every run. */
function seededRandom(seed: number) {
  let a = seed >>> 0;
  // The state stays an unsigned 32-bit number, so dividing by 2^32 gives a value in [0, 1) and an
  // index made with Math.floor(random() * length) stays in range. Seed 0, for example, first gives
  // 1013904223 / 4294967296, about 0.236.
  return () => ((a = (Math.imul(a, 1664525) + 1013904223) >>> 0) / 4294967296);
}

type Stanza = { id: string; content: string };
type Song = { id: string; title: string; meta: { index: number } };

/**
 * Tests refer to these both by id and by position (s3 is stanzas[3]), so add new ones at the end.
 * A new text can also change which stanza ranks first for a query below.
 */
const stanzas: Stanza[] = [
  { id: 's0', content: '耶和華是我的牧者，我必不致缺乏。' },
  { id: 's1', content: '他使我的靈魂甦醒，為自己的名引導我走義路。' },
  { id: 's2', content: '我雖然行過死蔭的幽谷，也不怕遭害，因為你與我同在。' },
  { id: 's3', content: '在我敵人面前，你為我擺設筵席；你用油膏了我的頭，使我的福杯滿溢。' },
  { id: 's4', content: '我心裡歡喜，因主住在我裡面。' },
  { id: 's5', content: '他必顯著為王，直到永遠。' },
  { id: 's6', content: '皇后站在王的右邊' },
  { id: 's7', content: '以後我必歡喜' },
  { id: 's8', content: 'Amazing Grace, how sweet the sound' },
  { id: 's9', content: '第一行\n第二行　有空白' },
  { id: 's10', content: '𠀀𠀁古字𠀂' },
];
/**
 * Each title is picked by the position of n in the repeated number list, so 112, at position 5,
 * gets the sixth title. The two number lists and the titles must stay in step.
 */
const songs: Song[] = [1, 2, 10, 12, 21, 112].map((n) => ({
  id: `Quorvel_${n}`,
  title: ['主愛', '恩典', '你真偉大！', '平安夜', '奇異恩典', '主愛長闊高深'][[1, 2, 10, 12, 21, 112].indexOf(n)],
  meta: { index: n },
}));

const stanzaSearch = new TextSearcher<Stanza>(stanzas, [{ name: 'content', get: (s) => s.content }]);
/**
 * The hymn number is handed over as text, 12 as "12", because a key that yields a number is not
 * findable.
 */
const songSearch = new TextSearcher<Song>(songs, [
  { name: 'title', get: (s) => s.title },
  { name: 'index', get: (s) => JSON.stringify(s.meta.index) },
]);
const ids = (hits: HitList<SearchHit<{ id: string }>>) => hits.slice().map((h) => h.item.id);

/** Every span, as the text it covers in the record's key. */
function covered<T>(hit: SearchHit<T>, keyText: (key: string) => string): string[] {
  // Spans include their last unit while slice leaves its end out, hence b + 1: [4, 9] becomes
  // slice(4, 10).
  return hit.matches.flatMap((m) => m.indices.map(([a, b]) => keyText(m.key).slice(a, b + 1)));
}

describe('exact phrases', () => {
  test.each([
    ['at the start', '耶和華是我', 's0'],
    ['in the middle', '行過死蔭的幽谷', 's2'],
    ['at the end', '福杯滿溢', 's3'],
    ['across punctuation in the text', '面前你為我', 's3'],
    ['with punctuation the text lacks', '我的，牧者！', 's0'],
    ['with blanks', ' 耶和華 是我 ', 's0'],
    ['across a line break and an ideographic space', '第二行有空白', 's9'],
    ['in Latin letters, any case', 'AMAZING grace', 's8'],
  ])('found %s', (_how, query, id) => {
    const hits = stanzaSearch.search(query);
    expect(hits.at(0)!.item.id).toBe(id);
    expect(hits.at(0)!.score).toBeLessThan(0.3);
  });

  test('spans are inclusive ranges into the original text, punctuation inside included', () => {
    const [hit] = stanzaSearch.search('面前你為我');
    // In s3, 面 is unit 4, the comma unit 6 and 我 unit 9, so a query of five characters gets a span
    // of six units.
    expect(hit.matches).toEqual([{ key: 'content', indices: [[4, 9]] }]);
    expect(covered(hit, () => stanzas[3].content)).toEqual(['面前，你為我']);
  });

  test('every occurrence is a span', () => {
    // s0 and s1 hold 我的 as well, so the hit is picked by id instead of by rank.
    const hit = stanzaSearch.search('我的').slice().find((h) => h.item.id === 's3')!;
    expect(hit.matches[0].indices).toHaveLength(2);
    expect(covered(hit, () => stanzas[3].content)).toEqual(['我的', '我的']);
  });

  test('characters outside the BMP match and their spans cover both code units', () => {
    // In s10, 𠀁 takes units 2 and 3 and 古 unit 4. A span starting at 3 would cut the surrogate
    // pair in half.
    const [hit] = stanzaSearch.search('𠀁古');
    expect(hit.item.id).toBe('s10');
    expect(covered(hit, () => stanzas[10].content)).toEqual(['𠀁古']);
  });
});

describe('Chinese character forms', () => {
  test('Simplified input finds the Traditional text, spans in the Traditional text', () => {
    const [hit] = stanzaSearch.search('耶和华是我的牧者');
    expect(hit.item.id).toBe('s0');
    expect(covered(hit, () => stanzas[0].content)).toEqual(['耶和華是我的牧者']);
  });

  test.each([
    ['裏 finds 裡', '我心裏歡喜', 's4'],
    ['着 finds 著', '顯着為王', 's5'],
    ['Simplified 里 finds 裡', '住在我里面', 's4'],
    ['Simplified 欢 finds 歡', '以后我必欢喜', 's7'],
  ])('%s', (_name, query, id) => {
    expect(stanzaSearch.search(query).at(0)!.item.id).toBe(id);
  });

  // s6 is the one stanza with 后 and s7 the one with 後. Each query must find both, and the order
  // must flip with the form typed, so folding alone cannot decide the rank.
  test('a literal occurrence ranks ahead of a folded one', () => {
    // 后 is also the Simplified form of 後
    expect(ids(stanzaSearch.search('后')).slice(0, 2)).toEqual(['s6', 's7']);
    expect(ids(stanzaSearch.search('後')).slice(0, 2)).toEqual(['s7', 's6']);
  });
});

describe('songs by number and title', () => {
  test('a hymn number ranks that hymn first with score 0, then numbers containing it', () => {
    const hits = songSearch.search('1');
    expect(hits.at(0)!).toMatchObject({ item: { id: 'Quorvel_1' }, score: 0 });
    // Hymn 2 is the one left out, having no 1 in its number. Both sides are sorted because the
    // order after the first hit is not fixed here.
    expect(ids(hits).sort()).toEqual(['Quorvel_1', 'Quorvel_10', 'Quorvel_112', 'Quorvel_12', 'Quorvel_21'].sort());
    expect(hits.slice(1).every((h) => h.score > 0)).toBe(true);
  });

  // Hymn 112 contains 12 too, so the whole number must beat the partial one, and full-width digits
  // and outer blanks must come to the same query.
  test.each(['12', '１２', ' 12 '])('number query %j finds hymn 12 first with score 0', (query) => {
    expect(songSearch.search(query).at(0)!).toMatchObject({ item: { id: 'Quorvel_12' }, score: 0 });
  });

  test('an exact title scores 0 and comes first, also without its punctuation', () => {
    // 主愛 also begins the title of hymn 112, which must not share first place.
    expect(songSearch.search('主愛').at(0)!).toMatchObject({ item: { id: 'Quorvel_1' }, score: 0 });
    expect(songSearch.search('你真偉大').at(0)!).toMatchObject({ item: { id: 'Quorvel_10' }, score: 0 });
  });

  // The title merely contains the 1 while the index equals it, and the score must still be 0: the
  // weaker key may not spoil the better one. Matches follow the order of the keys.
  test('both keys count with equal weight; the record keeps the spans of each key that matched', () => {
    const two = new TextSearcher([{ title: '第1首', n: '1' }], [
      { name: 'title', get: (s) => s.title },
      { name: 'index', get: (s) => s.n },
    ]);
    const [hit] = two.search('1');
    expect(hit.score).toBe(0);
    expect(hit.matches.map((m) => m.key)).toEqual(['title', 'index']);
  });
});

describe('approximate matches', () => {
  test.each([
    ['one wrong character', '行過死X的幽谷', 's2'],
    ['one missing character', '行過死的幽谷', 's2'],
    ['one extra character', '行過死蔭蔭的幽谷', 's2'],
    ['one wrong character, Simplified', '耶和华是你的牧者', 's0'],
  ])('%s still finds the stanza first', (_name, query, id) => {
    const hits = stanzaSearch.search(query);
    expect(hits.at(0)!.item.id).toBe(id);
    expect(hits.at(0)!.score).toBeGreaterThanOrEqual(0.3);
    expect(hits.at(0)!.score).toBeLessThan(1);
  });

  test('an approximate span covers the aligned text', () => {
    const [hit] = stanzaSearch.search('行過死X的幽谷');
    expect(covered(hit, () => stanzas[2].content)).toEqual(['行過死蔭的幽谷']);
  });

  test('exact hits rank above approximate ones', () => {
    const hits = stanzaSearch.search('我必歡喜');
    expect(hits.at(0)!.item.id).toBe('s7');
    expect(hits.at(0)!.score).toBeLessThan(0.3);
  });

  test('a 32-character query with a few wrong characters still finds its stanza', () => {
    // The second record lies wholly inside the query, yet the long text with its few errors must
    // come first.
    const long = new TextSearcher([{ t: '天地都要廢去，你卻要長存；天地都要如外衣漸漸舊了，你要將天地如裏衣更換，天地就改變了' }, { t: '天地' }], [
      { name: 't', get: (r) => r.t },
    ]);
    const query = '天地都要廢去你卻要長X天地都要如外衣漸漸舊了你要將天地如Y衣更換'; // the longest bit-vector pattern
    expect(query).toHaveLength(32);
    expect(long.search(query).at(0)!.item.t).toMatch(/^天地都要廢去/);
    // Six more characters make 38, past the 32 that one pattern holds, so this covers the longer
    // queries as well.
    const longer = query + '天地就改變Z';
    expect(long.search(longer).at(0)!.item.t).toMatch(/^天地都要廢去/);
  });

  test('short queries match exactly only', () => {
    // 牧 occurs in s0, but with two characters one error is already too many.
    expect(stanzaSearch.search('牧X').slice()).toEqual([]);
  });
});

describe('any query', () => {
  // The cases below draw from this one generator in turn, so a case run by itself gets a different
  // paste than in a full run.
  const random = seededRandom(7);
  const alphabet = [...'耶和華我的牧者主愛恩典，。！ \n\t\u0000\uFFFF\uD800\uDC00😀abcXYZ0123456789'];
  const randomText = (length: number) => Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');

  // The lengths include 0 and 1, which hold no pair of units, and 31 to 33, around the
  // 32-character pattern limit.
  test.each([0, 1, 2, 5, 31, 32, 33, 100, 1000, 10000])('a random paste of %i characters answers without throwing', (length) => {
    for (const searcher of [stanzaSearch, songSearch] as TextSearcher<unknown>[]) {
      const hits = searcher.search(randomText(length));
      for (const hit of hits) {
        expect(hit.score).toBeGreaterThanOrEqual(0);
        expect(hit.score).toBeLessThanOrEqual(1);
      }
    }
  });

  test.each(['', '，。！', '   ', '\n'])('%j, with nothing to match, gives no hits', (query) => {
    expect(stanzaSearch.search(query).slice()).toEqual([]);
  });

  test('a non-text query gives no hits', () => {
    expect(stanzaSearch.search(undefined as unknown as string).slice()).toEqual([]);
  });

  // Here the query is longer than the stanza, so no text can contain it whole.
  test('a pasted whole stanza with extra text around it finds the stanza', () => {
    const paste = '這是我最喜歡的一段經文，請大家一起來讀：' + stanzas[3].content + '阿們。';
    expect(stanzaSearch.search(paste).at(0)!.item.id).toBe('s3');
  });

  test('records whose key is missing or not text are not findable, and do no harm', () => {
    // Reading content throws for null and for the last record, gives undefined for the string and
    // a number for the second. One bad record must not stop the others from being indexed.
    const odd = [null, { content: 5 }, { content: '主愛' }, 'text', { get content(): string { throw new Error('x'); } }];
    const searcher = new TextSearcher<unknown>(odd, [{ name: 'content', get: (r) => (r as { content: unknown }).content }]);
    expect(searcher.search('主愛').slice().map((h) => h.item)).toEqual([odd[2]]);
  });
});

describe('the index finds what a scan of every text finds', () => {
  // Texts over a few letters, so queries recur, overlap ("aaa" in "aaaa") and sit at the texts'
  // edges: the exact hits from the index must be those of reading every text from the start.
  const random = seededRandom(11);
  const letters = [...'ab和华華c'];
  // Lengths run from 1 to 12. The texts are drawn while the group is set up, so they are the same
  // whichever of its tests run.
  const texts = Array.from({ length: 300 }, () =>
    Array.from({ length: 1 + Math.floor(random() * 12) }, () => letters[Math.floor(random() * letters.length)]).join(''),
  );
  const records = texts.map((content, i) => ({ id: `r${i}`, content }));
  const searcher = new TextSearcher(records, [{ name: 'content', get: (r) => r.content }]);
  // 华 and 華 are the one pair of forms among the letters. The replacement is unit for unit, so
  // offsets found in the folded text also hold in the original.
  const fold = (text: string) => text.replace(/华/g, '華');

  /** Each text's occurrences of the query from the start, each after the one before. */
  function scanned(query: string): Map<string, [number, number][]> {
    const q = fold(query);
    const found = new Map<string, [number, number][]>();
    records.forEach(({ id, content }) => {
      const spans: [number, number][] = [];
      // The next look starts after the whole match, so spans never overlap: "aa" in "aaaa" gives
      // [0, 1] and [2, 3], and "aaa" gives [0, 2] alone.
      for (let at = fold(content).indexOf(q); at >= 0; at = fold(content).indexOf(q, at + q.length)) spans.push([at, at + q.length - 1]);
      // With at most 12 letters a text has at most 12 spans, so the cut at 16 takes nothing away
      // unless the texts grow longer.
      if (spans.length) found.set(id, spans.slice(0, 16));
    });
    return found;
  }

  const queries = ['a', 'b', '和', '華', '华', 'aa', 'aaa', 'ab', 'ba', 'a和', '和華', '和华b', 'abab', 'cc', 'a華c', 'bbb', 'ca'];
  test.each(queries)('%j', (query) => {
    const exact = searcher.search(query).slice().filter((h) => h.score < 0.3);
    const want = scanned(query);
    // Sets, because this compares which texts are found and not their rank; the spans are then
    // compared hit by hit.
    expect(new Set(exact.map((h) => h.item.id))).toEqual(new Set(want.keys()));
    for (const hit of exact) expect(hit.matches).toEqual([{ key: 'content', indices: want.get(hit.item.id) }]);
  });

  test('a query with a pair no text holds finds nothing', () => {
    // No text holds a d, though plenty of letters are a, so one known unit must not be enough for
    // a hit in either order.
    expect(searcher.search('ad').slice()).toEqual([]);
    expect(searcher.search('da').slice()).toEqual([]);
  });
});
