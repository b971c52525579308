/*
 * Checks that catalogue tables come through their browser form unchanged. A table is turned into
 * module source by asParsedString or asWebTable, that source is evaluated in a fresh context, and
 * the result is compared with the data it was made from. For asWebTable the evaluated module also
 * passes through unpackedInSteps, the reader the app uses, so writer and reader are held to the
 * same format. Both the files in src/data and small made-up tables at the edges of the part size
 * take this path.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { unpackedInSteps } from '../../src/data/unpacked.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { asParsedString, asWebTable, PART_CHARS } = require('./tableTransformer') as {
  asParsedString: (data: Buffer) => Buffer;
  asWebTable: (data: Buffer) => Buffer;
  PART_CHARS: number;
};

describe('catalogue tables as parsed strings', () => {
  test.each([
    ['records with CJK text, quotes and escapes', [{ id: 'Quorvel_1', content: '耶和華，"我們"的主\\阿\n' }]],
    ['an object with nested lists', { content: [{ depth: 1, title: '讚美' }, { id: 'Quorvel_2', index: 2 }] }],
    ['an empty list', []],
  ])('%s: the module expression gives the same data', (_, table) => {
    const source = Buffer.from(JSON.stringify(table, null, 2));
    const expression = asParsedString(source).toString('utf8');
    expect(expression.startsWith('JSON.parse(')).toBe(true);
    // The value is built in another context, with that context's own Array and Object, so the
    // comparison has to be by content, as toEqual does.
    expect(runInNewContext(expression)).toEqual(table);
  });
});

/** The browser's module for a table, evaluated, then parsed as the tables chunk does; with its steps. */
function webTable(data: Buffer): { table: unknown; steps: number; parts: unknown } {
  // The parentheses matter for a table in parts: its source starts with a brace, which at the
  // start of a script would be read as a block and not as an object.
  const parts: unknown = runInNewContext(`(${asWebTable(data).toString('utf8')})`);
  const stepping = unpackedInSteps(parts);
  // Starts at 1 because the call to next() that returns the finished table does work too: three
  // parts pause twice and count as three steps.
  let steps = 1;
  let step = stepping.next();
  for (; !step.done; step = stepping.next()) steps++;
  return { table: step.value, steps, parts };
}

describe("the browser's tables, a long list in parts", () => {
  const dataDir = join(__dirname, '..', '..', 'src', 'data');
  const shipped = [...readdirSync(join(dataDir, 'json')).map((f) => join('json', f)), 'references.json', 'timings.json'];

  test.each(shipped)('%s: parsed a part a step, exactly the shipped table, each part within the budget', (file) => {
    const data = readFileSync(join(dataDir, file));
    const { table, steps, parts } = webTable(data);
    // Comparing the JSON text also holds the order of keys, which toEqual would let change.
    expect(JSON.stringify(table)).toBe(JSON.stringify(JSON.parse(data.toString('utf8'))));
    const texts = (parts as { jsonParts?: string[] }).jsonParts;
    expect(steps).toBe(texts?.length ?? 1);
    for (const part of texts ?? []) expect(part.length).toBeLessThanOrEqual(PART_CHARS + 1);
  });

  // In the second row a record is some 39,000 characters against a budget of 65,536, so no two fit
  // together and three records make three parts. In the third the first record alone exceeds the
  // budget and still gets a part, with the small one after it in a second. The last row is no
  // list, so it is never split, whatever its length.
  test.each([
    ['a list under the budget', [{ id: 'a' }, { id: 'b' }], 1],
    ['a list of records each over half the budget', Array.from({ length: 3 }, (_, k) => ({ id: k, text: 'x'.repeat(PART_CHARS * 0.6) })), 3],
    ['one record over the budget, alone in its part', [{ text: 'y'.repeat(PART_CHARS + 5) }, { id: 'z' }], 2],
    ['an object over the budget, at once', { text: '讚'.repeat(PART_CHARS + 5) }, 1],
  ])('%s: the same data, in %p step(s)', (_, table, steps) => {
    const got = webTable(Buffer.from(JSON.stringify(table)));
    expect(got.table).toEqual(table);
    expect(got.steps).toBe(steps);
  });
});
