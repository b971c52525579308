/** @jest-environment node */
// Pages as a singer sees them, drawn by `npm run scores` and measured from their pixels
// (measure.ts reads nothing of the layout's numbers): syllables under their heads, words clear
// of the notes, one page size, and two-page hymns whose first page is filled.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { measurePage, type PageReport } from './measure';

jest.setTimeout(180000);

const ROOT = path.join(__dirname, '..', '..');
// 89: a superscription and a low C with its ledger line under a syllable; 32 and 36: the
// longest one-page hymns; 133 and 12: two pages; 55: two pages whose page 2 holds only the last
// stanza, so page 1 is filled by larger type and wider gaps.
const HYMNS = ['89', '32', '36', '133', '12', '55'];

let dir: string;
const pages = new Map<string, PageReport>();
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'pages-'));
  await new Promise<void>((done, fail) =>
    execFile('npx', ['tsx', 'tools/scores/engrave.ts', '--jobs', '2', '--out', dir, ...HYMNS], { cwd: ROOT }, (error, _out, stderr) => (error ? fail(new Error(stderr)) : done())),
  );
  for (const file of readdirSync(dir).sort()) pages.set(file, await measurePage(path.join(dir, file)));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('every page is 1280 × 1810', () => {
  expect(pages.size).toBe(9);
  for (const page of pages.values()) expect([page.width, page.height]).toEqual([1280, 1810]);
});

test.each(HYMNS)('hymn %s: every syllable of stanza 1 within 4 px of its head, 6 px clear of the notes above, none touching', (n) => {
  const page = pages.get(`${n}h.jpg`)!;
  expect(page.lines.length).toBeGreaterThan(0);
  expect(page.lines.every((l) => l.paired)).toBe(true);
  expect(Math.max(...page.offsets.map(Math.abs))).toBeLessThanOrEqual(4);
  expect(Math.min(...page.clearances)).toBeGreaterThanOrEqual(6);
  expect(page.touching).toBe(0);
});

test.each(['133', '12', '55'])('hymn %s: page 1 is no more than a quarter blank, page 2 carries words', (n) => {
  expect(pages.get(`${n}h.jpg`)!.blank).toBeLessThanOrEqual(0.25);
  expect(pages.get(`${n}h2.jpg`)!.blank).toBeLessThan(0.9);
});
