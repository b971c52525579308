// The database build at start-up in headless Chromium, on the production web build: after the
// first screen the app builds the search's indexes when idle, in slices. From cold starts of
// /Quorvel/, unthrottled and at 4x CPU throttle: the longest slice (the app measures each as
// "database build slice"), the build from its start to the database's readiness ("database
// build"), and the longest task the browser reports in that span (target: none over 50 ms at 4x).
// Run: node bench/databaseBuild.mjs (SKIP_EXPORT=1 reuses dist/; STARTS=n cold starts a throttle).
import { exportWeb, serveDist } from '../e2e/lib/serve.mjs';
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { exitOnBusyPort } from '../tools/lib/busyPort.mjs';
import { routeMedia, startBenchMedia } from './lib/media.mjs';
import { quantile } from './lib/stats.mjs';

const STARTS = Number(process.env.STARTS ?? 5);
const THROTTLES = [1, 4];
const LONG_TASK = 50;

/** One cold start: the build's figures once the database is built. */
async function buildAt(browser, url, throttle, mediaOrigin) {
  const page = await newPhonePage(browser);
  await routeMedia(page, mediaOrigin);
  if (throttle > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.addInitScript(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('database build').length > 0, null, { timeout: 120_000 });
  const figures = await page.evaluate(() => {
    const [build] = performance.getEntriesByName('database build');
    const slices = performance.getEntriesByName('database build slice').map((e) => e.duration);
    const end = build.startTime + build.duration;
    // tasks that overlap the build (a slice runs inside one)
    const tasks = window.__tasks.filter((t) => t.end > build.startTime && t.start < end).map((t) => t.end - t.start);
    return { build: build.duration, slices: slices.length, slice: Math.max(0, ...slices), task: Math.max(0, ...tasks) };
  });
  await page.context().close();
  return figures;
}

const ownServer = !process.env.BASE_URL;
if (ownServer && process.env.SKIP_EXPORT !== '1') await exportWeb();
const media = await startBenchMedia();
const web = ownServer ? await serveDist().catch(exitOnBusyPort) : { url: process.env.BASE_URL, close: async () => {} };
const browser = await launchBrowser();
let met = true;
try {
  console.log('\nDatabase build after the first screen (headless Chromium, production web build, /Quorvel/ cold)');
  console.log(`${'throttle'.padEnd(10)} ${'n'.padStart(3)}  ${'slices'.padStart(6)}  ${'longest slice p50 / max'.padStart(24)}  ${'longest task in the build p50 / max'.padStart(36)}  ${'build p50'.padStart(10)}`);
  for (const throttle of THROTTLES) {
    const runs = [];
    for (let k = 0; k < STARTS; k++) runs.push(await buildAt(browser, `${web.url}/`, throttle, media.origin));
    const col = (key) => runs.map((r) => r[key]);
    const ms = (x) => `${x.toFixed(1)} ms`;
    console.log(
      `${`${throttle}x`.padEnd(10)} ${String(runs.length).padStart(3)}  ${String(quantile(col('slices'), 0.5)).padStart(6)}  ${`${ms(quantile(col('slice'), 0.5))} / ${ms(Math.max(...col('slice')))}`.padStart(24)}  ${`${ms(quantile(col('task'), 0.5))} / ${ms(Math.max(...col('task')))}`.padStart(36)}  ${ms(quantile(col('build'), 0.5)).padStart(10)}`,
    );
    if (throttle === 4 && Math.max(...col('slice')) > LONG_TASK) met = false;
  }
  console.log(`\nTarget: no slice of the build over ${LONG_TASK} ms at 4x throttle: ${met ? 'met' : 'NOT met'}.`);
} finally {
  await browser.close();
  await web.close();
  await media.close();
}
if (!met) process.exitCode = 1;
