// The installed web app on a bad network: a fault proxy (lib/faultProxy.mjs, seeded) between the
// browser and both hosts cuts bodies short without a Content-Length, resets connections and
// fails a share of requests. Nothing cut short may be kept, the background caching of the score
// pages must finish over two visits, the worker's Range answers must equal the media host's, and
// a small storage quota must be told to the reader.
//
// Serves its own copy of the build on OFFLINE_PORT (which the media host lets read), from
// FLAKY_DIST when set (another build to compare against), else dist/.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { join, resolve } from 'node:path';
import sirv from 'sirv';

import { launchBrowser, PHONE, screenshot } from './lib/browser.mjs';
import { openHymn } from './lib/app.mjs';
import { startFaultProxy } from './lib/faultProxy.mjs';
import { distDir, root } from './lib/serve.mjs';

const dist = process.env.FLAKY_DIST ? resolve(process.env.FLAKY_DIST) : distDir;
const table = (name) => JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', `${name}.json`), 'utf8'));
const songs = table('songs');
const arrangements = table('arrangements');
const ori12 = arrangements.find((a) => a.type === 'audio' && a.songId === 'Quorvel_12' && a.id.endsWith('_ori')).url;
const MEDIA_ORIGIN = process.env.E2E_MEDIA_ORIGIN ?? 'http://localhost:8787';
const { cases: rangeCases } = JSON.parse(readFileSync(resolve(root, 'tools', 'media', 'rangeCases.json'), 'utf8'));
const rangeFor = (template, size) => template.replace(/S([+-]\d+)?/g, (_, d) => String(size + Number(d ?? 0)));

// The build's score pages: path and digest, as the worker must keep them.
const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
const scorePaths = [...new Set(worker.match(/\/assets\/[^"']*songsheets\/[^"']+\.jpg/g))].sort();
const digest = (bytes) => createHash('sha256').update(bytes).digest('hex');
const scoreDigests = new Map(scorePaths.map((p) => [p, digest(readFileSync(join(dist, decodeURIComponent(p))))]));

let server;
let siteUrl;
let proxy;
let browser;

before(async () => {
  const handler = sirv(dist, { single: true, dev: false, etag: true });
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end('not found'))));
  await new Promise((done) => server.listen(Number(process.env.OFFLINE_PORT ?? 0), done));
  siteUrl = `http://localhost:${server.address().port}`;
  proxy = await startFaultProxy({ seed: 20, origins: { 'http://localhost:8787': MEDIA_ORIGIN } });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await proxy?.close();
  server?.closeAllConnections();
  await new Promise((done) => (server ? server.close(done) : done()));
});

/** A phone's context whose every request, the worker's too, goes through the proxy. */
function phoneContext() {
  return browser.newContext({ ...proxy.contextOptions, viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
}

async function newPage(context) {
  const page = await context.newPage();
  page.logs = [];
  page.on('pageerror', (err) => page.logs.push({ type: 'pageerror', text: String(err) }));
  return page;
}

/** Polls `check` in the page until it yields true; waitForFunction does not wait for promises. */
async function until(page, check, arg, { timeout = 30_000, what = 'condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(check, arg)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(500);
  }
}

/** The media host's answer, straight from it (not through the proxy). */
function fromHost(url, headers = {}) {
  return new Promise((done, fail) => {
    const req = httpRequest(url.replace('http://localhost:8787', MEDIA_ORIGIN), { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

async function startApp(page) {
  await page.goto(`${siteUrl}/`);
  await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** Plays the open hymn until its clock shows `upTo`, then pauses. */
async function play(page, upTo = '00:02') {
  await page.getByTestId('player-title-area').click();
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="play-button"]')?.getBoundingClientRect();
    return r && r.bottom < window.innerHeight;
  });
  await page.waitForTimeout(600);
  await page.getByTestId('play-button').click();
  await page.waitForFunction((t) => document.querySelector('[data-testid="time-elapsed"]')?.innerText >= t, upTo, { timeout: 30_000 });
  await page.getByTestId('play-button').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
}

/** The kept audio entry of `url`: its byte count and digest, or null. */
async function keptAudio(page, url) {
  const entry = await page.evaluate(async (u) => {
    const hit = await (await caches.open('quorvel-audio-v1')).match(u);
    if (!hit) return null;
    const bytes = new Uint8Array(await hit.arrayBuffer());
    return { status: hit.status, size: bytes.length, digest: [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('') };
  }, url);
  return entry && { status: entry.status, size: entry.size, digest: entry.digest };
}

/** Every kept score page: how many, how many are byte for byte the build's, and the short ones. */
async function keptScores(page) {
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('quorvel-scores-v1');
    const out = [];
    for (const request of await cache.keys()) {
      const bytes = await (await cache.match(request)).arrayBuffer();
      const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      out.push({ path: new URL(request.url).pathname, hash, size: bytes.byteLength });
    }
    return out;
  });
  const identical = kept.filter((k) => scoreDigests.get(k.path) === k.hash).length;
  return { kept: kept.length, identical, broken: kept.length - identical };
}

// The app asks its worker to cache the score pages this long after it starts.
const SCORES_AFTER_MS = 15_000;

/**
 * Waits until the background run the page started at `since` (the proxy's clock) has ended: no
 * score page asked for in `quietMs`, counted from when the run was due at the earliest (a visit
 * that finds every page kept asks for none).
 */
async function scoresSettled(page, since, quietMs = 12_000, timeout = 300_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const last = Math.max(proxy.requests(/songsheets\//, since).at(-1)?.at ?? 0, since + SCORES_AFTER_MS);
    if (proxy.now() - last > quietMs) return;
    if (Date.now() > end) throw new Error('the score caching did not settle');
    await page.waitForTimeout(1000);
  }
}

/** Stops the context's service worker, as the browser does when it has been idle a while. */
async function stopWorker(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
}

// A whole-file download of audio: a GET without a Range (not the player's, nor a CORS preflight).
const isWhole = (url, headers) => url.includes('/audio/') && !headers.range && !headers['access-control-request-method'];

describe('on a flaky network', () => {
  test('audio cut short is never kept, while the stream plays on; once it arrives whole it is kept, byte for byte', async () => {
    const context = await phoneContext();
    const page = await newPage(context);
    await startApp(page);
    const host = await fromHost(ori12);
    // Every whole-file download of the audio is cut after 200,000 bytes with a clean end: half of
    // them chunked, half HTTP/1.0-style. The player's own range requests pass.
    proxy.setRules([
      { match: isWhole, fault: 'cut', keep: 200_000, rate: 0.5 },
      { match: isWhole, fault: 'cut', keep: 200_000, close: true },
    ], 1);
    const song = songs.find((s) => s.meta.index === 12);
    await openHymn(page, 12, song.title);
    await play(page, '00:06');
    await page.waitForTimeout(8000);
    const cutKeeps = proxy.requests(/\/audio\/12_ori/).filter((r) => !r.range && r.method === 'GET');
    const whileCut = await keptAudio(page, ori12);
    console.log(`# cut audio: ${cutKeeps.length} whole-file downloads cut to ${cutKeeps.map((r) => r.sent).join(', ')} bytes; kept: ${whileCut ? `${whileCut.size} bytes` : 'nothing'} (file ${host.body.length} bytes)`);
    assert.ok(cutKeeps.length >= 1 && cutKeeps.every((r) => r.sent === 200_000), 'the downloads were cut');
    assert.equal(whileCut, null, 'nothing cut short is kept');

    // The network mends: the next play keeps the whole file.
    proxy.clearRules();
    await play(page, '00:08');
    await until(page, async (u) => Boolean(await (await caches.open('quorvel-audio-v1')).match(u)), ori12, { what: 'the audio kept' });
    const kept = await keptAudio(page, ori12);
    assert.deepEqual(kept, { status: 200, size: host.body.length, digest: digest(host.body) });
    console.log(`# audio kept once whole: ${kept.size} bytes, the host's digest`);

    // The Range table, asked of the worker (which answers from the kept file) and of the host.
    const size = host.body.length;
    const differ = [];
    for (const c of rangeCases) {
      const range = c.range === null ? undefined : rangeFor(c.range, size);
      const headers = range ? { Range: range } : {};
      const want = await fromHost(ori12, headers);
      const got = await page.evaluate(
        async ({ url, headers: h }) => {
          const res = await fetch(url, { headers: h });
          const bytes = new Uint8Array(await res.arrayBuffer());
          return { status: res.status, contentRange: res.headers.get('content-range'), length: res.headers.get('content-length'), bytes: bytes.length, first: bytes[0] ?? null };
        },
        { url: ori12, headers },
      );
      const expected = { status: want.status, contentRange: want.headers['content-range'] ?? null, length: want.headers['content-length'] ?? '0', bytes: want.body.length, first: want.body[0] ?? null };
      if (JSON.stringify(got) !== JSON.stringify(expected)) differ.push({ range, got, expected });
    }
    console.log(`# Range table from the worker: ${rangeCases.length - differ.length} of ${rangeCases.length} equal to the host's${differ.length ? `; differ: ${JSON.stringify(differ)}` : ''}`);
    assert.deepEqual(differ, []);
    assert.deepEqual(page.logs, []);
    await context.close();
  });

  test('a broken copy kept by an older build is dropped, and kept whole again', async () => {
    const context = await phoneContext();
    const page = await newPage(context);
    await startApp(page);
    // What an older build left: the played file and a score page, cut short, kept as 200s.
    const page0 = scorePaths[0];
    await page.evaluate(
      async ({ audio, score }) => {
        const short = (n) => new Response(new Uint8Array(n), { status: 200, headers: { 'Content-Type': 'application/octet-stream' } });
        await (await caches.open('quorvel-audio-v1')).put(audio, short(200_000));
        await (await caches.open('quorvel-scores-v1')).put(score, short(1000));
      },
      { audio: ori12, score: page0 },
    );
    await stopWorker(page);
    await page.reload();
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    const song = songs.find((s) => s.meta.index === 12);
    await openHymn(page, 12, song.title);
    await play(page, '00:03');
    const host = await fromHost(ori12);
    await until(page, async (u) => (await (await (await caches.open('quorvel-audio-v1')).match(u))?.arrayBuffer())?.byteLength > 200_000, ori12, { what: 'the audio repaired' });
    assert.deepEqual(await keptAudio(page, ori12), { status: 200, size: host.body.length, digest: digest(host.body) });
    // The background caching drops the short page and keeps the build's.
    await page.evaluate(() => navigator.serviceWorker.controller.postMessage({ type: 'cache-scores' }));
    await until(
      page,
      async ({ url, size }) => (await (await (await caches.open('quorvel-scores-v1')).match(url))?.arrayBuffer())?.byteLength === size,
      { url: page0, size: readFileSync(join(dist, decodeURIComponent(page0))).length },
      { what: 'the score page repaired' },
    );
    await context.close();
  });

  test('score pages with 30 % of requests failing (cut or reset): all kept whole after two visits', async () => {
    const context = await phoneContext();
    const figures = [];
    // 15 % cut short with a clean end, 15 % of all reset mid-body: 30 % of requests fail.
    proxy.setRules([
      { match: /songsheets\//, fault: 'cut', rate: 0.15 },
      { match: /songsheets\//, fault: 'abort', rate: 0.15 / 0.85 },
    ], 20);
    for (let visit = 1; visit <= 2; visit++) {
      const page = await newPage(context);
      const since = proxy.now();
      await startApp(page);
      await scoresSettled(page, since);
      const kept = await keptScores(page);
      const asked = proxy.requests(/songsheets\//, since);
      const failed = asked.filter((r) => r.fault).length;
      figures.push({ visit, ...kept });
      console.log(`# visit ${visit}: ${kept.kept} of ${scorePaths.length} pages kept, ${kept.identical} byte-identical, ${kept.broken} broken (${failed} of ${asked.length} page requests failed)`);
      await page.close();
    }
    proxy.clearRules();
    assert.deepEqual(figures.at(-1).kept, scorePaths.length);
    assert.deepEqual(figures.at(-1).broken, 0);
    await context.close();
  });
});

describe('a small storage quota is told to the reader', () => {
  /** A context whose origin may store `quota` bytes, opened on the app, with the worker's answer to keeping it. */
  async function withQuota(quota) {
    const context = await phoneContext();
    const page = await newPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: siteUrl, quotaSize: quota });
    await page.goto(`${siteUrl}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    return { context, page };
  }

  async function openSettings(page) {
    await page.goto(`${siteUrl}/settings/`);
    await page.getByTestId('offline-section').waitFor({ timeout: 30_000 });
  }

  test('under 3 MB: the app says it cannot work offline', async () => {
    const { context, page } = await withQuota(2_900_000);
    await until(page, async () => !(await navigator.serviceWorker.getRegistration())?.installing, null, { timeout: 60_000, what: 'the install over' });
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null, 'no worker could install');
    await openSettings(page);
    await page.getByTestId('offline-problem').waitFor();
    assert.equal(await page.getByTestId('offline-problem').innerText(), '瀏覽器的儲存空間太小，本程式無法離線使用。');
    await screenshot(page, 'flaky-01-quota-3mb');
    await context.close();
  });

  test('under 10 MB: the shell is kept, and the screen says how many pages it could keep', async () => {
    const { context, page } = await withQuota(9_900_000);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const since = proxy.now();
    await page.evaluate(() => navigator.serviceWorker.controller.postMessage({ type: 'cache-scores' }));
    await scoresSettled(page, since, 6000);
    await openSettings(page);
    await page.getByTestId('offline-problem').waitFor();
    const text = await page.getByTestId('offline-problem').innerText();
    const kept = (await keptScores(page)).kept;
    const pages = Number(/約可存 (\d+) 頁/.exec(text)?.[1]);
    console.log(`# 9.9 MB quota: ${kept} pages kept; the screen says: ${text}; ${await page.getByTestId('offline-score-pages').innerText()}`);
    assert.ok(kept > 0 && kept < scorePaths.length, `${kept} pages kept`);
    assert.ok(Math.abs(pages - kept) <= 5, `says ${pages}, kept ${kept}`);
    await screenshot(page, 'flaky-02-quota-10mb');
    // Offline, the kept shell still opens.
    await context.setOffline(true);
    await page.goto(`${siteUrl}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await context.close();
  });

  test('after the first hymn played, lasting storage is asked for; a refusal is shown', async () => {
    const { context, page } = await withQuota(2_000_000_000);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const song = songs.find((s) => s.meta.index === 12);
    await openHymn(page, 12, song.title);
    await play(page, '00:02');
    const persisted = await page.evaluate(() => navigator.storage.persisted());
    // Through the menu, as a reader goes: the page stays the one that asked.
    await page.getByTestId('header-menu').last().click();
    await page.getByTestId('font-settings').click();
    await page.getByTestId('offline-section').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const lines = await page.getByTestId('offline-section').innerText();
    console.log(`# persisted after a play: ${persisted}; the section: ${lines.replace(/\n/g, ' | ')}`);
    assert.equal(await page.getByTestId('offline-refused').isVisible(), !persisted);
    await screenshot(page, 'flaky-03-settings');
    await context.close();
  });
});
