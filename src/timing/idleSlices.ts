/** A slice's budget: after it no new step starts. Steps take up to a few ms, so a slice stays well inside a frame, and under 50 ms on a phone four times slower. */
export const SLICE_MS = 2;

/**
 * A pause that lets input and drawing in: until the thread is idle (at most a second, as
 * whenIdle), or where the browser cannot tell, the next task.
 */
function pause(): Promise<void> {
  return new Promise((resume) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resume(), { timeout: 1000 });
    else setTimeout(resume, 0);
  });
}

/** A User Timing entry for the bench; a browser without the options form simply records none. */
function measure(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // not measured here: the work goes on
  }
}

/** Runs steps in order while `more()` says so (an `advance` for inIdleSlices); true once none is left. */
export function runWhile(steps: (() => unknown)[], more: () => boolean): boolean {
  while (steps.length > 0 && more()) steps.shift()!();
  return steps.length === 0;
}

/**
 * Runs long work in slices of about `sliceMs`, pausing between them, so no one task blocks the
 * page: `advance(more)` does steps while `more()` and says whether the work is done. Each slice
 * is measured as "<name> slice" and the whole as "<name>" (User Timing, read by the bench).
 */
export async function inIdleSlices(name: string, advance: (more: () => boolean) => boolean, sliceMs = SLICE_MS): Promise<void> {
  const start = performance.now();
  for (;;) {
    const sliceStart = performance.now();
    const done = advance(() => performance.now() - sliceStart < sliceMs);
    measure(`${name} slice`, sliceStart);
    if (done) break;
    await pause();
  }
  measure(name, start);
}
