// A first visit whose later bundle (search hits, song view, the catalogue) cannot load: the
// page asks for it again a few times, never in a storm, says that it waits for the network, and
// goes on by itself when the network returns. A deploy at any moment of a first visit ends on one
// whole build: the page, its worker and what the worker keeps all of one build.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BASE_URL, launchBrowser, PHONE, screenshot } from './lib/browser.mjs';
import { search } from './lib/app.mjs';
import { titleOf } from './lib/catalogue.mjs';
import { startFaultProxy } from './lib/faultProxy.mjs';
import { distDir } from './lib/serve.mjs';
import { buildScripts, NEXT_HEADING, nextBuild, startSite } from './lib/site.mjs';

// Any script but the entry: the later bundle and whatever chunks it is split into.
const LATER = /\/_expo\/static\/js\/web\/(?!entry-)[^/]+\.js/;
// The page's own requests for it; the worker's precache asks with a revision parameter.
const pageAsked = (url) => LATER.test(url) && !url.includes('__WB_REVISION__');

let browser;
let proxy;
let context;

before(async () => {
  browser = await launchBrowser();
  proxy = await startFaultProxy({ seed: 20 });
});

after(async () => {
  await browser?.close();
  await proxy?.close();
});

async function freshPage() {
  context = await browser.newContext({ ...proxy.contextOptions, viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
  // Audio is not what these tests are about.
  await context.route(/localhost:8787|\/audio\//, (route) => route.abort('connectionrefused'));
  const page = await context.newPage();
  page.logs = [];
  page.on('pageerror', (err) => page.logs.push({ type: 'pageerror', text: String(err) }));
  return page;
}

/** The most requests that fell in any one second. */
function busiestSecond(times) {
  let most = 0;
  for (let i = 0; i < times.length; i++) most = Math.max(most, times.filter((t) => t >= times[i] && t < times[i] + 1000).length);
  return most;
}

/** Polls `check` (which may wait) until it yields true. */
async function until(check, what, timeout = 30_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

const hitFor = (page, n) => page.getByTestId('search-results').getByTestId(`song-Quorvel_${n}`).first();

describe('the later bundle cannot load', () => {
  test('at most 3 requests a second, the screen says it waits for the network, and it goes on once the bundle comes', async () => {
    proxy.setRules([{ match: LATER, fault: 'status', status: 503 }]);
    const page = await freshPage();
    const since = proxy.now();
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await search(page, '12');
    await page.getByTestId('network-wait').getByText('正在等候網路連線…').waitFor({ timeout: 10_000 });
    await screenshot(page, 'chunks-01-waiting');
    await page.waitForTimeout(12_000 - (proxy.now() - since));
    // Each chunk is asked for by its own rules (the screens and the tables, side by side).
    const byChunk = new Map();
    for (const e of proxy.requests(pageAsked, since)) {
      const chunk = new URL(e.url).pathname;
      byChunk.set(chunk, [...(byChunk.get(chunk) ?? []), e]);
    }
    assert.equal(byChunk.size, 2, `both later chunks asked for (${[...byChunk.keys()]})`);
    for (const [chunk, requests] of byChunk) {
      const asked = requests.map((e) => e.at);
      const most = busiestSecond(asked);
      console.log(`# ${chunk} refused: ${asked.length} requests in 12 s, at most ${most} in one second`);
      assert.ok(most <= 3, `at most 3 requests a second (${most})`);
      assert.ok(asked.length >= 3 && asked.length <= 6, `asked again a few times (${asked.length})`);
    }

    // The bundle comes through again: the next try finds it, without a reload or a tap.
    proxy.clearRules();
    await hitFor(page, 12).waitFor({ timeout: 25_000 });
    assert.equal(await page.getByTestId('network-wait').count(), 0);
    assert.deepEqual(page.logs, []);
    await context.close();
  });

  test('a hidden page asks for nothing; shown again, it goes on asking', async () => {
    proxy.setRules([{ match: LATER, fault: 'status', status: 503 }]);
    const page = await freshPage();
    const requested = [];
    page.on('request', (r) => LATER.test(r.url()) && requested.push(Date.now()));
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await until(async () => requested.length > 0, 'the first refusal');
    // Headless Chromium never hides its page: the page is told so as a browser tells it.
    const setHidden = (hidden) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const hiddenFrom = Date.now();
    await page.waitForTimeout(8000);
    assert.ok(requested.filter((t) => t > hiddenFrom + 1500).length === 0, 'nothing asked while hidden');
    proxy.clearRules();
    await setHidden(false);
    await search(page, '12');
    await hitFor(page, 12).waitFor({ timeout: 10_000 });
    assert.deepEqual(page.logs, []);
    await context.close();
  });

  test('offline after the first screen: nothing asked while offline, and the search answers once the network is back', async () => {
    proxy.setRules([{ match: LATER, fault: 'status', status: 503 }]);
    const page = await freshPage();
    const asked0 = proxy.requests(pageAsked).length;
    const requested = [];
    page.on('request', (r) => LATER.test(r.url()) && requested.push(Date.now()));
    await page.goto(`${BASE_URL}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await until(async () => proxy.requests(pageAsked).length > asked0, 'the first refusal');
    await context.setOffline(true);
    await search(page, '12');
    await page.getByTestId('network-wait').waitFor({ timeout: 10_000 });
    const offlineFrom = Date.now();
    await page.waitForTimeout(5000);
    assert.deepEqual(requested.filter((t) => t > offlineFrom), [], 'no request while offline');

    proxy.clearRules();
    const back = Date.now();
    await context.setOffline(false);
    await hitFor(page, 12).waitFor({ timeout: 10_000 });
    console.log(`# offline, then online: the hits ${Date.now() - back} ms after the network came back`);
    assert.deepEqual(page.logs, []);
    await context.close();
  });
});

describe('a deploy during the first visit ends on one whole build', () => {
  let site;
  let folder;
  let nextId;
  const A = () => join(folder, 'a');
  const B = () => join(folder, 'b');

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quorvel-deploy-'));
    cpSync(distDir, A(), { recursive: true });
    nextId = (await nextBuild(A(), B())).id;
  });
  // A road that fails leaves nothing open behind it (a server still listening kept the suite from ending).
  afterEach(async () => {
    proxy.clearRules();
    await context?.close();
    await site?.close();
    site = undefined;
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  // Each road deploys build B over A at one moment of A's first visit, told by the request that
  // the proxy sees at that moment (it reaches the server after the deploy). Until then the page
  // may be refused its later bundle, so that it asks for it again after the deploy.
  const roads = [
    { moment: 'before the later bundle is asked for', at: (url) => LATER.test(url) },
    { moment: 'before the worker script is fetched, the later bundle refused until then', at: (url) => url.endsWith('/sw.js'), refuse: true },
    { moment: 'while the worker installs, before it keeps index.html', at: (url) => url.endsWith('/index.html') },
  ];
  for (const [i, { moment, at, refuse = false }] of roads.entries()) {
    test(`deployed ${moment}`, async () => {
      site = await startSite(A());
      let deployed = false;
      proxy.setRules([
        {
          match: (url) => {
            if (!url.startsWith(site.url)) return false;
            if (!deployed && at(url)) {
              site.deploy(B());
              deployed = true;
            }
            return refuse && !deployed && LATER.test(url);
          },
          fault: 'status',
        },
      ]);
      const page = await freshPage();
      let loads = 0;
      page.on('load', () => loads++);
      await page.goto(`${site.url}/`);
      await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
      const loadsBefore = loads;
      let typedAgain = false;
      await search(page, '12');
      // The move to the new build may come after the reader typed: it starts the app afresh, with
      // the field empty as at every start, and the reader types again there.
      await until(async () => loads > loadsBefore || (await hitFor(page, 12).isVisible()), 'the hits or the move to the new build');
      if (loads > loadsBefore) {
        const field = page.getByTestId('search-field');
        await field.waitFor({ timeout: 30_000 });
        if ((await field.inputValue()) !== '12') {
          assert.equal(await field.inputValue(), '', 'the new build starts with an empty field');
          await search(page, '12');
          typedAgain = true;
        }
      }
      await hitFor(page, 12).waitFor({ timeout: 30_000 });
      await until(async () => deployed, 'the deploy');
      assert.ok(loads <= 2, `at most one move to the new build (${loads} loads)`);
      const heading = await page.getByText(/^Quorvel 讚美詩/).first().innerText();
      console.log(`# deployed ${moment}: ${loads - 1} reload${typedAgain ? ' (after the query was typed: typed again)' : ''}, showing "${heading}"`);
      await screenshot(page, `chunks-deploy-${i + 1}`);

      // The next start, once a worker keeps the app: offline, it opens whole, of the new build.
      await page.close();
      const next = await context.newPage();
      await next.goto(`${site.url}/`);
      await until(
        () =>
          next.evaluate(async (id) => {
            const registration = await navigator.serviceWorker.getRegistration();
            return Boolean(registration?.active) && (await caches.keys()).includes(`quorvel-precache-${id}`);
          }, nextId),
        'the new build kept by an active worker',
        60_000,
      );
      await next.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
      const kept = await next.evaluate(async (id) => (await (await caches.open(`quorvel-precache-${id}`)).keys()).map((r) => new URL(r.url).pathname), nextId);
      const scripts = buildScripts(B());
      for (const name of [scripts.entry, ...scripts.chunks]) assert.ok(kept.some((p) => p.endsWith(name)), `the worker keeps ${name}`);
      await context.setOffline(true);
      await next.reload();
      await next.getByText(NEXT_HEADING, { exact: true }).first().waitFor({ timeout: 30_000 });
      await search(next, '12');
      await hitFor(next, 12).waitFor({ timeout: 15_000 });
      await next.getByText(titleOf(12)).first().waitFor();
      await context.setOffline(false);
      assert.deepEqual(page.logs, []);
    });
  }
});
