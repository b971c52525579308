// What screen readers hear: every control named from our own labels, states reported.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { BASE_URL, launchBrowser, newPhonePage, routeMedia } from './lib/browser.mjs';
import { coldStart, openHymn, search, waitForPath } from './lib/app.mjs';
import { root } from './lib/serve.mjs';

const songs = JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', 'songs.json'), 'utf8'));
const titleOf = (n) => songs.find((s) => s.meta.index === n).title;

// Our Traditional Chinese labels, as the app's own module gives them.
const OURS = JSON.parse(
  execFileSync(
    resolve(root, 'node_modules', '.bin', 'tsx'),
    ['-e', "import { labels } from './src/messages/labels'; console.log(JSON.stringify(Object.values(labels['zh-Hant'])))"],
    { cwd: root, encoding: 'utf8' },
  ),
);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The names of everything named on the page, with where they were seen. */
async function names(page, where) {
  const found = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], [title]')].flatMap((el) =>
      [el.getAttribute('aria-label'), el.getAttribute('title')].filter(Boolean),
    ),
  );
  return found.map((name) => ({ name, where }));
}

// A label as a pattern: its places ("{page}") match any words.
const body = (label) => label.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+');
/**
 * A name is ours when it is a label of the table (its places filled), one followed by the
 * catalogue's words, or what the control shows followed by a label.
 */
const isOurs = (name) =>
  OURS.some(
    (label) =>
      new RegExp(`^${body(label)}$`).test(name) || name.startsWith(`${label} `) || new RegExp(`^.+：${body(label)}$`).test(name),
  );

describe('names and states of the controls', () => {
  test('on every screen, each name comes from our own labels', async () => {
    assert.ok(OURS.length > 10 && OURS.includes('返回'), 'the label table was read');
    const page = await newPhonePage(browser);
    await routeMedia(page.context());
    const seen = [];
    await coldStart(page);
    seen.push(...(await names(page, 'songbook')));
    await search(page, '36');
    await page.getByTestId('search-results').getByTestId('song-Quorvel_36').first().waitFor();
    seen.push(...(await names(page, 'search hits')));
    await page.getByTestId('tab-category').click();
    await page.getByTestId('section-list').waitFor();
    seen.push(...(await names(page, 'categories')));
    await page.getByTestId('tab-search').click();

    await openHymn(page, 1, titleOf(1));
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
    seen.push(...(await names(page, 'song view, panel at rest')));
    await page.getByTestId('player-title-area').click();
    const pitch = page.getByTestId('pitch-toggle');
    await pitch.waitFor();
    // The pitch switch says which pitch is on: checked when low.
    assert.equal(await pitch.getAttribute('role'), 'switch');
    assert.equal(await pitch.getAttribute('aria-checked'), 'false');
    await pitch.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="pitch-toggle"]')?.getAttribute('aria-checked') === 'true');
    seen.push(...(await names(page, 'song view, panel raised')));
    await pitch.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="pitch-toggle"]')?.getAttribute('aria-checked') === 'false');

    await page.getByTestId('header-menu').last().click();
    await page.getByTestId('font-settings').waitFor();
    seen.push(...(await names(page, 'menu open')));
    // The menu's backdrop closes it, under its own name.
    await page.getByLabel('關閉選單').click();
    await page.getByTestId('font-settings').waitFor({ state: 'detached' });

    await page.getByTestId('viewer-toggle').click();
    await page.getByTestId('score-view').waitFor();
    seen.push(...(await names(page, 'score')));
    await page.getByTestId('viewer-toggle').click();

    await page.goto(`${BASE_URL}/settings/`);
    await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
    seen.push(...(await names(page, 'settings')));
    await page.goto(`${BASE_URL}/Quorvel/12/extra/`);
    await page.getByTestId('not-found').waitFor({ timeout: 30_000 });
    seen.push(...(await names(page, 'not found')));
    await page.getByTestId('not-found-home').click();
    await waitForPath(page, /^\/Quorvel\/?$/);

    const foreign = seen.filter(({ name }) => !isOurs(name));
    assert.deepEqual(foreign, [], `names not from our labels: ${JSON.stringify(foreign)}`);
    for (const name of ['返回', '播放器面板：拖動以升高或降低', '切換原調與低調', '關閉選單', '前往詩歌本']) {
      assert.ok(seen.some((s) => s.name === name || s.name.endsWith(`：${name}`)), `"${name}" was never shown`);
    }
    await page.context().close();
  });
});
