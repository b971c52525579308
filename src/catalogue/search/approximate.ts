// Bounded approximate substring matching (Levenshtein distance, free start and end in the text),
// over a range of a code-unit buffer.

/** Pattern bit masks per code unit, for Myers' bit-vector algorithm (patterns of 1..32 units). */
export class PatternMasks {
  readonly length: number;
  private readonly units: Uint16Array;
  // One shared table: set for a pattern, cleared when it is done with.
  private static table = new Int32Array(0x10000);

  constructor(pattern: Uint16Array, length: number) {
    this.length = length;
    this.units = pattern.slice(0, length);
  }

  /** Runs `fn` with the masks loaded; they are cleared afterwards even if `fn` throws. */
  use<R>(fn: (masks: Int32Array) => R): R {
    const table = PatternMasks.table;
    for (let i = 0; i < this.length; i++) table[this.units[i]] |= 1 << i;
    try {
      return fn(table);
    } finally {
      for (let i = 0; i < this.length; i++) table[this.units[i]] = 0;
    }
  }
}

/**
 * Myers (1999): the fewest edits of the pattern that make it occur in text[from, to), and the
 * end (inclusive) of the first place that reaches it. `errors` is above `limit` when no place
 * is within it.
 */
export function bestApproximateEnd(
  masks: Int32Array,
  m: number,
  text: Uint16Array,
  from: number,
  to: number,
  limit: number,
): { errors: number; end: number } {
  const last = 1 << (m - 1);
  let pv = -1;
  let mv = 0;
  let score = m;
  let best = limit + 1;
  let bestEnd = -1;
  for (let j = from; j < to; j++) {
    const eq = masks[text[j]];
    const xv = eq | mv;
    const xh = (((eq & pv) + pv) ^ pv) | eq;
    let ph = mv | ~(xh | pv);
    let mh = pv & xh;
    if (ph & last) score++;
    else if (mh & last) score--;
    ph <<= 1;
    mh <<= 1;
    pv = mh | ~(xv | ph);
    mv = ph & xv;
    if (score < best) {
      best = score;
      bestEnd = j;
      if (score === 0) break;
    }
  }
  return { errors: best, end: bestEnd };
}

/**
 * Where the best alignment of the pattern that ends at `end` starts, not before `floor`: a small
 * dynamic programme over the window before `end` (pattern length + errors), run only for hits.
 */
export function alignmentStart(
  pattern: Uint16Array,
  m: number,
  text: Uint16Array,
  floor: number,
  end: number,
  errors: number,
): number {
  const from = Math.max(floor, end - m - errors + 1);
  // cost[i] / origin[i]: best cost of aligning pattern[0, i) so that it ends at the current text
  // column, and where in the text that alignment starts.
  let cost = new Int32Array(m + 1);
  let origin = new Int32Array(m + 1);
  for (let i = 0; i <= m; i++) {
    cost[i] = i;
    origin[i] = from;
  }
  let nextCost = new Int32Array(m + 1);
  let nextOrigin = new Int32Array(m + 1);
  for (let j = from; j <= end; j++) {
    const c = text[j];
    nextCost[0] = 0;
    nextOrigin[0] = j + 1;
    for (let i = 1; i <= m; i++) {
      let best = cost[i - 1] + (pattern[i - 1] === c ? 0 : 1);
      let at = origin[i - 1];
      if (cost[i] + 1 < best) {
        best = cost[i] + 1;
        at = origin[i];
      }
      if (nextCost[i - 1] + 1 < best) {
        best = nextCost[i - 1] + 1;
        at = nextOrigin[i - 1];
      }
      nextCost[i] = best;
      nextOrigin[i] = at;
    }
    [cost, nextCost] = [nextCost, cost];
    [origin, nextOrigin] = [nextOrigin, origin];
  }
  return Math.min(origin[m], end);
}
