/*
 * Checks the lazily ordered lists against a plain array sort, which serves as the reference.
 * Random scores go through RankedHits and are read in several ways, since the order of reads
 * decides how much is placed at each step, and the ranks must come out the same. Later tests put
 * such lists through mergedByScore and joined, where ties and the seam between two lists matter.
 */
import { joined, listOf, mergedByScore, type HitList } from './hitList';
import { RankedHits } from './rankedHits';

type Scored = { id: number; score: number };

/**
 * A linear congruential generator, so that runs repeat. Math.imul keeps the low 32 bits of the
 * product exactly, `>>> 0` makes the state unsigned, and dividing by 2^32 gives a value from 0 up
 * to but not including 1.
 */
function seededRandom(seed: number) {
  let a = seed >>> 0;
  return () => ((a = (Math.imul(a, 1664525) + 1013904223) >>> 0) / 4294967296);
}

/** What a stable sort by score gives: the order every list must read in. */
const stableSorted = (scores: number[]): Scored[] => scores.map((score, id) => ({ id, score })).sort((a, b) => a.score - b.score);

const ranked = (scores: number[]) => new RankedHits(Float64Array.from(scores), (id) => ({ id, score: scores[id] }));

const random = seededRandom(7);
/** Scores of n hits: few distinct values (many ties), spread, or crowded into one narrow band. */
const kinds: [string, (n: number) => number[]][] = [
  ['ties', (n) => Array.from({ length: n }, () => Math.floor(random() * 4) / 10)],
  ['spread', (n) => Array.from({ length: n }, () => random())],
  ['one band', (n) => Array.from({ length: n }, () => 0.1 + random() * 1e-5)],
  ['exact and 1', (n) => Array.from({ length: n }, () => (random() < 0.5 ? 0 : 0.99))],
];
/**
 * 64 is the largest list RankedHits sorts whole at the first read. At 65 the least target of 64
 * already passes n / 4, so everything is placed at once; at 300 it is below 75, so a short first
 * read can place only the lowest buckets.
 */
const sizes = [0, 1, 15, 64, 65, 300, 5000];

describe('a ranked list reads as a stable sort by score', () => {
  /** Different ways of reading a list, each giving the ids it read, in rank order. */
  const reads: [string, (list: HitList<Scored>) => Scored[]][] = [
    ['the first 15', (list) => list.slice(0, 15)],
    ['the whole list', (list) => list.slice()],
    ['the first 15, then all', (list) => (list.slice(0, 15), [...list])],
    ['one by one from the end', (list) => Array.from({ length: list.length }, (_, i) => list.at(list.length - 1 - i)!).reverse()],
    ['a screen at a time', (list) => Array.from({ length: Math.ceil(list.length / 40) }, (_, k) => list.slice(40 * k, 40 * k + 40)).flat()],
  ];

  for (const [kind, scoresOf] of kinds) {
    test.each(sizes)(`${kind}, %i hits, read in every way`, (n) => {
      const scores = scoresOf(n);
      const want = stableSorted(scores);
      for (const [how, read] of reads) {
        // A list remembers what it has placed, so each way of reading starts from a new one.
        const list = ranked(scores);
        const got = read(list);
        expect({ how, ids: got.map((h) => h.id) }).toEqual({ how, ids: want.slice(0, got.length).map((h) => h.id) });
        expect(got.map((_, i) => list.scoreAt(i))).toEqual(got.map((h) => h.score));
      }
    });
  }

  test('a hit read twice is the same object; out of range is undefined', () => {
    const list = ranked([0.5, 0.1, 0.3]);
    expect(list.at(0)).toBe(list.at(0));
    expect(list.at(-1)).toBe(list.at(2));
    expect(list.at(0)!.id).toBe(1);
    expect([list.at(3), list.at(-4)]).toEqual([undefined, undefined]);
    expect(list.slice(-2).map((h) => h.id)).toEqual([2, 0]);
    expect(list).toHaveLength(3);
  });
});

describe('merged and joined lists', () => {
  test.each(sizes)('a merge reads as the stable sort of the first list followed by the second (%i hits)', (n) => {
    for (const [, scoresOf] of kinds) {
      const a = scoresOf(n);
      const b = scoresOf(Math.floor(n / 2) + 1);
      // Ids number the two lists as one run: with 15 hits in `a`, id 17 is hit 2 of `b`.
      const want = stableSorted([...a, ...b]).map((h) => (h.id < a.length ? `a${h.id}` : `b${h.id - a.length}`));
      const tagged = (scores: number[], tag: string) =>
        new RankedHits(Float64Array.from(scores), (id) => ({ id, score: scores[id], tag: `${tag}${id}` }));
      const merged = mergedByScore(tagged(a, 'a'), tagged(b, 'b'));
      expect(merged).toHaveLength(a.length + b.length);
      // read the head first, as the search tab does, then the rest
      const head = merged.slice(0, 15);
      expect([...head, ...merged.slice(15)].map((h) => h.tag)).toEqual(want);
    }
  });

  test('a joined list keeps its head first whatever the scores', () => {
    const list = joined(listOf([{ id: 9, score: 0.5 }]), mergedByScore(listOf([{ id: 1, score: 0 }]), listOf([{ id: 2, score: 0 }])));
    expect(list.slice().map((h) => h.id)).toEqual([9, 1, 2]);
    expect([list.scoreAt(0), list.scoreAt(2)]).toEqual([0.5, 0]);
    expect(list.at(-1)!.id).toBe(2);
  });
});
