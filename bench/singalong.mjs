// Sing-along timings in headless Chromium on the production web build, with real audio:
//  - lag: from the audio element's currentTime crossing a syllable's onset to the frame that
//    draws that syllable filled, over a whole hymn (1), unthrottled and at 4x CPU throttle
//    (target p95 <= 60 ms); baseline, a no-op frame (an attribute change to the next frame);
//  - cost: frame intervals while following the longest hymn (36) against the same page paused
//    (target: no frame late, that is no interval over 1.5 of the paused page's frame periods);
//  - sing from here: from pressing a stanza's control to its sound (currentTime running from the
//    stanza's start), the file cached; baseline, the play button pressed to sound on the same file
//    (target p95 <= 300 ms).
// Run: node bench/singalong.mjs (SKIP_EXPORT=1 reuses dist/; LAG_HYMN, FOLLOW_SECONDS, TAPS).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportWeb, root, serveDist } from '../e2e/lib/serve.mjs';
import { exitOnBusyPort } from '../tools/lib/busyPort.mjs';
import { songViewWithTrack } from '../e2e/lib/app.mjs';
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { routeMedia, startBenchMedia } from './lib/media.mjs';
import { NEXT_FRAME, quantile, row } from './lib/stats.mjs';

const LAG_HYMN = Number(process.env.LAG_HYMN ?? 1);
const LONG_HYMN = 36;
const FOLLOW_SECONDS = Number(process.env.FOLLOW_SECONDS ?? 30);
const TAPS = Number(process.env.TAPS ?? 20);
const TAP_HYMN = 12;

const timings = JSON.parse(readFileSync(resolve(root, 'src', 'data', 'timings.json'), 'utf8'));
const stanzaTable = JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', 'stanzas.json'), 'utf8'));

/** Hymn n as the page needs it: each stanza's id, start, onsets (s) and its words. */
function timed(n) {
  return timings
    .find((t) => t.songId === `Quorvel_${n}`)
    .stanzas.map((s) => {
      let at = s.start;
      return { id: s.id, start: s.start / 1000, onsets: s.steps.map((step) => (at += step) / 1000), content: stanzaTable.find((x) => x.id === s.id).content };
    });
}

async function songView(browser, web, media, n, throttle = 1) {
  const page = await newPhonePage(browser);
  await routeMedia(page, media.origin);
  if (throttle > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return songViewWithTrack(page, n, web.url);
}
const control = (page, n, k) => page.locator(`[data-testid="lyrics-page-Quorvel_${n}"] [data-testid="sing-from-${k}"]`);

/**
 * Plays hymn n from its start to its end; for every change of the filled syllable, the ms from
 * currentTime crossing that syllable's onset (read off samples of currentTime taken every
 * frame, and at the change itself) to the next frame after the change.
 */
async function lagOverHymn(page, n) {
  const stanzas = timed(n);
  const watching = page.evaluate(
    ({ stanzas, nextFrame }) =>
      new Promise((done) => {
        const frame = eval(nextFrame);
        const audio = () => window.__audio;
        const lags = [];
        let last = null;
        const sung = /[\p{L}\p{N}]/u;
        const syllableOf = (el) => {
          const block = el.closest('[data-testid^="stanza-block-"]');
          const stanza = stanzas.findIndex((s) => `stanza-block-${s.id}` === block?.getAttribute('data-testid'));
          const words = el.closest('[data-testid="stanza-words"]');
          const walker = document.createTreeWalker(words, NodeFilter.SHOW_TEXT);
          let offset = 0;
          for (let node = walker.nextNode(); node && !el.contains(node); node = walker.nextNode()) offset += node.length;
          const k = Array.from(stanzas[stanza].content.slice(0, offset)).filter((c) => sung.test(c)).length;
          return { stanza, k };
        };
        const watch = new MutationObserver(() => {
          const el = document.querySelector('[aria-current="true"] [data-testid="sung-syllable"]');
          if (!el) return;
          const { stanza, k } = syllableOf(el);
          const key = `${stanza}/${k}`;
          if (key === last || stanza < 0) return;
          last = key;
          const [t, seen] = [performance.now(), audio().currentTime];
          const onset = stanzas[stanza].onsets[k];
          // When currentTime crossed the onset: its reading now, less the time since then.
          const crossed = t - ((seen - onset) / audio().playbackRate) * 1000;
          frame().then((painted) => lags.push(painted - crossed));
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
        const ended = () => {
          watch.disconnect();
          setTimeout(() => done(lags), 100);
        };
        const poll = setInterval(() => {
          if (audio()?.ended) {
            clearInterval(poll);
            ended();
          }
        }, 100);
      }),
    { stanzas, nextFrame: NEXT_FRAME },
  );
  await control(page, n, 0).click();
  return watching;
}

/**
 * Frame intervals over `seconds`, from rAF's own timestamps: each frame's begin time, on the
 * display's beat whatever the page's work, so an interval is a whole number of frame periods.
 * The browser gives them to 0.1 ms with jitter: an on-time 16.67 ms frame reads 16.6 to 16.8 ms.
 */
function frameIntervals(page, seconds) {
  return page.evaluate(
    (ms) =>
      new Promise((done) => {
        const intervals = [];
        let last = performance.now();
        const end = last + ms;
        const tick = (t) => {
          intervals.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(tick);
          else done(intervals.slice(1));
        };
        requestAnimationFrame(tick);
      }),
    seconds * 1000,
  );
}

/** Presses `target` and gives the ms from the press to currentTime running past `from`. */
async function pressToSound(page, target, from) {
  await page.evaluate(() => {
    window.__pressed = undefined;
    document.addEventListener('pointerdown', () => (window.__pressed = performance.now()), { capture: true, once: true });
  });
  const heard = page.evaluate(
    (from) =>
      new Promise((done) => {
        const poll = () => {
          const a = window.__audio;
          if (window.__pressed !== undefined && a && !a.paused && a.currentTime > from + 0.005 && a.currentTime < from + 1.5) done(performance.now() - window.__pressed);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    from,
  );
  await target.click();
  return heard;
}

async function pause(page) {
  await page.getByTestId('play-button').click();
  await page.waitForFunction(() => window.__audio?.paused);
}

const ownServer = !process.env.BASE_URL;
if (ownServer && process.env.SKIP_EXPORT !== '1') await exportWeb();
const media = await startBenchMedia([LAG_HYMN, LONG_HYMN, TAP_HYMN]);
const web = ownServer ? await serveDist().catch(exitOnBusyPort) : { url: process.env.BASE_URL, close: async () => {} };
const browser = await launchBrowser();
try {
  const noOp = [];
  const noOpFrame = (page) =>
    page.evaluate((nextFrame) => {
      const frame = eval(nextFrame);
      const start = performance.now();
      document.body.dataset.tick = String(start);
      return frame().then((t) => t - start);
    }, NEXT_FRAME);

  // Lag over a whole hymn, unthrottled and at 4x.
  const lag = {};
  for (const throttle of [1, 4]) {
    const page = await songView(browser, web, media, LAG_HYMN, throttle);
    for (let i = 0; i < 10; i++) noOp.push(await noOpFrame(page));
    lag[throttle] = await lagOverHymn(page, LAG_HYMN);
    await page.context().close();
  }

  // Cost: frames while the longest hymn is followed, against the same page paused.
  const long = await songView(browser, web, media, LONG_HYMN);
  const stanzas = timed(LONG_HYMN);
  await control(long, LONG_HYMN, 3).click();
  await long.waitForFunction((s) => window.__audio?.currentTime > s, stanzas[3].start + 1);
  const following = await frameIntervals(long, FOLLOW_SECONDS);
  await pause(long);
  const paused = await frameIntervals(long, Math.min(10, FOLLOW_SECONDS));
  await long.context().close();

  // Sing from here against the play button, on one cached file, alternating.
  const taps = await songView(browser, web, media, TAP_HYMN);
  const tapStanzas = timed(TAP_HYMN);
  await control(taps, TAP_HYMN, 0).click();
  await taps.waitForFunction(() => window.__audio?.currentTime > 1);
  await pause(taps);
  const fromHere = [];
  const playPressed = [];
  for (let i = 0; i < TAPS; i++) {
    const k = 1 + (i % (tapStanzas.length - 1));
    fromHere.push(await pressToSound(taps, control(taps, TAP_HYMN, k), tapStanzas[k].start));
    await pause(taps);
    const at = await taps.evaluate(() => window.__audio.currentTime);
    playPressed.push(await pressToSound(taps, taps.getByTestId('play-button'), at));
    await pause(taps);
  }
  await taps.context().close();

  console.log('\nSing along (headless Chromium, production web build, real audio)');
  console.log(row('baseline: no-op frame', noOp));
  console.log(row(`onset crossed -> syllable drawn (hymn ${LAG_HYMN})`, lag[1], noOp));
  console.log(row('  the same at 4x CPU throttle', lag[4], noOp));
  console.log(row('baseline: frame interval, paused (hymn 36)', paused));
  console.log(row('frame interval while following (hymn 36)', following, paused));
  // A late frame misses the display's beat: its interval is two periods or more. The period is the
  // paused page's own, in this run; half a period over it is far beyond the timestamps' 0.1 ms.
  const period = quantile(paused, 0.5);
  const late = (xs) => xs.filter((x) => x > 1.5 * period).length;
  console.log(
    `  frame period (paused p50) ${period.toFixed(1)} ms; late frames (over ${(1.5 * period).toFixed(1)} ms): ${late(following)} of ${following.length} following, ${late(paused)} of ${paused.length} paused; longest ${Math.max(...following).toFixed(1)} ms following, ${Math.max(...paused).toFixed(1)} ms paused`,
  );
  console.log(row('baseline: play pressed -> sound', playPressed));
  console.log(row('sing from here pressed -> sound', fromHere, playPressed));
  const targets = [
    ['lag p95 <= 60 ms', Math.max(quantile(lag[1], 0.95), quantile(lag[4], 0.95)) <= 60],
    // Not a p95 of the intervals: that let 1 frame in 20 run late, and read 16.8 ms from the
    // timestamps' rounding alone with none late.
    ['no frame late while following', late(following) === 0],
    ['sing from here p95 <= 300 ms', quantile(fromHere, 0.95) <= 300],
  ];
  console.log(`targets: ${targets.map(([name, met]) => `${name} ${met ? 'met' : 'MISSED'}`).join('; ')}`);
} finally {
  await browser.close();
  await web.close();
  await media.close();
}
