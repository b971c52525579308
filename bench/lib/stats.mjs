// Figures shared by the browser benchmarks (plain ESM: they run under node without a loader).

/** The q-quantile (0..1) of the values by the nearest-rank rule; NaN of none. */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** One printed line: count, p50 and p95, and the ratio to a baseline at quantile `at`. */
export function row(name, values, baseline, at = 0.95) {
  const p50 = quantile(values, 0.5);
  const p95 = quantile(values, 0.95);
  const label = at === 0.5 ? 'p50' : 'p95';
  const ratio = baseline ? `  ${(quantile(values, at) / quantile(baseline, at)).toFixed(1)}x baseline ${label}` : '';
  return `${name.padEnd(46)} n=${String(values.length).padStart(3)}  p50 ${p50.toFixed(1).padStart(6)} ms  p95 ${p95.toFixed(1).padStart(6)} ms${ratio}`;
}

/** In the page: the time of the next frame after the current task, as performance.now(). */
export const NEXT_FRAME = `() => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)))`;
