/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules after each reset */
// The browser's shipped tables: the chunk's arrival evaluates none of them; they are evaluated a
// table a step, and a read in the middle evaluates the rest at once, for every reader alike.
const TABLES = ['json/songbooks', 'json/lists', 'json/songs', 'json/arrangements', 'json/stanzas', 'json/stanzaToArrangement', 'json/flatIndex', 'references', 'timings'];

// Fresh modules each time: the tables are required lazily, after the set-up has returned.
beforeEach(() => jest.resetModules());

function withCountedTables(shipped: Record<string, unknown> = {}) {
  const evaluated: string[] = [];
  for (const name of TABLES) {
    jest.doMock(`@/data/${name}.json`, () => {
      evaluated.push(name);
      return shipped[name] ?? [{ table: name }];
    });
  }
  // The chunk, as the page's loader gives it once it has come (Node's jest has no import()).
  const chunk: unknown = require('@/data/shippedInSteps');
  jest.doMock('@/timing/loadChunk', () => ({ loadChunk: () => Promise.resolve(chunk) }));
  const loaded = require('./shippedCatalogue.web') as typeof import('./shippedCatalogue.web');
  return { evaluated, ...loaded };
}

test('read before the chunk has loaded, it says so', () => {
  const { shippedCatalogue } = withCountedTables();
  expect(() => shippedCatalogue()).toThrow('The shipped catalogue was read before it had loaded');
});

test('the chunk evaluates no table on arrival, then one or two a step', async () => {
  const { evaluated, loadShippedCatalogue, shippedCatalogueInSteps } = withCountedTables();
  await loadShippedCatalogue();
  expect(evaluated).toEqual([]);
  const steps = shippedCatalogueInSteps();
  const perStep: number[] = [];
  let step = steps.next();
  for (let before = 0; ; step = steps.next()) {
    perStep.push(evaluated.length - before);
    before = evaluated.length;
    if (step.done) break;
  }
  expect(evaluated).toEqual(TABLES);
  expect(Math.max(...perStep)).toBeLessThanOrEqual(2); // the songbooks and lists are small
  expect(step.value.builtinTables.stanzas).toEqual([{ table: 'json/stanzas' }]);
  expect(step.value.builtinTimings).toEqual([{ table: 'timings' }]);
});

test('a read between the steps evaluates the rest at once; the stepping reader then ends with the same tables', async () => {
  const { evaluated, loadShippedCatalogue, shippedCatalogue, shippedCatalogueInSteps } = withCountedTables();
  await loadShippedCatalogue();
  const steps = shippedCatalogueInSteps();
  steps.next();
  steps.next();
  expect(evaluated.length).toBeLessThan(TABLES.length);
  const atOnce = shippedCatalogue();
  expect(evaluated).toEqual(TABLES);
  const last = steps.next();
  expect(last).toEqual({ done: true, value: atOnce });
  expect(last.value).toBe(atOnce);
  expect(shippedCatalogue()).toBe(atOnce);
});

test('a long list shipped in parts is parsed a part a step, and read as the one list', async () => {
  const parts = ['[{"id":"a1"},{"id":"a2"}]', '[{"id":"a3"}]', '[{"id":"a4"}]'];
  const { loadShippedCatalogue, shippedCatalogue, shippedCatalogueInSteps } = withCountedTables({ 'json/arrangements': { jsonParts: parts } });
  await loadShippedCatalogue();
  let steps = 0;
  const stepping = shippedCatalogueInSteps();
  while (!stepping.next().done) steps++;
  expect(shippedCatalogue().builtinTables.arrangements).toEqual([{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }, { id: 'a4' }]);

  jest.resetModules();
  const whole = withCountedTables();
  await whole.loadShippedCatalogue();
  let wholeSteps = 0;
  const wholeStepping = whole.shippedCatalogueInSteps();
  while (!wholeStepping.next().done) wholeSteps++;
  expect(steps - wholeSteps).toBe(parts.length - 1);
});
