// Shell timings in headless Chromium on the production web build:
//  - start: navigation to the songbook screen ready for input (search field and wordmark drawn),
//    against a minimal expo-router page exported and measured in the same run (target <= 2x);
//  - keystroke: a character typed into the search field to its hits drawn, over a fixed set of
//    queries (target p95 <= 50 ms); baseline, a keystroke into a bare input to the next frame;
//  - rows: the most song rows the category list has mounted at once while scrolling top to
//    bottom (target < 60).
// Run: node bench/shell.mjs (SKIP_EXPORT=1 reuses dist/ and the minimal page's build).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:http';
import sirv from 'sirv';

import { exportWeb, root, serveDist, startMediaIfPresent, WEB_PORT } from '../e2e/lib/serve.mjs';
import { launchBrowser, newPhonePage } from '../e2e/lib/browser.mjs';
import { NEXT_FRAME, quantile, row } from './lib/stats.mjs';

const STARTS = Number(process.env.STARTS ?? 12);
const QUERIES = ['1', '12', '123', '45', '耶和華', '我要', '神阿', '你眷顧地', '讚美', '救恩', '300', '眾民哪'];


// A blank expo-router app beside the real one, sharing its node_modules.
async function exportMinimalPage() {
  const dir = join(tmpdir(), 'quorvel-minimal-page');
  const out = join(dir, 'dist');
  if (process.env.SKIP_EXPORT === '1' && existsSync(join(out, 'index.html'))) return out;
  mkdirSync(join(dir, 'src', 'app'), { recursive: true });
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'minimal-page', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }),
  );
  // Its own transform cache: a shared one can hand it another project's route context.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'src', 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Index() { return <Text testID="ready">ready</Text>; }\n`,
  );
  await new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: dir, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`minimal export exited with ${code}`))));
  });
  return out;
}

function serveDir(dir, port) {
  const handler = sirv(dir, { single: true });
  const server = createServer((req, res) => handler(req, res));
  return new Promise((done) => server.listen(port, () => done({ url: `http://localhost:${port}`, close: () => new Promise((r) => server.close(() => r())) })));
}

/** ms from navigation start to every selector drawn, in a fresh context (nothing cached). */
async function timeStart(browser, url, selectors) {
  const page = await newPhonePage(browser);
  await page.addInitScript(
    ({ selectors, nextFrame }) => {
      const frame = eval(nextFrame);
      const check = () => {
        if (window.__ready !== undefined || !selectors.every((s) => document.querySelector(s))) return;
        window.__ready = null;
        frame().then((t) => (window.__ready = t));
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    },
    { selectors, nextFrame: NEXT_FRAME },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__ready === 'number', null, { timeout: 30_000 });
  const t = await page.evaluate(() => window.__ready);
  await page.context().close();
  return t;
}

/**
 * Types one character and gives the ms from its input event to the next frame after the search
 * for the new text has run and its hits have been committed.
 */
async function timeKeystroke(page, char) {
  // Listen first, in its own round trip, so the keystroke cannot come before the listener.
  await page.evaluate((nextFrame) => {
    const frame = eval(nextFrame);
    if (!window.__searches) {
      // The search logs its query while the screen draws; the commit follows in the same task.
      window.__searches = [];
      const info = console.info.bind(console);
      console.info = (...args) => {
        if (typeof args[0] === 'string' && args[0].startsWith('Searching ')) window.__searches.push(args[0]);
        info(...args);
      };
    }
    window.__keystroke = new Promise((done) => {
      document.addEventListener(
        'input',
        (e) => {
          const typed = performance.now();
          const wanted = `Searching "${e.target.value}" in songs...`;
          const poll = () => {
            if (window.__searches.includes(wanted)) frame().then((t) => done(t - typed));
            else setTimeout(poll, 0);
          };
          window.__searches.length = 0;
          poll();
        },
        { capture: true, once: true },
      );
    });
  }, NEXT_FRAME);
  await page.keyboard.type(char);
  return page.evaluate(() => window.__keystroke);
}

/** The same keystroke into a bare input that nothing listens to. */
async function timeBareKeystroke(page, char) {
  await page.evaluate((nextFrame) => {
    const frame = eval(nextFrame);
    window.__keystroke = new Promise((done) => {
      document.addEventListener(
        'input',
        () => {
          const typed = performance.now();
          frame().then((t) => done(t - typed));
        },
        { capture: true, once: true },
      );
    });
  }, NEXT_FRAME);
  await page.keyboard.type(char);
  return page.evaluate(() => window.__keystroke);
}

const ownServer = !process.env.BASE_URL;
if (ownServer && process.env.SKIP_EXPORT !== '1') await exportWeb();
const minimalDir = await exportMinimalPage();
const web = ownServer ? await serveDist() : { url: process.env.BASE_URL, close: async () => {} };
const minimal = await serveDir(minimalDir, WEB_PORT + 7);
const media = ownServer ? await startMediaIfPresent().catch(() => undefined) : undefined;
const browser = await launchBrowser();
try {
  // Cold starts, alternating so both see the same machine load.
  const appStarts = [];
  const minimalStarts = [];
  for (let k = 0; k < STARTS; k++) {
    minimalStarts.push(await timeStart(browser, `${minimal.url}/`, ['[data-testid="ready"]']));
    appStarts.push(await timeStart(browser, `${web.url}/`, ['[data-testid="search-field"]', '[data-testid="wordmark"]']));
    if (process.env.VERBOSE) console.log('start', minimalStarts.at(-1).toFixed(0), appStarts.at(-1).toFixed(0));
  }

  // Keystrokes, each query typed character by character into an empty field.
  const page = await newPhonePage(browser);
  await page.goto(`${web.url}/`);
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await page.getByTestId('wordmark').waitFor();
  const keystrokes = [];
  for (const query of QUERIES) {
    await field.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.getByTestId('wordmark').waitFor();
    for (const char of query) keystrokes.push(await timeKeystroke(page, char));
    if (process.env.VERBOSE) console.log(query, keystrokes.slice(-[...query].length).map((t) => t.toFixed(1)).join(' '));
  }
  await page.evaluate(() => {
    const bare = document.createElement('input');
    bare.id = 'bench-bare';
    document.body.appendChild(bare);
    bare.focus();
  });
  const bare = [];
  for (const query of QUERIES) for (const char of query) bare.push(await timeBareKeystroke(page, char));
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());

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

  console.log('\nShell (headless Chromium, production web build)');
  console.log(row('baseline: minimal expo-router page drawn', minimalStarts));
  console.log(row('navigation -> songbook screen ready', appStarts, minimalStarts, 0.5));
  console.log(row('baseline: keystroke into a bare input', bare));
  console.log(row('keystroke -> hits drawn', keystrokes, bare, 0.5));
  console.log(`category list: at most ${most} song rows mounted at once over ${entries} index entries`);
  const startRatio = quantile(appStarts, 0.5) / quantile(minimalStarts, 0.5);
  const keyP95 = quantile(keystrokes, 0.95);
  console.log(
    `targets: start <= 2x ${startRatio <= 2 ? 'met' : 'MISSED'} (${startRatio.toFixed(2)}x); ` +
      `keystroke p95 <= 50 ms ${keyP95 <= 50 ? 'met' : 'MISSED'}; rows < 60 ${most < 60 ? 'met' : 'MISSED'}`,
  );
} finally {
  await browser.close();
  await web.close();
  await minimal.close();
  if (media) await media.close();
}
