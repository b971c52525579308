/*
 * Checks the bit-vector matcher and the alignment step against slow, plain edit-distance tables on
 * random short texts. Masks are loaded through `use`, the matcher returns an error count and an
 * inclusive end, and `alignmentStart` turns those into a start, so the slice between can be
 * measured on its own. The mask table shared by patterns is also tested for being zeroed between
 * uses.
 */
import { alignmentStart, bestApproximateEnd, PatternMasks } from './approximate';

function seededRandom(seed: number) {
  let a = seed >>> 0;
  return () => ((a = (Math.imul(a, 1664525) + 1013904223) >>> 0) / 4294967296);
}

const units = (s: string) => Uint16Array.from(s, (c) => c.charCodeAt(0));

/** Plain dynamic programme: fewest edits of `p` into some substring of `t`. */
function bruteBest(p: string, t: string): number {
  let prev = Array.from({ length: p.length + 1 }, (_, i) => i);
  let best = prev[p.length];
  for (const c of t) {
    // Zero here for every text column lets a match start anywhere in `t`; `distance` puts i in
    // this place because it must use up both texts.
    const next = [0];
    for (let i = 1; i <= p.length; i++) next[i] = Math.min(prev[i - 1] + (p[i - 1] === c ? 0 : 1), prev[i] + 1, next[i - 1] + 1);
    best = Math.min(best, next[p.length]);
    prev = next;
  }
  return best;
}

/** Edit distance of two whole texts. */
function distance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) next[j] = Math.min(prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1), prev[j] + 1, next[j - 1] + 1);
    prev = next;
  }
  return prev[b.length];
}

test('agrees with the plain dynamic programme, up to 32-unit patterns, and the alignment it reports holds', () => {
  const random = seededRandom(3);
  const letters = '主愛恩典平安';
  const text = (n: number) => Array.from({ length: n }, () => letters[Math.floor(random() * letters.length)]).join('');
  for (let round = 0; round < 400; round++) {
    const m = 1 + Math.floor(random() * 32);
    const p = text(m);
    const t = text(Math.floor(random() * 80));
    const masks = new PatternMasks(units(p), m);
    const tu = units(t);
    const { errors, end } = masks.use((table) => bestApproximateEnd(table, m, tu, 0, tu.length, m));
    const expected = bruteBest(p, t);
    // An empty text leaves the matcher at m + 1 with end -1, while the plain table gives m for
    // dropping the whole pattern, so both are capped at m.
    expect({ p, t, errors: Math.min(errors, m) }).toEqual({ p, t, errors: Math.min(expected, m) });
    if (errors < m && end >= 0) {
      const start = alignmentStart(units(p), m, tu, 0, end, errors);
      expect(distance(p, t.slice(start, end + 1))).toBe(errors);
    }
  }
});

test('the shared mask table is clean after use, even when the user throws', () => {
  const masks = new PatternMasks(units('ab'), 2);
  expect(() =>
    masks.use(() => {
      throw new Error('x');
    }),
  ).toThrow('x');
  new PatternMasks(units('cd'), 2).use((table) => {
    expect(table['a'.charCodeAt(0)]).toBe(0);
    // `c` is unit 0 of the new pattern, so its mask is 1 << 0.
    expect(table['c'.charCodeAt(0)]).toBe(1);
  });
});
