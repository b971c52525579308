// Links to a hymn, as a person shares them: opened cold they show the hymn they name, the address
// follows the hymn on screen, and an address that names no hymn says so.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, browserPerFile, pathOf, screenshot } from './lib/browser.mjs';
import { coldStart, openHymn, waitForPath } from './lib/app.mjs';
import { titleOf } from './lib/catalogue.mjs';


/**
 * Called at module level so its hooks cover every test here: they close each page's context after
 * the test, which is why no test closes its own pages.
 */
const browser = browserPerFile();

const phonePage = () => browser.page();

/**
 * Waits for the title text first, then for the hymn's own lyrics page to settle. The text alone
 * would not prove which page is in view, so the second wait wants it not aria-hidden and its left
 * edge within 2 px of the window's.
 */
async function expectHymn(page, n) {
  await page.getByText(`${n} ${titleOf(n)}`, { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="lyrics-page-${id}"]`);
      return el && el.getAttribute('aria-hidden') !== 'true' && Math.abs(el.getBoundingClientRect().left) < 2;
    },
    `Quorvel_${n}`,
  );
}

/** A finger swipe across the lyrics, right to left: the next hymn. */
async function swipeNext(page) {
  const box = await page.getByTestId('lyrics-pager').boundingBox();
  const y = box.y + box.height * 0.3;
  // Raw touch events go through a DevTools session because Playwright's touchscreen only taps.
  const cdp = await page.context().newCDPSession(page);
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.1;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight even moves, the last landing exactly on `to`. For a pager 390 px wide the finger goes
  // from 331.5 to 39, about 37 px a move, with a pause of roughly one frame between them.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('links to a hymn', () => {
  for (const path of ['/Quorvel/12/', '/Quorvel/Quorvel_12/']) {
    test(`${path} opened cold shows hymn 12; the address follows a swipe; the new link opens that hymn`, async () => {
      const page = await phonePage();
      await page.goto(`${BASE_URL}${path}`);
      await expectHymn(page, 12);
      assert.ok(!page.logs.some((l) => l.text === 'SongLayout SongGet: Quorvel_1'), 'hymn 1 was never drawn');
      await screenshot(page, `links-01-cold-${path.split('/')[2]}`);

      await swipeNext(page);
      await expectHymn(page, 13);
      // The link's form must survive the swipe: `/Quorvel/12/` gives `/Quorvel/13`, and
      // `/Quorvel/Quorvel_12/` gives `/Quorvel/Quorvel_13`.
      const next = path.replace('12', '13').replace(/\/$/, '');
      assert.equal(await waitForPath(page, new RegExp(`^${next}/?$`)), next);

      // A second page has a context of its own, so only the address can tell it which hymn to
      // show.
      const other = await phonePage();
      await other.goto(page.url());
      await expectHymn(other, 13);
    });
  }

  test('the address follows the swipes and is replaced: back leaves the song view', async () => {
    const page = await phonePage();
    await coldStart(page);
    await openHymn(page, 12, titleOf(12));
    await swipeNext(page);
    await expectHymn(page, 13);
    await waitForPath(page, /^\/Quorvel\/Quorvel_13\/?$/);
    await swipeNext(page);
    await expectHymn(page, 14);
    await waitForPath(page, /^\/Quorvel\/Quorvel_14\/?$/);
    // One step back after two swipes must reach the songbook; had each swipe pushed a history
    // entry, this would land on hymn 13.
    await page.goBack();
    await waitForPath(page, /^\/Quorvel\/?$/);
    await page.getByTestId('search-field').waitFor();
  });

  for (const [path, segment] of [
    ['/Quorvel/9999/', '9999'],
    ['/Quorvel/hymn/', 'hymn'],
  ]) {
    test(`${path} names no hymn: a message in place of the view, and back works`, async () => {
      const page = await phonePage();
      // Gives the history an entry for `goBack` to return to.
      await coldStart(page);
      await page.goto(`${BASE_URL}${path}`);
      await page.getByText(`本詩集沒有「${segment}」這首詩歌。`).waitFor({ timeout: 30_000 });
      // `count()` does not wait, so it is read only after the message has appeared.
      assert.equal(await page.getByTestId('lyrics-pager').count(), 0);
      await screenshot(page, `links-02-no-such-hymn-${segment}`);
      await page.goBack();
      await waitForPath(page, /^\/Quorvel\/?$/);
      await page.getByTestId('search-field').waitFor();
      assert.equal(pathOf(page).startsWith('/Quorvel'), true);
    });
  }
});
