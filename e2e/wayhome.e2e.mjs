// Every screen has a way home: links opened cold, reloads, and paths that lead nowhere.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, browserPerFile, pathOf, screenshot } from './lib/browser.mjs';
import { coldStart, openHymn, waitForPath } from './lib/app.mjs';
import { titleOf } from './lib/catalogue.mjs';


const browser = browserPerFile();

const phonePage = () => browser.page();

/** The header's back arrow of the screen on show. */
const headerBack = (page) => page.locator('[data-testid="header-back"]:visible');

/** Presses the header's back arrow and expects the songbook in place of the screen it was on. */
async function backLeadsHome(page) {
  const back = headerBack(page);
  await back.waitFor({ timeout: 15_000 });
  assert.equal(await back.getAttribute('aria-label'), '返回');
  const entries = await page.evaluate(() => history.length);
  await back.click();
  await waitForPath(page, /^\/Quorvel\/?$/);
  await page.getByTestId('search-field').waitFor();
  await page.getByText('Quorvel 讚美詩', { exact: true }).first().waitFor();
  // A replace: no new history entry, and the songbook shows no back arrow of its own.
  assert.equal(await page.evaluate(() => history.length), entries);
  assert.equal(await headerBack(page).count(), 0);
}

const pageErrors = (page) => page.logs.filter((l) => l.type === 'pageerror');

describe('a way home from every screen', () => {
  test('a song link opened cold: the header back leads to the songbook', async () => {
    const page = await phonePage();
    await page.goto(`${BASE_URL}/Quorvel/12/`);
    await page.getByTestId('lyrics-pager').waitFor({ timeout: 30_000 });
    await screenshot(page, 'wayhome-01-cold-song-link');
    await backLeadsHome(page);
    assert.deepEqual(pageErrors(page), []);
  });

  test('a song page reloaded: the header back leads to the songbook', async () => {
    const page = await phonePage();
    await coldStart(page);
    await openHymn(page, 12, titleOf(12));
    await page.reload();
    await page.getByTestId('lyrics-pager').waitFor({ timeout: 30_000 });
    await backLeadsHome(page);
    // And from there on, songs open and go back as ever.
    await openHymn(page, 12, titleOf(12));
    await headerBack(page).click();
    await waitForPath(page, /^\/Quorvel\/?$/);
    assert.deepEqual(pageErrors(page), []);
  });

  test('settings opened cold: the header back leads to the songbook', async () => {
    const page = await phonePage();
    await page.goto(`${BASE_URL}/settings/`);
    await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
    await backLeadsHome(page);
  });

  test('a path that leads nowhere shows our own screen, in the app palette, with a way to the songbook', async () => {
    const page = await phonePage();
    await page.goto(`${BASE_URL}/Quorvel/12/extra/`);
    const screen = page.getByTestId('not-found');
    await screen.waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('expo-router-unmatched').count(), 0);
    // The header: the app's blue behind its white title, as on every screen.
    const title = page.locator('[role="heading"]', { hasText: '找不到這個頁面' }).first();
    await title.waitFor();
    const look = await title.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const under = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const bar = under.map((e) => getComputedStyle(e).backgroundColor).find((c) => c !== 'rgba(0, 0, 0, 0)');
      const body = document.querySelector('[data-testid="not-found"]');
      return { title: getComputedStyle(el).color, bar, body: getComputedStyle(body).backgroundColor };
    });
    assert.deepEqual(look, { title: 'rgb(248, 250, 252)', bar: 'rgb(30, 58, 138)', body: 'rgb(255, 255, 255)' });
    await screen.getByText('找不到這個頁面', { exact: true }).waitFor();
    const home = page.getByTestId('not-found-home');
    // Named by what it shows first, then what it does.
    assert.equal(await home.getAttribute('aria-label'), 'Quorvel 讚美詩：前往詩歌本');
    assert.match(await home.innerText(), /Quorvel 讚美詩/);
    await screenshot(page, 'wayhome-02-not-found');
    await home.click();
    await waitForPath(page, /^\/Quorvel\/?$/);
    await page.getByTestId('search-field').waitFor();

    // Its header back leads home too.
    await page.goto(`${BASE_URL}/Quorvel/12/extra/`);
    await screen.waitFor({ timeout: 30_000 });
    await backLeadsHome(page);
    assert.equal(pathOf(page).replace(/\/$/, ''), '/Quorvel');
  });
});
