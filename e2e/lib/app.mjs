// Small helpers over the app's screens for the browser tests.
import { BASE_URL, pathOf } from './browser.mjs';

/** Opens the app at "/" as a person would, and waits for the songbook screen. */
export async function coldStart(page) {
  await page.goto(`${BASE_URL}/`);
  await page.waitForURL(/\/Quorvel\/?$/, { timeout: 30_000 });
  await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
}

/** Hits drawn by the search tab: song entries and stanza cards. */
export function hitCards(page) {
  return page.getByTestId('search-results').locator('[data-testid^="song-"], [data-testid^="stanza-"]');
}

/** Replaces the search text by typing, the way a person would: select all, then type. */
export async function typeQuery(page, text) {
  const field = page.getByTestId('search-field');
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text, { delay: 20 });
}

export async function waitForPath(page, pattern) {
  await page.waitForURL((url) => pattern.test(url.pathname), { timeout: 15_000 });
  return pathOf(page);
}

/**
 * Types a query into the search field. The field sometimes loses the focus after the first
 * keystroke (the results list replacing the empty view); a person would tap it and type on.
 */
export async function search(page, text) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await typeQuery(page, text);
    if ((await page.getByTestId('search-field').inputValue()) === text) return;
  }
  throw new Error(`the search field would not hold "${text}"`);
}

/** From the songbook screen: searches the hymn's number, presses its hit, waits for its header. */
export async function openHymn(page, n, title) {
  await search(page, String(n));
  const hit = page.getByTestId('search-results').getByTestId(`song-Quorvel_${n}`).first();
  await hit.waitFor();
  await hit.click();
  await waitForPath(page, new RegExp(`^/Quorvel/(Quorvel_)?${n}/?$`));
  await page.getByText(`${n} ${title}`, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** From the song view: the header menu, settings, the size slider dragged to its largest, back. */
export async function largestLyrics(page) {
  const back = pathOf(page);
  await page.getByTestId('header-menu').last().click();
  await page.getByTestId('font-settings').click();
  await waitForPath(page, /^\/settings\/?$/);
  const slider = await page.getByTestId('font-size-slider').boundingBox();
  const y = slider.y + slider.height / 2;
  await page.mouse.move(slider.x + slider.width / 4, y);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width + 20, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForFunction(
    () => parseFloat(getComputedStyle(document.querySelector('[data-testid="font-size-sample"]')).fontSize) === 26,
  );
  await page.goBack();
  await page.waitForURL((url) => url.pathname === back, { timeout: 15_000 });
}

/**
 * Opens hymn n's song view straight from its address at `base` and waits until the page has
 * loaded its own track and set it to its start (a tap before that would be undone by the page's
 * seek to 0). Once something plays, `window.__audio` is the media element.
 */
export async function songViewWithTrack(page, n, base = BASE_URL) {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      window.__audio = this;
      return play.apply(this, args);
    };
  });
  await page.goto(`${base}/Quorvel/${n}/`);
  await page.locator(`[data-testid="lyrics-page-Quorvel_${n}"] [data-testid="sing-from-0"]`).waitFor({ timeout: 60_000 });
  const started = Date.now();
  while (!page.logs.some((l) => l.text.startsWith('loading '))) {
    if (Date.now() - started > 60_000) throw new Error('the page never loaded its track');
    await page.waitForTimeout(50);
  }
  await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放', null, { timeout: 30_000 });
  await page.waitForTimeout(500);
  return page;
}

/**
 * Opens a cold link to hymn n and waits for the app's own stanza (React's element, not the page's
 * drawing); window.__stanza holds when it first appeared.
 */
export async function coldHymnLink(page, n = 12) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (window.__stanza === undefined && document.querySelector('#root [data-testid="stanza-words"]')) window.__stanza = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${BASE_URL}/Quorvel/${n}/`);
  await page.locator('#root [data-testid="stanza-words"]').first().waitFor({ timeout: 60_000 });
}
