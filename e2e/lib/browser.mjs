// Launches Debian's Chromium through playwright-core with a phone-sized page.
import { after, afterEach, before } from 'node:test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { root, WEB_URL } from './serve.mjs';

export const artifactsDir = resolve(root, 'e2e', 'artifacts');
export const PHONE = { width: 390, height: 844 };
/** The same phone turned sideways. */
export const PHONE_SIDEWAYS = { width: 844, height: 390 };
export const DESKTOP = { width: 1280, height: 800 };
export const BASE_URL = process.env.BASE_URL ?? WEB_URL;

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH; undefined when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-dev-shm-usage',
      '--disable-extensions',
      '--disable-sync',
      '--no-first-run',
      '--mute-audio',
    ],
  });
}

/** A fresh phone-sized context and page (upright unless told); console lines are collected in page.logs. */
export async function newPhonePage(browser, viewport = PHONE) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  return watchedPage(context);
}

/** A fresh desktop window (mouse, no touch), with console lines in page.logs. */
export async function newDesktopPage(browser) {
  const context = await browser.newContext({ viewport: DESKTOP, locale: 'zh-TW' });
  return watchedPage(context);
}

/**
 * E2E_MEDIA_ORIGIN lets a suite run beside another that holds :8787: the app's media requests
 * are answered from that origin instead.
 */
export async function routeMedia(context) {
  const origin = process.env.E2E_MEDIA_ORIGIN;
  if (!origin) return;
  await context.route(/^http:\/\/localhost:8787\//, async (route) => {
    const url = route.request().url().replace('http://localhost:8787', origin);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // the page closed while the file was on its way
    }
  });
}

async function watchedPage(context) {
  const page = await context.newPage();
  page.logs = [];
  page.on('console', (msg) => page.logs.push({ type: msg.type(), text: msg.text() }));
  page.on('pageerror', (err) => page.logs.push({ type: 'pageerror', text: String(err) }));
  // E2E_CPU_THROTTLE=4 runs the page four times slower, as on a loaded machine or a slow phone.
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? 0);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}

/**
 * One browser for the test file, a fresh context per page, every context closed after each test.
 * `page()` gives a phone page (or `{ desktop: true }`, `{ viewport }`) whose media requests go to
 * the media host in use, or are refused with `{ media: false }`.
 */
export function browserPerFile() {
  let browser;
  let opened = [];
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(opened.map((p) => p.context().close()));
    opened = [];
  });
  after(async () => {
    await browser?.close();
  });
  return {
    async page({ desktop = false, media = true, viewport = PHONE } = {}) {
      const page = await (desktop ? newDesktopPage(browser) : newPhonePage(browser, viewport));
      opened.push(page);
      if (media) await routeMedia(page.context());
      else await page.context().route(/localhost:8787|\/audio\//, (route) => route.abort('connectionrefused'));
      return page;
    },
  };
}

/** Saves a screenshot to e2e/artifacts/<name>.png and gives its path. */
export async function screenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const path = resolve(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The path part of the page's current URL. */
export function pathOf(page) {
  return new URL(page.url()).pathname;
}
