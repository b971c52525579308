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
