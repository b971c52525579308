/**
 * Splits a run of items into `parts` contiguous groups whose sizes are as even as possible.
 * `breakCost(i)` is the extra cost of a break after item i (Infinity forbids it); a group
 * longer than `maxSize` is forbidden. Exact dynamic programme, so the answer is the same on
 * every run. Returns the groups as [first, last] item indices, or null when no split fits.
 */
export function partition(
  sizes: number[],
  parts: number,
  breakCost: (after: number) => number,
  maxSize = Infinity,
): [number, number][] | null {
  const n = sizes.length;
  if (parts < 1 || parts > n) return null;
  const prefix = [0];
  for (const s of sizes) prefix.push(prefix[prefix.length - 1] + s);
  const ideal = prefix[n] / parts;
  const groupCost = (from: number, to: number) => {
    const size = prefix[to + 1] - prefix[from];
    return size > maxSize ? Infinity : (size - ideal) ** 2;
  };
  // best[p][i]: least cost of splitting items 0..i-1 into p groups; cut[p][i]: where the last began.
  const best: number[][] = [];
  const cut: number[][] = [];
  for (let p = 0; p <= parts; p++) {
    best.push(new Array(n + 1).fill(Infinity));
    cut.push(new Array(n + 1).fill(-1));
  }
  best[0][0] = 0;
  for (let p = 1; p <= parts; p++) {
    for (let i = p; i <= n; i++) {
      for (let j = p - 1; j < i; j++) {
        if (best[p - 1][j] === Infinity) continue;
        const boundary = j > 0 ? breakCost(j - 1) : 0;
        const cost = best[p - 1][j] + boundary + groupCost(j, i - 1);
        if (cost < best[p][i]) {
          best[p][i] = cost;
          cut[p][i] = j;
        }
      }
    }
  }
  if (best[parts][n] === Infinity) return null;
  const groups: [number, number][] = [];
  for (let p = parts, i = n; p > 0; p--) {
    const j = cut[p][i];
    groups.unshift([j, i - 1]);
    i = j;
  }
  return groups;
}
