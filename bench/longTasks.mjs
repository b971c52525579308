// Long tasks after the first screen, in headless Chromium at 4x CPU throttle, on the production
// web build: a cold start of /Quorvel/ (the search field and wordmark ready), /Quorvel/12/ (the
// app's first stanza) and /settings/ (the app's size slider), then the page left alone for a
// while (the later bundle's evaluation, the database build, the song view's warm-up, the worker's
// start all fall there). Each task the browser reports as long (over 50 ms) is counted from the
// frame after the screen is ready; the blank expo-router page, watched as long after its own
// ready, is the baseline. Target: no task over 50 ms after the first screen.
// Run: node bench/longTasks.mjs (SKIP_EXPORT=1 reuses dist/; STARTS rounds, WATCH_MS the watch).
import { exportWeb, serveDist } from '../e2e/lib/serve.mjs';
import { exitOnBusyPort } from '../tools/lib/busyPort.mjs';
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { exportBlankPage, serveDir } from './lib/blankPage.mjs';
import { routeMedia, startBenchMedia } from './lib/media.mjs';
import { NEXT_FRAME, quantile } from './lib/stats.mjs';

const STARTS = Number(process.env.STARTS ?? 4);
const WATCH_MS = Number(process.env.WATCH_MS ?? 8000);
const THROTTLE = 4;
const LONG_MS = 50;

/** A cold start: when `selectors` are all drawn by the app (React owns the element), and every long task. */
async function watchStart(browser, url, selectors, mediaOrigin) {
  const page = await newPhonePage(browser);
  await routeMedia(page, mediaOrigin);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(
    ({ selectors, nextFrame }) => {
      const frame = eval(nextFrame);
      window.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // The app's own element: a picture of it in the page's HTML does not count.
      const drawn = (s) => [...document.querySelectorAll(s)].some((el) => Object.keys(el).some((k) => k.startsWith('__reactFiber$')));
      const check = () => {
        if (window.__ready !== undefined || !selectors.every(drawn)) return;
        window.__ready = null;
        frame().then((t) => (window.__ready = t));
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    },
    { selectors, nextFrame: NEXT_FRAME },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__ready === 'number', null, { timeout: 60_000 });
  await page.waitForTimeout(WATCH_MS);
  const { ready, long } = await page.evaluate(() => ({ ready: window.__ready, long: window.__long }));
  await page.context().close();
  const after = long.filter((t) => t.start >= ready).map((t) => t.duration);
  return { ready, longest: Math.max(0, ...after), over: after.length, all: after };
}

const PAGES = [
  ['/Quorvel/', ['[data-testid="search-field"]', '[data-testid="wordmark"]']],
  ['/Quorvel/12/', ['[data-testid="stanza-words"]']],
  ['/settings/', ['[data-testid="font-size-slider"]']],
];

if (process.env.SKIP_EXPORT !== '1') await exportWeb();
const blankBuild = await exportBlankPage();
process.on('exit', blankBuild.remove);
const media = await startBenchMedia();
const web = await serveDist().catch(exitOnBusyPort);
const blank = await serveDir(blankBuild.out, 0);
const browser = await launchBrowser();
let met = true;
try {
  const results = { blank: [] };
  for (const [path] of PAGES) results[path] = [];
  // Alternated, so every page sees the same machine load.
  for (let k = 0; k < STARTS; k++) {
    results.blank.push(await watchStart(browser, `${blank.url}/`, ['[data-testid="ready"]'], media.origin));
    for (const [path, selectors] of PAGES) results[path].push(await watchStart(browser, web.url + path, selectors, media.origin));
  }
  console.log(`\nLong tasks after the first screen (headless Chromium, ${THROTTLE}x CPU throttle, ${WATCH_MS / 1000} s watched after ready)`);
  for (const [name, runs] of Object.entries(results)) {
    const longest = runs.map((r) => r.longest);
    const over = runs.map((r) => r.over);
    const label = name === 'blank' ? 'baseline: blank page' : `cold ${name}`;
    console.log(
      `${label.padEnd(28)} n=${String(runs.length).padStart(2)}  longest task p50 ${quantile(longest, 0.5).toFixed(0).padStart(4)} ms, max ${Math.max(...longest).toFixed(0).padStart(4)} ms;` +
        `  tasks over ${LONG_MS} ms p50 ${quantile(over, 0.5)}, max ${Math.max(...over)}`,
    );
    if (process.env.VERBOSE) for (const r of runs) console.log(`    ${r.all.map((d) => d.toFixed(0)).join(' ') || '-'}`);
    if (name !== 'blank' && Math.max(...over) > 0) met = false;
  }
  const worst = Math.max(...PAGES.flatMap(([path]) => results[path].map((r) => r.longest)));
  console.log(`target: no task over ${LONG_MS} ms after the first screen ${met ? 'met' : 'MISSED'} (longest ${worst.toFixed(0)} ms)`);
} finally {
  await browser.close();
  await web.close();
  await blank.close();
  await media.close();
}
