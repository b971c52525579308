// The search over the shipped catalogue, as the search screen uses it.
import * as OpenCC from 'opencc-js';

import { builtinTables } from '@/data';

import { JSONDatabase } from '../JSONDatabase';
import type { Song, Stanza } from '../schemas';

/**
 * Given its tables explicitly, this database has no scripture references, which the last test
 * relies on.
 */
const db = new JSONDatabase('Quorvel', builtinTables);
const songs = builtinTables.songs as Song[];
const stanzas = builtinTables.stanzas as Stanza[];

function seededRandom(seed: number) {
  let a = seed >>> 0;
  return () => ((a = (Math.imul(a, 1664525) + 1013904223) >>> 0) / 4294967296);
}
/**
 * One generator serves all the tests in turn, so the phrases a test draws depend on the draws made
 * before it; running a test alone gives it different ones.
 */
const random = seededRandom(12);
const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];

/** Phrases of 4–8 characters, each found in exactly one stanza. */
function uniquePhrases(count: number): { phrase: string; stanza: Stanza }[] {
  const out: { phrase: string; stanza: Stanza }[] = [];
  // Draws repeat until enough are accepted, so the tables must hold at least one qualifying
  // phrase, and the same phrase may come up twice.
  while (out.length < count) {
    const stanza = pick(stanzas);
    const length = 4 + Math.floor(random() * 5);
    if (stanza.content.length < length) continue;
    // The + 1 lets a phrase end on the last unit: with 10 units and length 4, `at` runs from 0 to
    // 6.
    const at = Math.floor(random() * (stanza.content.length - length + 1));
    const phrase = stanza.content.slice(at, at + length);
    // Rejects slices that run over punctuation, blanks or line breaks, which matching would drop
    // and so shorten the query.
    if (!/^\p{Script=Han}{4,}$/u.test(phrase)) continue;
    if (stanzas.filter((s) => s.content.includes(phrase)).length === 1) out.push({ phrase, stanza });
  }
  return out;
}

/** The hymn a hit opens: its own id for a song, its song's for a stanza. */
const hymnOf = (item: Song | Stanza) => ('meta' in item ? item.id : db.stanzaToSong(item.id).id);

beforeAll(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
afterAll(() => jest.restoreAllMocks());

test('every hymn number ranks its hymn first with score 0', () => {
  for (const song of songs) {
    const [first] = db.searchSong(String(song.meta.index));
    // TextSearcher gives 0 only when the query is the key's whole normalised text in the same
    // literal form; a variant form of the whole key gets 0.005.
    expect({ n: song.meta.index, id: (first.item as Song).id, score: first.score }).toEqual({
      n: song.meta.index,
      id: song.id,
      score: 0,
    });
  }
});

test('every exact title gives a song of that title first with score 0', () => {
  for (const song of songs) {
    const [first] = db.searchSong(song.title);
    expect(first.score).toBe(0);
    // Compares titles rather than ids, since songs sharing a title may come in either order.
    expect((first.item as Song).title).toBe(song.title);
  }
});

test('a phrase anywhere in a stanza opens its hymn from the first hit', () => {
  for (const { phrase, stanza } of uniquePhrases(40)) {
    const hits = db.searchSong(phrase);
    // The first hit may be the song or another of its stanzas, so hymns are compared here; the
    // stanza itself need only be among the first 15.
    expect(hymnOf(hits.at(0)!.item)).toBe(hymnOf(stanza));
    expect(hits.slice(0, 15).map((h) => h.item)).toContain(stanza);
  }
});

test('Simplified input finds the Traditional stanza', () => {
  const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });
  expect(db.searchSong('耶和华').length).toBeGreaterThan(0);
  for (const { phrase, stanza } of uniquePhrases(40)) {
    const hits = db.searchSong(toSimplified(phrase));
    // Uniqueness was checked on the stored characters, and folding can make other stanzas match
    // too, so first place is not demanded.
    expect(hits.slice(0, 15).map((h) => h.item)).toContain(stanza);
  }
});

test('a variant form finds the stanza written with the other one', () => {
  const withLi = stanzas.find((s) => s.content.includes('裡'))!;
  const at = withLi.content.indexOf('裡');
  // Takes up to three units before the character and one after it. `at` is its first occurrence,
  // so `replace` changes that very one.
  const phrase = withLi.content.slice(Math.max(0, at - 3), at + 2).replace('裡', '裏');
  expect(db.searchSong(phrase).slice().map((h) => h.item)).toContain(withLi);
});

test('a phrase with one wrong character finds its stanza among the first 15 hits', () => {
  const han = [...new Set(stanzas.flatMap((s) => [...s.content]))].filter((c) => /\p{Script=Han}/u.test(c));
  for (const { phrase, stanza } of uniquePhrases(40)) {
    const chars = [...phrase];
    // Any position may be hit, even in the shortest phrase. Four units allow one error; changing
    // the second breaks two of three distinct pairs and leaves one, just the 3 - 2 * 1 that
    // findApproximate asks for.
    const at = Math.floor(random() * chars.length);
    let other = pick(han);
    while (other === chars[at]) other = pick(han);
    chars[at] = other;
    const hits = db.searchSong(chars.join(''));
    expect(hits.slice(0, 15).map((h) => h.item)).toContain(stanza);
  }
});

test('a 10,000-character paste answers without throwing', () => {
  const alphabet = [...new Set(stanzas.flatMap((s) => [...s.content]))];
  const paste = Array.from({ length: 10000 }, () => pick(alphabet)).join('');
  // Far beyond the 32 units the bit masks can hold, so a paste like this is compared by shared
  // bigrams instead.
  expect(() => db.searchSong(paste)).not.toThrow();
  // a long paste holding a stanza finds it
  const hits = db.searchSong(`${stanzas[100].content}\n${stanzas[101].content}\n${stanzas[100].content}`);
  // Both stanzas lie wholly in the paste, so both can reach a share of 1, which scores 0.3. The
  // top hit is therefore checked by hymn, and stanza 100 itself only among the first 15.
  expect(hymnOf(hits.at(0)!.item)).toBe(hymnOf(stanzas[100]));
  expect(hits.slice(0, 15).map((h) => h.item)).toContain(stanzas[100]);
});

test('spans lie inside their key text', () => {
  for (const hit of db.searchSong('主')) {
    for (const match of hit.matches) {
      // The `index` key is read from `meta`, not from a field of its own name, and spans count
      // units of its written form: 23 has length 2.
      const text = match.key === 'index' ? JSON.stringify((hit.item as Song).meta.index) : String((hit.item as Record<string, unknown>)[match.key]);
      for (const [a, b] of match.indices) {
        // Both ends are inclusive, so b stays below the length and a one-unit match has a equal to
        // b.
        expect(0 <= a && a <= b && b < text.length).toBe(true);
      }
    }
  }
});

describe('by scripture reference', () => {
  // Without explicit tables the database also has its scripture references, unlike `db` above.
  const shipped = new JSONDatabase('Quorvel');
  const songIds = (query: string) => shipped.searchSong(query).slice().map((hit) => (hit.item as { id: string }).id);

  test.each(['詩篇23', '诗篇 23', '詩23', 'Ps 23', 'Psalm 23', '23篇'])('%j gives the hymn of Psalm 23 first, as a song hit', (query) => {
    const hits = shipped.searchSong(query);
    expect(hits.at(0)!).toMatchObject({ item: { id: 'Quorvel_179' }, score: 0 });
    // A hymn found by its reference could match by its text as well; it must still be listed once.
    expect(songIds(query).filter((id) => id === 'Quorvel_179')).toHaveLength(1);
  });

  test('a psalm sung in several hymns gives them all first, in number order', () => {
    const ids = songIds('詩篇 119').slice(0, 22);
    // Ids 395 to 416, compared in order, so a right set in the wrong order fails.
    expect(ids).toEqual(Array.from({ length: 22 }, (_, i) => `Quorvel_${395 + i}`));
  });

  test('"119:105" gives the hymn holding that verse', () => {
    // 408 is the fourteenth of those 22, and at eight verses each the fourteenth starts at 13 * 8
    // + 1 = 105.
    expect(songIds('119:105')[0]).toBe('Quorvel_408');
    expect(shipped.getReference('Quorvel_408')).toBe('詩篇 119:105–112');
  });

  test('a bare number still gives the hymn of that number, not the psalm', () => {
    // The same digits followed by 篇 give hymn 179 above; alone they are a hymn number.
    expect(songIds('23')[0]).toBe('Quorvel_23');
  });

  test('a database over other tables has no references unless given them', () => {
    expect(db.getReference('Quorvel_179')).toBeUndefined();
    const given = new JSONDatabase('Quorvel', builtinTables, [{ songId: 'Quorvel_5', psalm: 29, first: 6, last: 11, label: '詩篇 29:6–11' }]);
    // Naming the psalm without verses is enough to find a reference covering only verses 6 to 11.
    expect(given.searchSong('Ps 29').at(0)!.item).toMatchObject({ id: 'Quorvel_5' });
  });
});
