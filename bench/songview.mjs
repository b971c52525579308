// Song view timings in headless Chromium on the production web build:
//  - swipe: from the lyrics pager settling on the next song to the new neighbour page drawn
//    (target p95 <= 100 ms); baseline, a no-op frame (an attribute change to the next frame);
//  - open: from pressing a search hit to the song view's first stanza drawn;
//    baseline, pressing the settings menu item to the settings screen drawn (target p95 <= 200 ms).
// Audio goes to the benchmark's own media host (MEDIA_PORT), rendered before the timings.
// Run: node bench/songview.mjs (SKIP_EXPORT=1 reuses dist/; BASE_URL=... uses a running server).
import { exportWeb, serveDist } from '../e2e/lib/serve.mjs';
import { exitOnBusyPort } from '../tools/lib/busyPort.mjs';
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { routeMedia, startBenchMedia } from './lib/media.mjs';
import { NEXT_FRAME, quantile, row } from './lib/stats.mjs';

const SWIPES = Number(process.env.SWIPES ?? 40);
const OPENS = Number(process.env.OPENS ?? 20);
const FIRST_SWIPED = 100;
const opened = (k) => 20 + k * 7;
// Every song the pager settles on, whose track it loads.
const visited = [
  ...Array.from({ length: OPENS }, (_, k) => opened(k)),
  ...Array.from({ length: SWIPES + 2 }, (_, k) => FIRST_SWIPED + k),
];


async function openSong(page, base, n) {
  await page.goto(`${base}/`);
  await page.waitForURL(/\/Quorvel\/?$/);
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await field.fill(String(n));
  const hit = page.getByTestId('search-results').getByTestId(`song-Quorvel_${n}`).first();
  await hit.waitFor();
  return hit;
}

/** Clicks `target` and gives the ms from the press to the next frame after `selector` is in the page. */
async function timePressToDrawn(page, target, selector) {
  await page.evaluate(() => {
    window.__pressed = undefined;
    document.addEventListener('pointerdown', () => (window.__pressed = performance.now()), { capture: true, once: true });
  });
  await target.click();
  return page.evaluate(
    ({ selector, nextFrame }) =>
      new Promise((done) => {
        const frame = eval(nextFrame);
        const found = () => document.querySelector(selector);
        const finish = () => frame().then((t) => done(t - window.__pressed));
        if (found()) return finish();
        const watch = new MutationObserver(() => {
          if (found()) {
            watch.disconnect();
            finish();
          }
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    { selector, nextFrame: NEXT_FRAME },
  );
}

/** Presses the hit and gives the ms from the press to the first stanza of the shown page drawn. */
function timeOpen(page, hit, n) {
  return timePressToDrawn(page, hit, `[data-testid="lyrics-page-Quorvel_${n}"] [data-testid^="stanza-block-"]`);
}

/** Presses the menu's settings item and gives the ms to the settings screen drawn. */
async function timeSettings(page) {
  await page.getByTestId('header-menu').first().click();
  const item = page.getByTestId('font-settings');
  await item.waitFor();
  return timePressToDrawn(page, item, '[data-testid="font-size-sample"]');
}

/** Drags the pager to the next song; gives [settle → new neighbour drawn, release → drawn]. */
async function timeSwipe(page, next) {
  const box = await page.getByTestId('lyrics-pager').boundingBox();
  const y = box.y + box.height * 0.3;
  const wait = page.evaluate(
    ({ id, landed, nextFrame }) =>
      new Promise((done) => {
        const frame = eval(nextFrame);
        // The settle: the page selection logs the id of the song landed on as it makes it current.
        let settled;
        const plain = console.log;
        console.log = (...args) => {
          if (settled === undefined && args[0] === landed) settled = performance.now();
          return plain.apply(console, args);
        };
        let released;
        document.addEventListener('pointerup', () => (released = performance.now()), { capture: true, once: true });
        const found = () => document.querySelector(`[data-testid="lyrics-page-${id}"]`);
        const watch = new MutationObserver(() => {
          if (!found()) return;
          watch.disconnect();
          frame().then((t) => {
            console.log = plain;
            done([t - settled, t - released]);
          });
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    { id: `Quorvel_${next}`, landed: `Quorvel_${next - 1}`, nextFrame: NEXT_FRAME },
  );
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 6), y);
  await page.mouse.up();
  return wait;
}

/** A no-op frame: an attribute change to the next frame. */
async function timeNoOpFrame(page) {
  return page.evaluate((nextFrame) => {
    const frame = eval(nextFrame);
    const start = performance.now();
    document.body.dataset.tick = String(start);
    return frame().then((t) => t - start);
  }, NEXT_FRAME);
}

const ownServer = !process.env.BASE_URL;
if (ownServer && process.env.SKIP_EXPORT !== '1') await exportWeb();
const media = await startBenchMedia(visited);
const web = ownServer ? await serveDist().catch(exitOnBusyPort) : { url: process.env.BASE_URL, close: async () => {} };
const browser = await launchBrowser();
try {
  const page = await newPhonePage(browser);
  await routeMedia(page, media.origin);

  // Opening songs from a search hit, against the settings screen from the menu.
  const opens = [];
  const settingsOpens = [];
  for (let k = 0; k < OPENS; k++) {
    const n = opened(k);
    const hit = await openSong(page, web.url, n);
    opens.push(await timeOpen(page, hit, n));
    await page.goto(`${web.url}/`);
    await page.waitForURL(/\/Quorvel\/?$/);
    await page.getByTestId('search-field').waitFor();
    settingsOpens.push(await timeSettings(page));
  }

  // Swiping on from hymn 100, one song at a time.
  const hit = await openSong(page, web.url, FIRST_SWIPED);
  await hit.click();
  await page.getByTestId(`lyrics-page-Quorvel_${FIRST_SWIPED + 1}`).waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  const fromSettle = [];
  const fromRelease = [];
  const noOp = [];
  for (let k = 0; k < SWIPES; k++) {
    const [settled, released] = await timeSwipe(page, FIRST_SWIPED + 2 + k);
    fromSettle.push(settled);
    fromRelease.push(released);
    await page.waitForTimeout(150);
    noOp.push(await timeNoOpFrame(page));
  }

  console.log('\nSong view (headless Chromium, production web build)');
  console.log(row('baseline: no-op frame', noOp));
  console.log(row('swipe settled -> new neighbour page drawn', fromSettle, noOp));
  console.log(row('  release -> drawn (incl. the settle slide)', fromRelease, noOp));
  console.log(row('baseline: menu item -> settings drawn', settingsOpens));
  console.log(row('hit pressed -> first stanza drawn', opens, settingsOpens));
  const swipeP95 = quantile(fromSettle, 0.95);
  const openP95 = quantile(opens, 0.95);
  console.log(
    `targets: swipe p95 <= 100 ms ${swipeP95 <= 100 ? 'met' : 'MISSED'}; ` +
      `open p95 <= 200 ms ${openP95 <= 200 ? 'met' : 'MISSED'} (${openP95.toFixed(0)} ms)`,
  );
} finally {
  await browser.close();
  await web.close();
  await media.close();
}
