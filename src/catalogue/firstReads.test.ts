/*
 * Runs the warm-up reads to their end for good, unknown and empty song ids, and checks that they
 * stay silent and leave later reads unchanged.
 */
import { log } from '@/log';

import { runWhile } from '@/timing/idleSlices';

import { firstReads } from './firstReads';
import { JSONDatabase } from './JSONDatabase';

describe('first reads', () => {
  const db = new JSONDatabase('Quorvel');

  test.each([
    ['a shipped song', 'Quorvel_12'],
    ['an unknown song (the screen raises it, not the warm-up)', 'Quorvel_99999'],
    ['no song', ''],
  ])('%s: every step runs without throwing or logging', (_name, songId) => {
    // The warm-up swallows what a read throws, but not what it logs, so silence has to be watched
    // separately, at each of these levels.
    const written = (['info', 'plain', 'error'] as const).map((level) => jest.spyOn(log, level).mockImplementation(() => {}));
    const steps = firstReads(db, songId);
    expect(steps.length).toBeGreaterThan(0);
    expect(runWhile(steps, () => true)).toBe(true);
    for (const spy of written) expect(spy).not.toHaveBeenCalled();
    written.forEach((spy) => spy.mockRestore());
  });

  test('the reads after them give what they gave before', () => {
    const before = [db.getSong('Quorvel_12'), db.getArrangements('Quorvel_12', 'audio')];
    runWhile(firstReads(db, 'Quorvel_12'), () => true);
    expect([db.getSong('Quorvel_12'), db.getArrangements('Quorvel_12', 'audio')]).toEqual(before);
  });
});
