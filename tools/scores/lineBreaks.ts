/**
 * Where stanza 1's systems break. The engraver's own breaking fills each system as far as it
 * goes, so a short clause left over is spread alone across a whole line; here the clauses (one
 * bar each) go on the fewest systems that hold them, and among those breaks, on the ones whose
 * syllables stand as evenly spaced as can be from each system to the next.
 */

/** The last system is spread to the full width only when its own spacing fills this much of it (and see naturalSystems.ts). */
export const LAST_JUSTIFIED = 0.8;

export type Clause = { width: number; syllables: number };

/**
 * `clauses`: each clause's natural width and syllable count; `capacity`: the width of one
 * system. Gives the indices of the clauses that begin a new system (never 0). A clause wider
 * than a system gets one to itself.
 */
export function balancedBreaks(clauses: Clause[], capacity: number): number[] {
  const n = clauses.length;
  const width = (from: number, to: number) => clauses.slice(from, to).reduce((w, c) => w + c.width, 0);
  const fits = (from: number, to: number) => to - from === 1 || width(from, to) <= capacity;
  // A system's mean distance between syllables: spread to the full width, or its own when it
  // is a short last one.
  const spacing = (from: number, to: number) => {
    const syllables = Math.max(1, clauses.slice(from, to).reduce((s, c) => s + c.syllables, 0));
    const w = width(from, to);
    return (to === n && w < LAST_JUSTIFIED * capacity ? w : capacity) / syllables;
  };
  const step = (a: number, b: number) => Math.log(a / b) ** 2;
  // best[end][start]: the clauses before `end` broken with the last system from `start`.
  type Choice = { lines: number; cost: number; previous: number };
  const best: Map<number, Choice>[] = Array.from({ length: n + 1 }, () => new Map());
  const better = (a: Choice, b: Choice | undefined) => !b || a.lines < b.lines || (a.lines === b.lines && a.cost < b.cost - 1e-12);
  for (let end = 1; end <= n; end++) {
    for (let start = end - 1; start >= 0; start--) {
      if (!fits(start, end)) break;
      if (start === 0) {
        best[end].set(0, { lines: 1, cost: 0, previous: -1 });
        continue;
      }
      for (const [previous, before] of best[start]) {
        const choice = { lines: before.lines + 1, cost: before.cost + step(spacing(previous, start), spacing(start, end)), previous };
        if (better(choice, best[end].get(start))) best[end].set(start, choice);
      }
    }
  }
  let last = -1;
  let final: Choice | undefined;
  for (const [start, choice] of best[n]) {
    if (better(choice, final)) {
      final = choice;
      last = start;
    }
  }
  const breaks: number[] = [];
  for (let end = n, start = last; start > 0; ) {
    breaks.push(start);
    const previous = best[end].get(start)!.previous;
    end = start;
    start = previous;
  }
  return breaks.reverse();
}
