// Bounded approximate substring matching (Levenshtein, free start and end in the text).

/** Per-query bit masks for Myers' bit-vector algorithm; the pattern is at most 32 code units. */
export type PatternMasks = { length: number; masks: Map<number, number> };

export function patternMasks(pattern: string): PatternMasks {
  const masks = new Map<number, number>();
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern.charCodeAt(i);
    masks.set(c, (masks.get(c) ?? 0) | (1 << i));
  }
  return { length: pattern.length, masks };
}

/**
 * Myers (1999): the fewest edits of the pattern that make it occur somewhere in `text`, and the
 * end (inclusive code unit index) of the first place that reaches it; `errors` is above `limit`
 * when no place is within the limit.
 */
export function bestApproximateEnd(
  pattern: PatternMasks,
  text: string,
  limit: number,
): { errors: number; end: number } {
  const m = pattern.length;
  const last = 1 << (m - 1);
  let pv = -1;
  let mv = 0;
  let score = m;
  let best = limit + 1;
  let bestEnd = -1;
  for (let j = 0; j < text.length; j++) {
    const eq = pattern.masks.get(text.charCodeAt(j)) ?? 0;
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
 * Where the best alignment of `pattern` ending at `end` starts: a small dynamic programme over
 * the window before `end` (pattern length + errors), run only for hits.
 */
export function alignmentStart(pattern: string, text: string, end: number, errors: number): number {
  const m = pattern.length;
  const from = Math.max(0, end - m - errors + 1);
  const n = end - from + 1;
  // cost[i] / origin[i]: best cost of aligning pattern[0..i) ending at the current text column,
  // and the text index where that alignment starts.
  let cost = new Int32Array(m + 1);
  let origin = new Int32Array(m + 1);
  for (let i = 0; i <= m; i++) {
    cost[i] = i;
    origin[i] = from;
  }
  let nextCost = new Int32Array(m + 1);
  let nextOrigin = new Int32Array(m + 1);
  for (let j = 0; j < n; j++) {
    const c = text.charCodeAt(from + j);
    nextCost[0] = 0;
    nextOrigin[0] = from + j + 1;
    for (let i = 1; i <= m; i++) {
      let best = cost[i - 1] + (pattern.charCodeAt(i - 1) === c ? 0 : 1);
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
