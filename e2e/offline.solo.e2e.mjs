// The web app installed by its service worker: a first visit keeps the app, every score page and
// the audio played; offline, a reload still opens the songbook, search, lyrics, scores and that
// audio; a new build deployed later takes over at the next start, never mixed with the old one.
//
// The suite serves its own copy of the export on a port of its own (OFFLINE_PORT, which run.mjs
// lets read the media host), so that it can deploy a new build there without touching the server
// the other suites use.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import sharp from 'sharp';

import { launchBrowser, PHONE, routeMedia, screenshot } from './lib/browser.mjs';
import { openHymn } from './lib/app.mjs';
import { distDir, root } from './lib/serve.mjs';
import { buildWorker } from '../tools/web/build-worker.mjs';

const table = (name) => JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', `${name}.json`), 'utf8'));
const songs = table('songs');
const arrangements = table('arrangements');
const songOf = (n) => songs.find((s) => s.meta.index === n);
const audioOf = (n, pitch) =>
  arrangements.find((a) => a.type === 'audio' && a.songId === `Quorvel_${n}` && a.id.endsWith(pitch));
const scoreCount = (n) => arrangements.filter((a) => a.type === 'score' && a.songId === `Quorvel_${n}`)[0].filerefs.length;

// A hymn with a score that the first visit never opens: its pages must come from the background fill.
const unopened = [...songs].reverse().find((s) => s.meta.index !== 12).meta.index;

let browser;
let site;
let server;
let siteUrl;
let context;
let page;

/** A served folder that a test can swap for another, as a deploy would. */
function startSite(dir, port) {
  let handler = sirv(dir, { single: true, dev: false, etag: true });
  const srv = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end('not found'))));
  return new Promise((done) => {
    srv.listen(port, () =>
      done({
        server: srv,
        url: `http://localhost:${srv.address().port}`,
        deploy: (next) => {
          handler = sirv(next, { single: true, dev: false, etag: true });
        },
      }),
    );
  });
}

async function newPage() {
  const p = await context.newPage();
  p.logs = [];
  p.on('console', (msg) => p.logs.push({ type: msg.type(), text: msg.text() }));
  p.on('pageerror', (err) => p.logs.push({ type: 'pageerror', text: String(err) }));
  return p;
}

/** What our caches hold: entries and bytes, by cache name. */
function cacheContents(p) {
  return p.evaluate(async () => {
    const out = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      let bytes = 0;
      const requests = await cache.keys();
      for (const request of requests) bytes += (await (await cache.match(request)).blob()).size;
      out[name] = { entries: requests.length, bytes, urls: requests.map((r) => r.url) };
    }
    return out;
  });
}

/** Polls `check` in the page until it yields true; waitForFunction does not wait for promises. */
async function until(p, check, arg, { timeout = 30_000, what = 'condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await p.evaluate(check, arg)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await p.waitForTimeout(500);
  }
}

const named = (contents, prefix) => Object.entries(contents).filter(([name]) => name.startsWith(prefix));

async function openSong(p, n) {
  await openHymn(p, n, songOf(n).title);
  await p.getByTestId(`lyrics-page-Quorvel_${n}`).waitFor();
}

/** Both ways through the score: every page drawn from a real image, then back to the lyrics. */
async function expectScorePages(p, n) {
  await p.getByTestId('viewer-toggle').click();
  await p.getByTestId('score-view').waitFor();
  const pages = scoreCount(n);
  await p.waitForFunction(
    (count) => {
      const imgs = [...document.querySelectorAll('[data-testid="score-view"] img')];
      return imgs.length >= count && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    pages,
    { timeout: 15_000 },
  );
  for (let k = 2; k <= pages; k++) {
    await p.keyboard.press('ArrowRight');
    await p.waitForFunction((i) => {
      const r = document.querySelector(`[data-testid="score-page-${i}"]`)?.getBoundingClientRect();
      return r && Math.abs(r.left) < 2;
    }, k);
  }
  return pages;
}

async function playFewSeconds(p) {
  await p.getByTestId('player-title-area').click();
  await p.waitForFunction(() => {
    const r = document.querySelector('[data-testid="play-button"]')?.getBoundingClientRect();
    return r && r.bottom < window.innerHeight;
  });
  await p.waitForTimeout(600);
  await p.getByTestId('play-button').click();
  await p.waitForFunction(() => document.querySelector('[data-testid="time-elapsed"]')?.innerText >= '00:02', null, {
    timeout: 20_000,
  });
  await p.getByTestId('play-button').click();
}

before(async () => {
  site = mkdtempSync(join(tmpdir(), 'quorvel-site-'));
  cpSync(distDir, join(site, 'a'), { recursive: true });
  server = await startSite(join(site, 'a'), Number(process.env.OFFLINE_PORT ?? 0));
  siteUrl = server.url;
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  await routeMedia(context);
});

after(async () => {
  await browser?.close();
  server?.server.closeAllConnections();
  await new Promise((done) => (server ? server.server.close(done) : done()));
  if (site) rmSync(site, { recursive: true, force: true });
});

describe('installed on the first visit, usable offline, updated cleanly', () => {
  const ori12 = audioOf(12, '_ori');
  const scorePages = readdirSync(join(distDir, 'assets', 'src', 'assets', 'images', 'songsheets')).length;

  test('the first visit: manifest, icons, a worker in control, every score page and the played audio kept', async () => {
    page = await newPage();
    await page.goto(`${siteUrl}/`);
    await page.waitForURL(/\/Quorvel\/?$/, { timeout: 30_000 });
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });

    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      favicon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      touch: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    }));
    assert.deepEqual(head, {
      lang: 'zh-Hant',
      manifest: '/manifest.webmanifest',
      theme: '#1E3A8A',
      favicon: '/favicon.ico',
      touch: '/icons/apple-touch-icon.png',
    });
    const manifest = await (await fetch(`${siteUrl}${head.manifest}`)).json();
    assert.equal(manifest.start_url, '/Quorvel/');
    assert.equal(manifest.theme_color, '#1E3A8A');
    assert.ok(manifest.name && manifest.short_name);
    const icons = await Promise.all(
      [...manifest.icons, { src: head.touch, sizes: '180x180', purpose: 'any' }].map(async (icon) => {
        const meta = await sharp(Buffer.from(await (await fetch(`${siteUrl}${icon.src}`)).arrayBuffer())).metadata();
        assert.equal(`${meta.width}x${meta.height}`, icon.sizes, icon.src);
        return `${icon.sizes} ${icon.purpose}`;
      }),
    );
    assert.deepEqual(icons.sort(), ['180x180 any', '192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
    const ico = Buffer.from(await (await fetch(`${siteUrl}/favicon.ico`)).arrayBuffer());
    assert.deepEqual([...ico.subarray(0, 6)], [0, 0, 1, 0, 3, 0], 'an icon file of three sizes');

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await openSong(page, 12);
    await playFewSeconds(page);
    await expectScorePages(page, 12);
    await page.getByTestId('viewer-toggle').click();
    await page.getByTestId('lyrics-pager').waitFor();

    // Kept in the background: the played file, and every page of every score.
    await until(
      page,
      async ({ url, pages }) => {
        const audio = await (await caches.open('quorvel-audio-v1')).match(url);
        const scores = await (await caches.open('quorvel-scores-v1')).keys();
        return Boolean(audio) && scores.length === pages;
      },
      { url: ori12.url, pages: scorePages },
      { timeout: 180_000, what: 'the played audio and every score page in the caches' },
    );
    const contents = await cacheContents(page);
    const [[, shell]] = named(contents, 'quorvel-precache-');
    const scores = contents['quorvel-scores-v1'];
    const audio = contents['quorvel-audio-v1'];
    assert.deepEqual(audio.urls, [ori12.url]);
    assert.ok(shell.urls.some((u) => u.includes('/index.html')));
    assert.ok(shell.urls.some((u) => /\/_expo\/static\/js\/web\/entry-.*\.js/.test(u)));
    console.log(
      `# kept after a full visit: shell ${shell.entries} files, ${shell.bytes} bytes; ` +
        `score pages ${scores.entries}, ${scores.bytes} bytes; audio ${audio.entries} file, ${audio.bytes} bytes; ` +
        `in all ${shell.bytes + scores.bytes + audio.bytes} bytes`,
    );
    assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
  });

  test('offline, a reload opens the songbook; search, lyrics, both score pages and the played audio work', async () => {
    await context.setOffline(true);
    await page.goto(`${siteUrl}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await page.getByText('Quorvel 讚美詩').first().waitFor();
    await screenshot(page, 'offline-01-songbook');

    await openSong(page, 12);
    await page.locator('[data-testid^="stanza-block-"]').first().waitFor();
    await screenshot(page, 'offline-02-lyrics-12');
    const requested = [];
    page.on('requestfailed', (r) => requested.push(r.url()));
    await playFewSeconds(page);
    // Paused once the player says so, a moment after the press (as the other suites wait for it).
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
    assert.deepEqual(requested.filter((u) => u === ori12.url), [], 'the audio came from the cache');
    assert.equal(await expectScorePages(page, 12), 2);
    await screenshot(page, 'offline-03-score-12-page-2');

    // A deep link reloaded offline, and a score never opened online.
    await page.goto(`${siteUrl}/Quorvel/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await openSong(page, unopened);
    await expectScorePages(page, unopened);
    await screenshot(page, `offline-04-score-${unopened}`);
    assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
    await context.setOffline(false);
  });

  test('a new build deployed: the open page stays on the old one; the next start shows the new, whole', async () => {
    const before = await cacheContents(page);
    const [[oldShell]] = named(before, 'quorvel-precache-');

    // The new build: another title and another songbook heading, in the page and in the script.
    const next = join(site, 'b');
    cpSync(join(site, 'a'), next, { recursive: true });
    const html = join(next, 'index.html');
    writeFileSync(html, readFileSync(html, 'utf8').replace('<title>Quorvel 讚美詩</title>', '<title>Quorvel 讚美詩 二</title>'));
    // The heading's text, as the bundler writes it (UTF-8, or escaped).
    const heading = /\} (讚美詩|\\u8b9a\\u7f8e\\u8a69)`/;
    const scriptDir = join(next, '_expo', 'static', 'js', 'web');
    const scripts = readdirSync(scriptDir).map((f) => join(scriptDir, f)).filter((f) => heading.test(readFileSync(f, 'utf8')));
    assert.equal(scripts.length, 1, 'one script holds the songbook heading');
    writeFileSync(scripts[0], readFileSync(scripts[0], 'utf8').replace(heading, '} $1 二`'));
    const made = await buildWorker(next);
    server.deploy(next);

    // The open page finds the new worker, which waits; a reload still shows the old build whole.
    await page.goto(`${siteUrl}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await until(page, async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), null, {
      what: 'the new build waiting',
    });
    await page.reload();
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await page.getByText('Quorvel 讚美詩', { exact: true }).first().waitFor();
    assert.equal(await page.title(), 'Quorvel 讚美詩');

    // The next start: every page of the old build closed, the app opened again.
    await page.close();
    page = await newPage();
    await page.goto(`${siteUrl}/`);
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    await page.getByText('Quorvel 讚美詩 二', { exact: true }).first().waitFor();
    assert.equal(await page.title(), 'Quorvel 讚美詩 二');
    await screenshot(page, 'offline-05-new-build');
    await until(page, async () => (await caches.keys()).filter((n) => n.startsWith('quorvel-precache-')).length === 1, null, {
      what: 'the old build gone',
    });
    const after = await cacheContents(page);
    assert.deepEqual(Object.keys(after).sort(), [`quorvel-precache-${made.id}`, 'quorvel-audio-v1', 'quorvel-scores-v1'].sort());
    assert.notEqual(oldShell, `quorvel-precache-${made.id}`);
    assert.equal(after['quorvel-scores-v1'].entries, scorePages, 'score pages outlast the update');
    assert.deepEqual(after['quorvel-audio-v1'].urls, [ori12.url], 'so does the audio played');
    assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
  });
});
