// The keyboard alone, the road a reader takes: a query, a hit, play and pause, the score and
// back, the settings and the size, and back to the song. At every step the focus is on a
// control or a heading that shows, with its focus ring whole.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { browserPerFile, screenshot } from './lib/browser.mjs';
import { coldStart, waitForPath } from './lib/app.mjs';
import { titleOf } from './lib/catalogue.mjs';

const browser = browserPerFile();

/** What has the focus: its test id (or its nearest), role, name, and whether a person can see it and its ring. */
const focusReport = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { id: null };
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // The ring: the browser's own outline, not clipped by any ancestor that hides its overflow.
    // Chromium draws an "auto" ring about 2 px wide; an offset moves it out (or, below 0, in).
    const ringWidth = style.outlineStyle === 'none' ? 0 : Math.max(parseFloat(style.outlineWidth) || 0, style.outlineStyle === 'auto' ? 2 : 0);
    const reach = Math.max(0, ringWidth + (parseFloat(style.outlineOffset) || 0));
    let clippedBy = null;
    for (let a = el.parentElement; a && !clippedBy; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = a.getBoundingClientRect();
      if (r.left - reach < b.left || r.top - reach < b.top || r.right + reach > b.right || r.bottom + reach > b.bottom) {
        clippedBy = a.getAttribute('data-testid') ?? a.className;
      }
    }
    return {
      id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent.trim().slice(0, 40),
      shown: r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && !el.closest('[aria-hidden="true"]'),
      ring: ringWidth > 0 && (el.matches(':focus-visible') || el.getAttribute('role') === 'heading'),
      clippedBy,
    };
  });

/** The focus is on something shown, with a whole ring; gives the report. */
async function expectFocusShown(page, what) {
  const f = await focusReport(page);
  assert.ok(f.id !== null || f.role, `${what}: the focus fell to the page`);
  assert.equal(f.shown, true, `${what}: the focused ${JSON.stringify(f)} is not on screen`);
  assert.equal(f.ring, true, `${what}: no focus ring on ${JSON.stringify(f)}`);
  assert.equal(f.clippedBy, null, `${what}: the ring of ${JSON.stringify(f)} is clipped`);
  return f;
}

/** Presses `key` until `check` holds of the focus; every stop on the way must show too. */
async function pressUntil(page, key, check, what, most = 40) {
  for (let k = 0; k < most; k++) {
    if (check(await focusReport(page))) return;
    await page.keyboard.press(key);
    await expectFocusShown(page, `${key} ${k + 1} on the way to ${what}`);
  }
  assert.fail(`${key} never reached ${what}`);
}
const byId = (id) => (f) => f.id === id;

/** After a navigation the new screen's heading has the focus. */
async function expectHeadingFocused(page, title, what) {
  await page.waitForFunction((t) => document.activeElement?.getAttribute('role') === 'heading' && document.activeElement.textContent === t, title, { timeout: 10_000 });
  await expectFocusShown(page, what);
}

const playLabel = (page) => page.getByTestId('play-button').first().getAttribute('aria-label');

describe('the keyboard alone', () => {
  test('query, hit, play and pause, score and back, settings and size, back: the focus always shows', async () => {
    const page = await browser.page({ desktop: true });
    await coldStart(page);
    const title = `12 ${titleOf(12)}`;

    await pressUntil(page, 'Tab', byId('search-field'), 'the search field');
    await page.keyboard.type('你眷顧地', { delay: 30 });
    await page.getByTestId('search-results').getByTestId('song-Quorvel_12').first().waitFor();
    await expectFocusShown(page, 'typing');
    await screenshot(page, 'keyboard-01-query');

    await pressUntil(page, 'Tab', byId('song-Quorvel_12'), 'the hit');
    await expectFocusShown(page, 'on the hit');
    await screenshot(page, 'keyboard-02-hit');
    await page.keyboard.press('Enter');
    await waitForPath(page, /^\/Quorvel\/Quorvel_12\/?$/);
    await expectHeadingFocused(page, title, 'the song view opened');
    await screenshot(page, 'keyboard-03-song-heading');

    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放', null, { timeout: 20_000 });
    // The panel has slid in and rests with its row whole in the window.
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="player-compact-row"]')?.getBoundingClientRect();
      return r && r.height > 0 && r.bottom <= window.innerHeight;
    });
    await page.waitForTimeout(300);
    await pressUntil(page, 'Tab', byId('play-button'), 'play');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '暫停', null, { timeout: 20_000 });
    assert.equal((await expectFocusShown(page, 'playing')).id, 'play-button', 'the focus stays on the button, now pause');
    await screenshot(page, 'keyboard-04-playing');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放', null, { timeout: 10_000 });
    assert.equal((await expectFocusShown(page, 'paused')).id, 'play-button');
    assert.equal(await playLabel(page), '播放');

    await pressUntil(page, 'Shift+Tab', byId('viewer-toggle'), 'the score toggle');
    await page.keyboard.press('Enter');
    await page.getByTestId('score-view').waitFor();
    assert.equal((await expectFocusShown(page, 'the score')).name, '顯示歌詞', 'the focus stays on the toggle, now back to the lyrics');
    await screenshot(page, 'keyboard-05-score');
    await page.keyboard.press('Enter');
    await page.getByTestId('lyrics-pager').waitFor();
    assert.equal((await expectFocusShown(page, 'the lyrics again')).name, '顯示樂譜');

    await pressUntil(page, 'Tab', byId('header-menu'), 'the menu');
    await page.keyboard.press('Enter');
    await page.getByTestId('font-settings').waitFor();
    assert.equal((await expectFocusShown(page, 'the open menu')).id, 'font-settings');
    await screenshot(page, 'keyboard-06-menu');
    await page.keyboard.press('Enter');
    await waitForPath(page, /^\/settings\/?$/);
    await expectHeadingFocused(page, '設定', 'the settings opened');
    await screenshot(page, 'keyboard-07-settings-heading');

    await pressUntil(page, 'Tab', byId('font-size-slider'), 'the size slider');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[data-testid="font-size-slider"]').getAttribute('aria-valuenow') === '16');
    await expectFocusShown(page, 'the size changed');
    await screenshot(page, 'keyboard-08-size');

    await pressUntil(page, 'Shift+Tab', byId('header-back'), 'back');
    await page.keyboard.press('Enter');
    await waitForPath(page, /^\/Quorvel\/Quorvel_12\/?$/);
    await expectHeadingFocused(page, title, 'back on the song');
    const words = page.locator('[data-testid^="lyrics-page-"]:not([aria-hidden="true"]) [data-testid="stanza-words"]').first();
    assert.equal(await words.evaluate((el) => getComputedStyle(el).fontSize), '20.8px', 'the lyrics at the new size');
    await screenshot(page, 'keyboard-09-back-on-song');
  });
});
