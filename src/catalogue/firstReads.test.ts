import { log } from '@/log';

import { firstReads, runWhile } from './firstReads';
import { JSONDatabase } from './JSONDatabase';

describe('first reads', () => {
  const db = new JSONDatabase('Quorvel');

  test.each([
    ['a shipped song', 'Quorvel_12'],
    ['an unknown song (the screen raises it, not the warm-up)', 'Quorvel_99999'],
    ['no song', ''],
  ])('%s: every step runs without throwing or logging', (_name, songId) => {
    const written = (['info', 'plain', 'error'] as const).map((level) => jest.spyOn(log, level).mockImplementation(() => {}));
    const steps = firstReads(db, songId);
    expect(steps.length).toBeGreaterThan(0);
    expect(runWhile(steps, () => true)).toBe(true);
    for (const spy of written) expect(spy).not.toHaveBeenCalled();
    written.forEach((spy) => spy.mockRestore());
  });

  test('runs steps only while asked, and says when none is left', () => {
    const ran: number[] = [];
    const steps = [1, 2, 3].map((n) => () => void ran.push(n));
    let budget = 2;
    expect(runWhile(steps, () => budget-- > 0)).toBe(false);
    expect(ran).toEqual([1, 2]);
    expect(runWhile(steps, () => true)).toBe(true);
    expect(ran).toEqual([1, 2, 3]);
  });

  test('the reads after them give what they gave before', () => {
    const before = [db.getSong('Quorvel_12'), db.getArrangements('Quorvel_12', 'audio')];
    runWhile(firstReads(db, 'Quorvel_12'), () => true);
    expect([db.getSong('Quorvel_12'), db.getArrangements('Quorvel_12', 'audio')]).toEqual(before);
  });
});
