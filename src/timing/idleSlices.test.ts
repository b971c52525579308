/*
 * Checks the slicing loop against the real clock, and the step runner it can be given against a
 * hand-made budget.
 */
import { inIdleSlices, runWhile } from './idleSlices';

describe('inIdleSlices', () => {
  test('runs the work in slices until it says it is done, each slice within its budget of steps', async () => {
    const slices: number[] = [];
    let steps = 0;
    await inIdleSlices('test work', (more) => {
      let inSlice = 0;
      // a step of about 1 ms
      while (steps < 20 && more()) {
        // Spins instead of awaiting, because the budget is only checked between synchronous steps.
        const until = performance.now() + 1;
        while (performance.now() < until);
        steps++;
        inSlice++;
      }
      slices.push(inSlice);
      return steps === 20;
    }, 3);
    expect(steps).toBe(20);
    expect(slices.length).toBeGreaterThan(3);
    // Each step takes at least 1 ms, so a 3 ms budget fits about three; four leaves some slack.
    expect(Math.max(...slices)).toBeLessThanOrEqual(4);
  });

  test('work done in its first slice pauses nowhere', async () => {
    const advance = jest.fn(() => true);
    await inIdleSlices('test work', advance);
    expect(advance).toHaveBeenCalledTimes(1);
  });
});

describe('runWhile', () => {
  test('runs steps only while asked, and says when none is left', () => {
    const ran: number[] = [];
    const steps = [1, 2, 3].map((n) => () => void ran.push(n));
    // Allows two steps, then refuses. runWhile shifts finished steps off the array, so the second
    // call starts at step 3.
    let budget = 2;
    expect(runWhile(steps, () => budget-- > 0)).toBe(false);
    expect(ran).toEqual([1, 2]);
    expect(runWhile(steps, () => true)).toBe(true);
    expect(ran).toEqual([1, 2, 3]);
  });
});
