// The player on a bad network, behind the fault proxy: a stream that stalls shows the spinner
// until the data flows again; a stream that fails while the media host is down plays on by
// itself, from where it stopped, once the host is back.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { BASE_URL, launchBrowser, PHONE, screenshot } from './lib/browser.mjs';
import { openHymn } from './lib/app.mjs';
import { titleOf } from './lib/catalogue.mjs';
import { startFaultProxy } from './lib/faultProxy.mjs';

const AUDIO = /localhost:8787\/audio\//;
// The play button's names (labels, zh-Hant): what it shows.
const SHOWS = { '播放': 'play', '暫停': 'pause', '串流失敗：點一下重試': 'retry', '正在載入曲目': 'spinner' };

let browser;
let proxy;
let context;
let page;

before(async () => {
  browser = await launchBrowser();
  proxy = await startFaultProxy({ seed: 20, origins: { 'http://localhost:8787': process.env.E2E_MEDIA_ORIGIN ?? 'http://localhost:8787' } });
});

after(async () => {
  await browser?.close();
  await proxy?.close();
});

/** Hymn 12's player raised, as a reader opens it; the stream is the only thing the worker would keep, so no worker. */
async function openPlayer() {
  context = await browser.newContext({
    ...proxy.contextOptions,
    serviceWorkers: 'block',
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  page = await context.newPage();
  page.errors = [];
  page.on('pageerror', (err) => page.errors.push(String(err)));
  await page.goto(`${BASE_URL}/`);
  await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
  await openHymn(page, 12, titleOf(12));
  await page.getByTestId('player-title-area').click();
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="play-button"]')?.getBoundingClientRect();
    return r && r.bottom < window.innerHeight;
  });
  await page.waitForTimeout(600);
}

const button = () =>
  page.getByTestId('play-button').getAttribute('aria-label').then((name) => SHOWS[name] ?? name);
const elapsed = () => page.getByTestId('time-elapsed').innerText();
const waitForButton = (shows, timeout) =>
  page.waitForFunction(
    ([names, want]) => names[document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label')] === want,
    [SHOWS, shows],
    { timeout },
  );
const seconds = (label) => label.split(':').reduce((m, s) => m * 60 + Number(s), 0);

describe('the player on a bad network', () => {
  test('a stream that stalls shows the spinner while no data comes, then the pause again', async () => {
    // About eight seconds of sound, then nothing until released.
    proxy.setRules([{ match: AUDIO, fault: 'stall', keep: 64_000 }]);
    await openPlayer();
    await page.getByTestId('play-button').click();
    await waitForButton('spinner', 30_000);
    const stalledAt = await elapsed();
    assert.ok(seconds(stalledAt) >= 1, `it played first (${stalledAt})`);
    await screenshot(page, 'player-01-stalled');
    proxy.release();
    proxy.clearRules();
    await waitForButton('pause', 15_000);
    await page.waitForFunction((at) => document.querySelector('[data-testid="time-elapsed"]')?.innerText > at, stalledAt, { timeout: 10_000 });
    assert.deepEqual(page.errors, []);
    await context.close();
  });

  test('the host down mid-track: the retry state, and once the host is back the track plays on from there', async () => {
    // The first answer breaks off after about twenty seconds of sound; the host is then down.
    let down = false;
    proxy.setRules([
      { match: (url) => AUDIO.test(url) && !down && (down = true), fault: 'abort', keep: 160_000 },
      { match: (url) => AUDIO.test(url) && down, fault: 'abort-headers' },
    ]);
    await openPlayer();
    await page.getByTestId('play-button').click();
    await waitForButton('retry', 30_000);
    const failedAt = await elapsed();
    await screenshot(page, 'player-02-host-down');
    const downSince = proxy.now();
    await page.waitForTimeout(3000);
    const tries = proxy.requests(AUDIO, downSince).length;
    assert.ok(tries <= 4, `a few tries while down, not a storm (${tries} in 3 s)`);

    down = false;
    proxy.clearRules();
    const back = Date.now();
    await waitForButton('pause', 20_000);
    const resumedAt = await elapsed();
    console.log(`# host down at ${failedAt}: ${tries} requests in 3 s; playing again ${Date.now() - back} ms after it came back, at ${resumedAt}`);
    assert.ok(seconds(resumedAt) >= seconds(failedAt) - 1, `from where it stopped (${failedAt}, now ${resumedAt})`);
    await page.waitForFunction((at) => document.querySelector('[data-testid="time-elapsed"]')?.innerText > at, resumedAt, { timeout: 10_000 });
    assert.equal(await button(), 'pause');
    assert.deepEqual(page.errors, []);
    await context.close();
  });
});
