// The database build after the first screen, on a phone four times slower: in short slices, and a
// query that comes before it ends still gets the whole answer. On a cold link to a hymn the page's
// drawing shows the hymn while the build runs; a key or press reaching the app meanwhile has the
// song view drawn at once, the build finished for it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { BASE_URL, browserPerFile } from './lib/browser.mjs';
import { coldHymnLink, coldStart, hitCards, search } from './lib/app.mjs';

const browser = browserPerFile();
const THROTTLE = 4;

async function slowPhone() {
  const page = await browser.page();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

const buildFigures = (page) =>
  page.evaluate(() => {
    const [build] = performance.getEntriesByName('database build');
    const slices = performance.getEntriesByName('database build slice').map((e) => e.duration);
    return build ? { built: true, slices: slices.length, longest: Math.max(...slices) } : { built: false, slices: slices.length };
  });

describe('the database build at 4x CPU throttle', () => {
  test('runs after the first screen in many short slices, not in one task', async () => {
    const page = await slowPhone();
    await coldStart(page);
    await page.waitForFunction(() => performance.getEntriesByName('database build').length > 0, null, { timeout: 60_000 });
    const { slices, longest } = await buildFigures(page);
    // bench/databaseBuild.mjs measures the slices against 50 ms; in one task the build takes
    // several hundred ms here
    assert.ok(slices > 10, `the build ran in ${slices} slices`);
    assert.ok(longest < 100, `the longest slice took ${longest.toFixed(1)} ms`);
  });

  test('a query typed as soon as the field shows gets its hits, the build finished for it', async () => {
    const page = await slowPhone();
    await coldStart(page);
    const before = await buildFigures(page);
    await search(page, '耶和華是我的牧者');
    await hitCards(page).first().waitFor({ timeout: 60_000 });
    const first = hitCards(page).first();
    assert.match((await first.getAttribute('data-testid')) ?? '', /^(song|stanza)-/);
    assert.match(await first.innerText(), /耶和華是我的牧者/);
    assert.equal(before.built, false, 'the build had ended before the query: nothing to finish for it');
    // the slices that were left find the build done
    await page.waitForFunction(() => performance.getEntriesByName('database build').length > 0, null, { timeout: 60_000 });
  });

  test('a cold link to a hymn: the drawing stays while the build runs in slices, then the app draws the hymn', async () => {
    const page = await slowPhone();
    await coldHymnLink(page);
    const { slices, longest } = await buildFigures(page);
    const { builtAt, stanzaAt } = await page.evaluate(() => {
      const [build] = performance.getEntriesByName('database build');
      return { builtAt: build.startTime + build.duration, stanzaAt: window.__stanza };
    });
    assert.ok(builtAt <= stanzaAt, 'the song view drew before the build had ended: it finished the build in one task');
    assert.ok(slices > 10, `the build ran in ${slices} slices`);
    assert.ok(longest < 100, `the longest slice took ${longest.toFixed(1)} ms`);
  });

  test('a key reaching the app beneath the drawing during the build has the hymn drawn with no blank frame', async () => {
    const page = await slowPhone();
    await page.addInitScript(() => {
      // Each frame: is the hymn drawn, by the page's drawing or by the app?
      window.__blank = 0;
      const look = () => {
        const drawn = document.getElementById('first-screen') || document.querySelector('#root [data-testid="stanza-words"]');
        if (document.readyState !== 'loading' && !drawn) window.__blank++;
        if (window.__stanza === undefined && document.querySelector('#root [data-testid="stanza-words"]')) window.__stanza = performance.now();
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(`${BASE_URL}/Quorvel/12/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('database build slice').length > 0, null, { timeout: 60_000 });
    assert.equal((await buildFigures(page)).built, false, 'the build had ended: nothing left to finish');
    assert.equal(await page.locator('#first-screen').count(), 1);
    // The only control beneath is the header's back button: Tab focuses it, and the drawing goes.
    await page.keyboard.press('Tab');
    const words = page.locator('#root [data-testid="lyrics-page-Quorvel_12"] [data-testid="stanza-words"]').first();
    await words.waitFor({ timeout: 10_000 });
    assert.match(await words.innerText(), /\S/);
    assert.equal(await page.locator('#first-screen').count(), 0);
    await page.waitForFunction(() => performance.getEntriesByName('database build').length > 0, null, { timeout: 60_000 });
    const { blank, stanzaAt, builtAt } = await page.evaluate(() => {
      const [build] = performance.getEntriesByName('database build');
      return { blank: window.__blank, stanzaAt: window.__stanza, builtAt: build.startTime + build.duration };
    });
    assert.equal(blank, 0, `${blank} frames showed neither the drawing nor the hymn`);
    // the slices left found the build done after the song view had finished it
    assert.ok(stanzaAt < builtAt, 'the song view waited for the slices');
  });
});
