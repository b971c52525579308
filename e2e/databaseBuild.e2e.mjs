// The database build after the first screen, on a phone four times slower: in short slices, and a
// query that comes before it ends still gets the whole answer.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { browserPerFile } from './lib/browser.mjs';
import { coldStart, hitCards, search } from './lib/app.mjs';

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
});
