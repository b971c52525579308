// Typing into the search field as people do: straight after tapping it, fast on a slow page, and
// through an input method's composition (pinyin letters first, then the chosen characters).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { browserPerFile } from './lib/browser.mjs';
import { coldStart, hitCards, typeQuery } from './lib/app.mjs';

const browser = browserPerFile();

async function freshApp() {
  const page = await browser.page();
  await coldStart(page);
  await page.getByTestId('wordmark').waitFor();
  return page;
}

const field = (page) => page.getByTestId('search-field');

/** The hits' texts once the field holds `text` and the page has drawn its answer. */
async function hitsFor(page, text) {
  await page.waitForFunction((t) => document.querySelector('[data-testid="search-field"]').value === t, text);
  await page
    .getByTestId('search-results')
    .locator('[data-testid^="song-"], [data-testid^="stanza-"], [data-testid="no-result"]')
    .first()
    .waitFor();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  return hitCards(page).allTextContents();
}

/** What typing `text` slowly into the emptied field shows: the answer to compare with. */
async function typedSlowly(page, text) {
  await typeQuery(page, '');
  await page.getByTestId('wordmark').waitFor();
  await page.keyboard.type(text, { delay: 60 });
  return hitsFor(page, text);
}

describe('typing into the search field', () => {
  test('a character typed before the focus has settled is kept: the next one adds to it', async () => {
    const page = await freshApp();
    // The tap's focus and the first character in one task, before anything the focus put off.
    await field(page).evaluate((el) => {
      el.focus();
      document.execCommand('insertText', false, '神');
    });
    // Whatever the focus put off has run by now.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 20)));
    await page.keyboard.type('阿');
    assert.equal(await field(page).inputValue(), '神阿');
    const shown = await hitsFor(page, '神阿');
    assert.deepEqual(shown, await typedSlowly(page, '神阿'));
  });

  test('typed fast on a page four times slower, no character is lost and the hits are the last text\'s', async () => {
    const page = await freshApp();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const text of ['我要歌唱耶和華', '119:105', '你眷顧地']) {
      await typeQuery(page, '');
      await page.getByTestId('wordmark').waitFor();
      await page.keyboard.type(text);
      const fast = await hitsFor(page, text);
      assert.equal(await field(page).inputValue(), text);
      assert.ok(fast.length > 0, `hits for ${text}`);
      assert.deepEqual(fast, await typedSlowly(page, text), text);
    }
  });

  test('an input method: its letters are searched as they come, the chosen characters replace them', async () => {
    const page = await freshApp();
    await field(page).click();
    const cdp = await page.context().newCDPSession(page);
    const letters = ['y', 'ye', 'yeh', 'yehe'];
    for (const text of letters) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await page.waitForFunction((t) => document.querySelector('[data-testid="search-field"]').value === t, text);
    }
    // Still composing: the field holds the letters and the page answers them.
    await page.waitForFunction(() => !document.querySelector('[data-testid="empty-query"]'));
    assert.equal(await field(page).inputValue(), 'yehe');
    await cdp.send('Input.insertText', { text: '耶和' });
    const composed = await hitsFor(page, '耶和');
    await cdp.send('Input.imeSetComposition', { text: 'hua', selectionStart: 3, selectionEnd: 3 });
    await page.waitForFunction(() => document.querySelector('[data-testid="search-field"]').value === '耶和hua');
    await cdp.send('Input.insertText', { text: '華' });
    const whole = await hitsFor(page, '耶和華');
    assert.ok(composed.length > 0 && whole.length > 0);
    assert.deepEqual(composed, await typedSlowly(page, '耶和'));
    assert.deepEqual(whole, await typedSlowly(page, '耶和華'));
  });
});
