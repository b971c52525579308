/**
 * Where stanza 1's systems break. The engraver's own breaking fills each system as far as it
 * goes, so a short clause left over is spread alone across a whole line; here the clauses (one
 * bar each) go on the fewest systems that hold them, and among those breaks, on the ones whose
 * systems are the most evenly spread.
 */

/** The last system is spread to the full width only when its own spacing fills this much of it. */
export const LAST_JUSTIFIED = 0.8;

/**
 * `widths`: each clause's natural width; `capacity`: what one system holds. Gives the indices
 * of the clauses that begin a new system (never 0). A clause wider than a system gets one to itself.
 */
export function balancedBreaks(widths: number[], capacity: number): number[] {
  const n = widths.length;
  const best: { lines: number; cost: number; from: number }[] = [{ lines: 0, cost: 0, from: -1 }];
  for (let end = 1; end <= n; end++) {
    let choice = { lines: Infinity, cost: Infinity, from: -1 };
    let width = 0;
    for (let start = end - 1; start >= 0; start--) {
      width += widths[start];
      if (width > capacity && start < end - 1) break;
      // Systems are spread to the full width, so what counts is how far each is stretched; a
      // short last one keeps its own spacing.
      const kept = end === n && width < LAST_JUSTIFIED * capacity;
      const stretch = kept ? 0 : Math.max(0, capacity / width - 1);
      const lines = best[start].lines + 1;
      const cost = best[start].cost + stretch * stretch;
      if (lines < choice.lines || (lines === choice.lines && cost < choice.cost - 1e-12)) choice = { lines, cost, from: start };
    }
    best.push(choice);
  }
  const breaks: number[] = [];
  for (let at = n; at > 0; at = best[at].from) if (best[at].from > 0) breaks.push(best[at].from);
  return breaks.reverse();
}
