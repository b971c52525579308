/*
 * Checks that the songsheet lookup, its source text and the JPEGs on disk agree with one list: the
 * file names that the `score` arrangements refer to. Nothing is rendered here; the tests read the
 * files as they stand in the tree.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { songsheetKeys, songsheets } from '@/components/SongViewer/songsheets';
import { songsheetsModule } from './songsheetsModule';

const ROOT = path.join(__dirname, '..', '..');
const IMAGES = path.join(ROOT, 'src', 'assets', 'images', 'songsheets');
const arrangements = JSON.parse(
  readFileSync(path.join(ROOT, 'src', 'data', 'json', 'arrangements.json'), 'utf8'),
) as { type: string; filerefs?: unknown[] }[];
/**
 * `songsheets/12h.jpg` becomes `12h.jpg`. Repeats are kept, so a page named twice fails the first
 * test, which wants the same names and no key twice.
 */
const scoreFiles = arrangements
  .filter((a) => a.type === 'score')
  .flatMap((a) => (a.filerefs ?? []) as string[])
  .map((ref) => ref.replace(/^songsheets\//, ''));

describe('the songsheets image set', () => {
  test('holds exactly the pages the score arrangements name', () => {
    expect([...songsheetKeys].sort()).toEqual(scoreFiles.map((f) => `./${f}`).sort());
    expect(new Set(songsheetKeys).size).toBe(songsheetKeys.length);
  });

  test('gives an image for every key and nothing for others', () => {
    for (const key of songsheetKeys) expect(songsheets(key)).toBeDefined();
    // The first three are inherited by every plain object, so a bare property lookup would find
    // them; `12h.jpg` lacks the `./` that keys start with.
    for (const key of ['__proto__', 'constructor', 'toString', './0h.jpg', './12h3.jpg', '12h.jpg', '']) {
      expect(songsheets(key)).toBeUndefined();
    }
  });

  test('the committed module is what the tool writes', () => {
    const source = readFileSync(path.join(ROOT, 'src', 'components', 'SongViewer', 'songsheets.ts'), 'utf8');
    // Compared character for character, so a change to the arrangements' pages or to the
    // generator's output means writing the module again.
    expect(source).toBe(songsheetsModule(scoreFiles));
  });

  test('every page is a JPEG of 1280 pixels width and at most 200 KB', async () => {
    for (const file of scoreFiles) {
      const full = path.join(IMAGES, file);
      expect(existsSync(full)).toBe(true);
      expect(statSync(full).size).toBeLessThanOrEqual(200 * 1024);
      const meta = await sharp(full).metadata();
      // `file` stands on both sides only so that a failure names the page.
      expect({ file, format: meta.format, width: meta.width }).toEqual({ file, format: 'jpeg', width: 1280 });
    }
  });
});
