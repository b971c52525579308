// Shell timings in headless Chromium on the production web build:
//  - start: navigation to the songbook screen ready for input (search field and wordmark drawn),
//    its first contentful paint and the bytes moved until ready, each against a blank
//    expo-router page exported afresh and measured in the same run, unthrottled and at 4x CPU
//    throttle (targets at both: ready <= 1.25x, first paint <= 1.0x; bytes <= 2x);
//  - cold links: navigation to /Quorvel/12/ until its first stanza is drawn (the page's HTML
//    draws it before the script: what the reader sees; the app's own drawing is a row of its
//    own), and to /settings/ until the app's size slider is ready (never the HTML's picture of
//    it), against the same blank page at both throttles (target <= 1.5x each);
//  - keystroke: a character typed into the search field to its hits drawn, over a fixed set of
//    queries, against a keystroke into a bare input to the next frame, alternated query by query
//    (target p95 <= 1.5x the bare input's); the first keystroke after a start, once the start
//    has settled (target p50 <= 2x the bare input's p50) (lib/keystrokes);
//  - rows: the most song rows the category list has mounted at once while scrolling top to
//    bottom (target < 60).
// Run: node bench/shell.mjs (SKIP_EXPORT=1 reuses dist/; BLANK_PORT sets the blank page's port,
// a free one by default; MEDIA_PORT the benchmark's media host).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportWeb, root, serveDist, WEB_PORT } from '../e2e/lib/serve.mjs';
import { exitOnBusyPort } from '../tools/lib/busyPort.mjs';
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { exportBlankPage, serveDir } from './lib/blankPage.mjs';
import { MEDIA_PORT, routeMedia, startBenchMedia } from './lib/media.mjs';
import { timeFirstKeystroke, typeQueries } from './lib/keystrokes.mjs';
import { NEXT_FRAME, quantile, row } from './lib/stats.mjs';

const STARTS = Number(process.env.STARTS ?? 12);
/** Cold links timed in the first this many rounds of the starts. */
const COLD_LINKS = Number(process.env.COLD_LINKS ?? 8);
/** Rounds of the queries typed; and first keystrokes, each after a start of its own. */
const KEY_ROUNDS = Number(process.env.KEY_ROUNDS ?? 3);
const FIRST_KEYS = Number(process.env.FIRST_KEYS ?? 8);
const QUERIES = ['1', '12', '123', '45', '耶和華', '我要', '神阿', '你眷顧地', '讚美', '救恩', '300', '眾民哪'];


const THROTTLE = 4;
/** A hymn's first stanza as the reader first sees it: the page's HTML drawing, or the app's. */
const FIRST_STANZA = '#first-screen [data-first-stanza], [data-testid="stanza-words"]';
const BLANK_PORT = Number(process.env.BLANK_PORT ?? 0);
if (BLANK_PORT !== 0 && (BLANK_PORT === MEDIA_PORT || BLANK_PORT === WEB_PORT)) {
  throw new Error(`BLANK_PORT ${BLANK_PORT} is the app's or the media host's port: pick another`);
}

/**
 * A cold start in a fresh context (nothing cached), at `throttle` times slower CPU: ms from
 * navigation start to every selector drawn (the next frame after), to the first contentful
 * paint, and the bytes transferred for requests started before ready; `seen`, to the frame
 * after the first element matching `firstSeen` (the HTML's or the app's drawing of it).
 */
async function timeStart(browser, url, selectors, throttle, mediaOrigin, firstSeen) {
  const page = await newPhonePage(browser);
  await routeMedia(page, mediaOrigin);
  if (throttle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.addInitScript(
    ({ selectors, nextFrame, firstSeen }) => {
      const frame = eval(nextFrame);
      const look = () => {
        if (!firstSeen || window.__seen !== undefined || !document.querySelector(firstSeen)) return;
        window.__seen = null;
        frame().then((t) => (window.__seen = t));
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paint = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      const check = () => {
        if (window.__ready !== undefined || !selectors.every((s) => document.querySelector(s))) return;
        window.__ready = null;
        frame().then((t) => {
          const moved = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
            .filter((e) => e.startTime <= t)
            .reduce((sum, e) => sum + (e.transferSize ?? 0), 0);
          window.__ready = { t, moved };
        });
      };
      new MutationObserver(() => (look(), check())).observe(document, { childList: true, subtree: true, attributes: true });
    },
    { selectors, nextFrame: NEXT_FRAME, firstSeen },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (firstSeen) => window.__ready && typeof window.__paint === 'number' && (!firstSeen || typeof window.__seen === 'number'),
    firstSeen,
    { timeout: 60_000 },
  );
  const { t, moved } = await page.evaluate(() => window.__ready);
  const paint = await page.evaluate(() => window.__paint);
  const seen = await page.evaluate(() => window.__seen);
  await page.context().close();
  return { ready: t, paint, kb: moved / 1024, seen };
}

const ownServer = !process.env.BASE_URL;
if (ownServer && process.env.SKIP_EXPORT !== '1') await exportWeb();
const blankBuild = await exportBlankPage();
process.on('exit', blankBuild.remove);
const media = await startBenchMedia();
const web = ownServer ? await serveDist().catch(exitOnBusyPort) : { url: process.env.BASE_URL, close: async () => {} };
const blank = await serveDir(blankBuild.out, BLANK_PORT);
const browser = await launchBrowser();
try {
  // Cold starts, alternating so both see the same machine load; then the same at 4x throttle.
  const starts = {};
  for (const throttle of [1, THROTTLE]) {
    const app = [];
    const base = [];
    const song = [];
    const settings = [];
    for (let k = 0; k < STARTS; k++) {
      base.push(await timeStart(browser, `${blank.url}/`, ['[data-testid="ready"]'], throttle, media.origin));
      app.push(await timeStart(browser, `${web.url}/`, ['[data-testid="search-field"]', '[data-testid="wordmark"]'], throttle, media.origin));
      if (k < COLD_LINKS) {
        song.push(
          await timeStart(browser, `${web.url}/Quorvel/12/`, ['[data-testid="stanza-words"]'], throttle, media.origin, FIRST_STANZA),
        );
        settings.push(await timeStart(browser, `${web.url}/settings/`, ['[data-testid="font-size-slider"]'], throttle, media.origin));
      }
      if (process.env.VERBOSE) console.log(`start x${throttle}`, JSON.stringify(base.at(-1)), JSON.stringify(app.at(-1)));
    }
    starts[throttle] = { app, base, song, settings };
  }

  // Keystrokes, each query typed character by character into an empty field, alternated query by
  // query with the same query typed into a bare input in the same page.
  const page = await newPhonePage(browser);
  await routeMedia(page, media.origin);
  await page.goto(`${web.url}/`);
  await page.getByTestId('search-field').waitFor();
  await page.getByTestId('wordmark').waitFor();
  const { keystrokes, bare, paced } = await typeQueries(page, QUERIES, KEY_ROUNDS);

  // The first keystroke after a start, each in a fresh page; the queries' first characters in turn.
  const firsts = [];
  for (let k = 0; k < FIRST_KEYS; k++) {
    const fresh = await newPhonePage(browser);
    await routeMedia(fresh, media.origin);
    firsts.push(await timeFirstKeystroke(fresh, `${web.url}/`, [...QUERIES[k % QUERIES.length]][0]));
    await fresh.context().close();
  }

  // Rows mounted while the category list scrolls from top to bottom.
  await page.getByTestId('tab-category').click();
  const list = page.getByTestId('section-list');
  await list.getByTestId('depth-header').first().waitFor();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const rows = () => list.locator('[data-testid^="song-Quorvel_"]').count();
  const atBottom = () =>
    list.evaluate((el) => {
      const s = [el, ...el.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
      return s ? s.scrollTop + s.clientHeight >= s.scrollHeight - 2 : true;
    });
  let most = await rows();
  for (let i = 0; i < 1000 && !(await atBottom()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
    most = Math.max(most, await rows());
  }
  const entries = JSON.parse(readFileSync(resolve(root, 'src/data/json/flatIndex.json'), 'utf8')).content.length;

  const pick = (list, key) => list.map((s) => s[key]);
  const ratio = (values, baseline) => quantile(values, 0.5) / quantile(baseline, 0.5);
  const kbRow = (name, values, baseline) => {
    const r = baseline ? `  ${ratio(values, baseline).toFixed(2)}x baseline p50` : '';
    return `${name.padEnd(46)} n=${String(values.length).padStart(3)}  p50 ${quantile(values, 0.5).toFixed(0).padStart(6)} KB${r}`;
  };
  console.log('\nShell (headless Chromium, production web build)');
  const figures = {};
  for (const throttle of [1, THROTTLE]) {
    const { app, base, song, settings } = starts[throttle];
    const tag = throttle === 1 ? 'unthrottled' : `${throttle}x CPU throttle`;
    console.log(`-- cold start, ${tag}`);
    console.log(row('baseline: blank page ready', pick(base, 'ready')));
    console.log(row('navigation -> search field ready', pick(app, 'ready'), pick(base, 'ready'), 0.5));
    console.log(row('baseline: blank page first paint', pick(base, 'paint')));
    console.log(row('navigation -> first paint', pick(app, 'paint'), pick(base, 'paint'), 0.5));
    console.log(kbRow('baseline: blank page bytes before ready', pick(base, 'kb')));
    console.log(kbRow('bytes moved before ready', pick(app, 'kb'), pick(base, 'kb')));
    console.log(row('cold /Quorvel/12/ -> first stanza drawn', pick(song, 'seen'), pick(base, 'ready'), 0.5));
    console.log(row('cold /Quorvel/12/ -> the app\'s first stanza', pick(song, 'ready'), pick(base, 'ready'), 0.5));
    console.log(row('cold /settings/ -> size slider ready', pick(settings, 'ready'), pick(base, 'ready'), 0.5));
    console.log(kbRow('bytes moved before the first stanza', pick(song, 'kb'), pick(base, 'kb')));
    console.log(kbRow('bytes moved before the slider', pick(settings, 'kb'), pick(base, 'kb')));
    figures[throttle] = {
      song: ratio(pick(song, 'seen'), pick(base, 'ready')),
      settings: ratio(pick(settings, 'ready'), pick(base, 'ready')),
      ready: ratio(pick(app, 'ready'), pick(base, 'ready')),
      paint: ratio(pick(app, 'paint'), pick(base, 'paint')),
      bytes: ratio(pick(app, 'kb'), pick(base, 'kb')),
    };
  }
  console.log(row('baseline: keystroke into a bare input', bare));
  console.log(row('keystroke -> hits drawn', keystrokes, bare));
  console.log(row('first keystroke after a start -> hits drawn', pick(firsts, 'ms'), bare, 0.5));
  console.log(row('  (the start settled, ms after navigation)', pick(firsts, 'settled')));
  console.log(row('at a person\'s pace: bare input', paced.bare));
  console.log(row('at a person\'s pace: keystroke -> hits drawn', paced.keystrokes, paced.bare));
  console.log(`category list: at most ${most} song rows mounted at once over ${entries} index entries`);
  const keyRatio = quantile(keystrokes, 0.95) / quantile(bare, 0.95);
  const firstRatio = quantile(pick(firsts, 'ms'), 0.5) / quantile(bare, 0.5);
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const [plain, slow] = [figures[1], figures[THROTTLE]];
  console.log(
    `targets: ready <= 1.25x ${verdict(plain.ready <= 1.25)} (${plain.ready.toFixed(2)}x), ` +
      `at ${THROTTLE}x throttle ${verdict(slow.ready <= 1.25)} (${slow.ready.toFixed(2)}x); ` +
      `first paint <= 1.0x ${verdict(plain.paint <= 1 && slow.paint <= 1)} (${plain.paint.toFixed(2)}x; ${slow.paint.toFixed(2)}x throttled); ` +
      `bytes <= 2x ${verdict(plain.bytes <= 2)} (${plain.bytes.toFixed(2)}x); ` +
      `cold song link <= 1.5x ${verdict(plain.song <= 1.5 && slow.song <= 1.5)} (${plain.song.toFixed(2)}x; ${slow.song.toFixed(2)}x throttled); ` +
      `cold settings link <= 1.5x ${verdict(plain.settings <= 1.5 && slow.settings <= 1.5)} (${plain.settings.toFixed(2)}x; ${slow.settings.toFixed(2)}x throttled); ` +
      `keystroke p95 <= 1.5x the bare input's ${verdict(keyRatio <= 1.5)} (${keyRatio.toFixed(2)}x); ` +
      `first keystroke after a start p50 <= 2x the bare input's ${verdict(firstRatio <= 2)} (${firstRatio.toFixed(2)}x); rows < 60 ${verdict(most < 60)}`,
  );
} finally {
  await browser.close();
  await web.close();
  await blank.close();
  await media.close();
}
