// The accessibility rule engine over every screen and state a reader reaches, on a phone and on
// a desktop: no violation of WCAG 2.0/2.1/2.2 A and AA, nor of the engine's best practices.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, browserPerFile, screenshot } from './lib/browser.mjs';
import { coldStart, hitCards, openHymn, search, waitForPath } from './lib/app.mjs';
import { axeRun, describeViolations } from './lib/axe.mjs';
import { titleOf } from './lib/catalogue.mjs';

const browser = browserPerFile();

// Rules still being mended: reported here, not yet failing the run. Emptied as they are mended.
const STILL_OPEN = new Set([]);

/** A moment for transitions to end before the engine reads the page. */
const settle = (page) => page.waitForTimeout(400);

/** Opens the header menu of the screen on top and waits for its item. */
async function openMenu(page) {
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('font-settings').waitFor();
}

async function closeMenu(page) {
  await page.keyboard.press('Escape');
  await page.getByTestId('font-settings').waitFor({ state: 'detached' });
}

/** Each state a reader reaches, in the order a reader reaches them, from a cold start. */
const states = [
  ['search, empty', async () => {}],
  ['search, hits', async (page) => {
    await search(page, '耶和華');
    await hitCards(page).first().waitFor();
  }],
  ['search, no result', async (page) => {
    await search(page, 'qqqxz');
    await page.getByTestId('no-result').waitFor();
  }],
  ['songbook menu', openMenu],
  ['category tab', async (page) => {
    await closeMenu(page);
    await page.getByTestId('tab-category').click();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
  }],
  ['song lyrics', async (page) => {
    await page.getByTestId('tab-search').click();
    await openHymn(page, 12, titleOf(12));
  }],
  ['song menu', openMenu],
  ['raised player', async (page) => {
    await closeMenu(page);
    await page.getByTestId('player-title-area').click();
    await page.getByTestId('progress-slider').waitFor();
  }],
  ['score', async (page) => {
    await page.getByTestId('viewer-toggle').click();
    await page.getByTestId('score-view').waitFor();
  }],
  ['settings', async (page) => {
    await openMenu(page);
    await page.getByTestId('font-settings').click();
    await waitForPath(page, /^\/settings\/?$/);
    await page.getByTestId('settings-screen').waitFor();
  }],
  ['not found', async (page) => {
    await page.goto(`${BASE_URL}/nowhere/a/b/`);
    await page.getByTestId('not-found').waitFor({ timeout: 30_000 });
  }],
  ['no songbook', async (page) => {
    await page.goto(`${BASE_URL}/nowhere/`);
    await page.getByTestId('not-found').waitFor({ timeout: 30_000 });
  }],
  ['no such hymn', async (page) => {
    await page.goto(`${BASE_URL}/Quorvel/9999/`);
    await page.getByTestId('screen-error').waitFor({ timeout: 30_000 });
  }],
];

describe('the rule engine finds nothing', () => {
  for (const [size, options] of [['phone', {}], ['desktop', { desktop: true }]]) {
    test(`on every screen and state, ${size} size`, async () => {
      const page = await browser.page(options);
      await coldStart(page);
      const found = [];
      const undecided = new Set();
      for (const [state, reach] of states) {
        await reach(page);
        await settle(page);
        const { violations, incomplete } = await axeRun(page);
        const open = violations.filter((v) => STILL_OPEN.has(v.id));
        if (open.length) console.log(`# still open, ${size}, ${state}: ${open.map((v) => `${v.id} (${v.nodes.length})`).join(', ')}`);
        const failing = violations.filter((v) => !STILL_OPEN.has(v.id));
        if (failing.length) found.push(describeViolations(`${size}, ${state}`, failing));
        for (const r of incomplete) undecided.add(r.id);
        await screenshot(page, `axe-${size}-${state.replace(/[ ,]+/g, '-')}`);
      }
      console.log(`# ${size}: rules the engine could not decide somewhere: ${[...undecided].join(', ') || 'none'}`);
      assert.equal(found.length, 0, `\n${found.join('\n')}`);
    });
  }
});
