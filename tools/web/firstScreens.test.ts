import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import { sid, songViewTables } from '@/testing/songViewTables';

import { FIRST_SCREEN_ID, songScreen, writeFirstScreens } from './firstScreens';

const assets = { wordmark: '/assets/wordmark.0a.png', backIcon: '/assets/back-icon.0b.png' };

/** The texts a drawing shows, in order. */
const textsOf = (html: string) =>
  [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]);

describe("a hymn's first screen", () => {
  test('draws the header title and the stanzas in singing order, the first marked', () => {
    const html = songScreen(new JSONDatabase('Quorvel', songViewTables()), 'Quorvel_3', '/Quorvel/3/', assets);
    // Sung 3, 1, 2: the order items decide, as in the app.
    expect(textsOf(html)).toEqual(['3 山谷', '3', '福杯滿溢', '1', '行過死蔭幽谷\n主與我同行', '2', '杖竿安慰我', '山谷']);
    // Ties the mark to the stanza sung first, titled 3 here, rather than to the one titled 1.
    expect(html).toMatch(/data-first-stanza="">福杯滿溢</);
    expect(html.match(/data-first-stanza/g)).toHaveLength(1);
  });

  test('catalogue texts are written as text, never as markup', () => {
    const tables = songViewTables();
    // Swaps the words of a single stanza and leaves the others as they were; the new text holds
    // angle brackets, an ampersand and double quotes, the characters the expected output shows
    // escaped.
    tables.stanzas = (tables.stanzas as { id: string }[]).map((s) => (s.id === sid(4, 1) ? { ...s, content: '<img src=x onerror=alert(1)> & "回家"' } : s));
    const html = songScreen(new JSONDatabase('Quorvel', tables), 'Quorvel_4', '/Quorvel/4/', assets);
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;回家&quot;');
  });
});

describe('writing the pages into an export', () => {
  let dist: string;
  const template = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div><script src="/entry.js" defer></script></body></html>';
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'first-screens-'));
    writeFileSync(join(dist, 'index.html'), template);
    mkdirSync(join(dist, 'assets', 'src', 'assets', 'images'), { recursive: true });
    // An empty file will do, since the tests look for the hashed name in the pages and not for
    // image data.
    writeFileSync(join(dist, 'assets', 'src', 'assets', 'images', 'wordmark.7deb95.png'), '');
    mkdirSync(join(dist, 'assets', 'elements'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'elements', 'back-icon.35ba0e.png'), '');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('index.html, settings and every hymn of the songbook get their page, each the app\'s page with its drawing', () => {
    const hymns = JSON.parse(readFileSync(join(__dirname, '../../src/data/json/lists.json'), 'utf8')).find(
      (l: { id: string }) => l.id === 'Quorvel_index',
    ).songIds.length;
    // One page per song id in the list, plus index.html and settings/index.html.
    expect(writeFirstScreens(dist)).toBe(hymns + 2);
    const page = (file: string) => readFileSync(join(dist, file), 'utf8');
    for (const [file, paths] of [
      ['index.html', '/ /Quorvel'],
      ['settings/index.html', '/settings'],
      ['Quorvel/12/index.html', '/Quorvel/12'],
    ]) {
      const html = page(file);
      expect(html).toContain(`<div id="${FIRST_SCREEN_ID}" aria-hidden="true" data-paths="${paths}">`);
      expect(html).toContain('<script src="/entry.js" defer></script>');
      // The drawing must come ahead of the app's root element. indexOf gives -1 for an absent id,
      // which would pass here, so the check for the div above has to stay.
      expect(html.indexOf(FIRST_SCREEN_ID)).toBeLessThan(html.indexOf('<div id="root">'));
    }
    expect(page('index.html')).toContain('<link rel="preload" as="image" href="/assets/src/assets/images/wordmark.7deb95.png"');
    expect(page('Quorvel/12/index.html')).toContain('/assets/elements/back-icon.35ba0e.png');
  });

  test('an export already drawn, or a page without head and body, is refused', () => {
    writeFirstScreens(dist);
    expect(() => writeFirstScreens(dist)).toThrow('first screens: index.html already holds them (export afresh)');
    // Overwriting the drawn page also removes its drawing, so the next call gets past the "already
    // holds them" refusal and fails on the missing head and body instead.
    writeFileSync(join(dist, 'index.html'), '<html></html>');
    expect(() => writeFirstScreens(dist)).toThrow('first screens: index.html has no <head> or <body>');
  });
});
