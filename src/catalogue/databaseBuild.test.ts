/*
 * Checks that a database built in pieces gives the same answers as one built in a single go,
 * however the work is divided. One database is built at once before the tests, and its answers are
 * the yardstick for the plain generator, for a `DatabaseBuild` stopped at various points, and for
 * the atoms read while idle slices advance the build. An unknown songbook covers the failing path,
 * where the error surfaces at `finish` and not from `advance`.
 */
import { createStore } from 'jotai/vanilla';

import { inIdleSlices } from '@/timing/idleSlices';

import { DatabaseBuild } from './databaseBuild';
import { databaseBuildAtom, dbAtom } from './dbAtom';
import { JSONDatabase } from './JSONDatabase';
import { finish } from './steps';


const QUERIES = ['12', '耶和華', '的', '我要稱頌', '耶和华是我的牧者', '詩篇 23', 'zzzz'];
/** A database's answers to a few queries, whole, and some lookups. */
const answers = (db: JSONDatabase) => ({
  songbook: db.songbook,
  searches: QUERIES.map((q) => [...db.searchSong(q)].map((h) => [(h.item as { id: string }).id, h.score, h.matches])),
  song: db.getSong('Quorvel_12'),
  index: db.getFlatIndex().content.length,
});

let atOnce: ReturnType<typeof answers>;
beforeAll(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  atOnce = answers(new JSONDatabase('Quorvel'));
});
afterAll(() => jest.restoreAllMocks());

describe('a database built in steps', () => {
  test('is the database built at once, over many short steps', () => {
    const steps = JSONDatabase.inSteps('Quorvel');
    let count = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) count++;
    expect(count).toBeGreaterThan(40);
    expect(answers(step.value)).toEqual(atOnce);
  });

  test('an unknown songbook fails at the end with the songbook error', () => {
    expect(() => finish(JSONDatabase.inSteps('Nowhere'))).toThrow(/^Songbook Nowhere is not in the database: /);
  });
});

describe('DatabaseBuild', () => {
  test.each([0, 0.01, 0.5, 0.99])('finished after that share of its steps, it gives the whole database; further advances do nothing', (share) => {
    let total = 0;
    for (const steps = JSONDatabase.inSteps('Quorvel'); !steps.next().done; ) total++;
    const build = new DatabaseBuild('Quorvel');
    // If 200 steps were counted, a share of 0.99 lets 198 run here. `finish` then runs the others,
    // including the last `next()`, which returns the database and is not in `total`.
    let left = Math.floor(share * total);
    expect(build.advance(() => left-- > 0)).toBe(false);
    const db = build.finish();
    expect(answers(db)).toEqual(atOnce);
    expect(build.advance(() => true)).toBe(true);
    expect(build.finish()).toBe(db);
  });

  test('nothing runs until asked, then steps run while more() says so', () => {
    const build = new DatabaseBuild('Quorvel');
    let asked = 0;
    expect(build.advance(() => ++asked <= 3)).toBe(false);
    // Calls 1 to 3 answer true and each lets one step run; call 4 answers false and ends the loop
    // before another step.
    expect(asked).toBe(4);
  });

  test('a failed build ends the advances and raises its error at every finish', () => {
    const build = new DatabaseBuild('Nowhere');
    // True means ended, not succeeded: the step catches the error and keeps it as the outcome.
    expect(build.advance(() => true)).toBe(true);
    expect(() => build.finish()).toThrow(/^Songbook Nowhere is not in the database: /);
    expect(() => build.finish()).toThrow(/^Songbook Nowhere is not in the database: /);
  });
});

describe('dbAtom and the build in slices', () => {
  test('a read before the slices are done finishes the build at once; the slices then stop', async () => {
    const store = createStore();
    const build = store.get(databaseBuildAtom);
    let slices = 0;
    const sliced = inIdleSlices('test build', (more) => {
      slices++;
      // the first query comes after the second slice
      if (slices === 3) expect(answers(store.get(dbAtom))).toEqual(atOnce);
      return build.advance(more);
    }, 0.5);
    await sliced;
    // The read in slice 3 finishes the build, so the `advance` after it returns true without
    // asking `more`, and no fourth slice is requested. This relies on the build outlasting the
    // first two slices.
    expect(slices).toBe(3);
    expect(store.get(dbAtom)).toBe(build.finish());
  });

  test('the slices alone build the database dbAtom then gives', async () => {
    const store = createStore();
    const build = store.get(databaseBuildAtom);
    let slices = 0;
    await inIdleSlices('test build', (more) => (slices++, build.advance(more)), 1);
    expect(slices).toBeGreaterThan(3);
    expect(answers(store.get(dbAtom))).toEqual(atOnce);
    expect(store.get(dbAtom)).toBe(build.finish());
  });
});
