// What assistive technology finds: the page's language, the index headings at their levels,
// both sliders as sliders that the keyboard moves and that announce their values, and the header
// menu as the keyboard and the pointer use it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, browserPerFile, pathOf, screenshot } from './lib/browser.mjs';
import { coldStart, openHymn, search, waitForPath } from './lib/app.mjs';
import { table, titleOf } from './lib/catalogue.mjs';

/**
 * An entry counts as a heading by having a `depth` key, whatever its value. The first test needs
 * these two, in list order, to be a depth 1 and then a depth 2.
 */
const firstHeadings = table('flatIndex').content.filter((e) => 'depth' in e).slice(0, 2);

const browser = browserPerFile();

/**
 * For tests that need nothing set up before the app loads. A test that registers an init script
 * has to take its page from `browser.page` itself, since the script must be in place before
 * `coldStart`.
 */
async function phoneApp() {
  const page = await browser.page();
  await coldStart(page);
  return page;
}

describe('the accessibility tree', () => {
  test('the page is in Traditional Chinese; index headings sit at their levels below the title', async () => {
    const page = await phoneApp();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant');
    await page.getByTestId('tab-category').click();
    const list = page.getByTestId('section-list');
    // Index headings start at level 2, so the first of them shows that the list is drawn. The
    // snapshot below is taken once and does not wait.
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    const tree = await page.locator('body').ariaSnapshot();
    console.log(`# category tab, accessibility tree (start):\n${tree.split('\n').slice(0, 14).map((l) => `#   ${l}`).join('\n')}`);
    assert.match(tree, /heading "Quorvel 讚美詩" \[level=1\]/);
    // The first two headings: a depth 1 and a depth 2.
    assert.deepEqual(firstHeadings.map((h) => h.depth), [1, 2]);
    // The title holds level 1, so an index heading is announced one level below its depth: depth 1
    // gives `[level=2]`, depth 2 gives `[level=3]`. The doubled backslashes keep the brackets
    // literal in the built pattern.
    for (const heading of firstHeadings) {
      assert.match(tree, new RegExp(`heading "${heading.title}" \\[level=${heading.depth + 1}\\]`));
    }
    assert.equal(await list.locator('h1').count(), 0, 'no index heading is a first-level one');
    await screenshot(page, 'a11y-01-category-headings');
  });

  test('the lyrics size slider: reached by Tab, moved by the arrow keys, its value announced', async () => {
    const page = await phoneApp();
    await openHymn(page, 12, titleOf(12));
    // Screens beneath the top one can stay in the page with a header of their own, and a click on
    // a locator that matches several elements throws. The last match is the menu of the screen on
    // top.
    await page.getByTestId('header-menu').last().click();
    await page.getByTestId('font-settings').click();
    await waitForPath(page, /^\/settings\/?$/);
    const slider = page.getByRole('slider', { name: '歌詞字體大小' });
    await slider.waitFor();
    // A person tabs from the size label to the slider.
    await page.getByTestId('font-size-label').focus();
    // One Tab and no more: the slider has to be the very next stop after the label.
    await page.keyboard.press('Tab');
    assert.equal(await slider.evaluate((el) => el === document.activeElement), true, 'the slider has the focus');
    // The value before any key, from which the later ones follow: ArrowRight steps 14 to 16, End
    // jumps to the top at 20, ArrowLeft steps back to 18.
    assert.equal(await slider.getAttribute('aria-valuenow'), '14');
    await page.keyboard.press('ArrowRight');
    // The key press can return before the screen has redrawn, so the new value is polled for; a
    // single read here could still give 14.
    await page.waitForFunction(() => document.querySelector('[data-testid="font-size-slider"]').getAttribute('aria-valuenow') === '16');
    // A function, so that each call measures the sample as it is then. The sample is drawn at 1.3
    // times the slider's value: 16 gives 20.8 px and 20 gives 26 px.
    const sample = () => page.getByTestId('font-size-sample').evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(await sample(), '20.8px');
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.querySelector('[data-testid="font-size-slider"]').getAttribute('aria-valuenow') === '20');
    assert.equal(await sample(), '26px');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => document.querySelector('[data-testid="font-size-slider"]').getAttribute('aria-valuenow') === '18');
    const snapshot = await page.getByTestId('settings-screen').ariaSnapshot();
    console.log(`# settings, accessibility tree:\n${snapshot.split('\n').map((l) => `#   ${l}`).join('\n')}`);
    assert.match(snapshot, /slider "歌詞字體大小"/);
    await screenshot(page, 'a11y-02-settings-slider-keys');
  });

  test('the progress slider: a slider with the time as its value; the arrow keys seek', async () => {
    const page = await phoneApp();
    await openHymn(page, 1, titleOf(1));
    // The raised panel shows the whole player.
    await page.getByTestId('player-title-area').click();
    // The slider can be in the page before the panel has risen, so being attached is not enough:
    // it must have a height and end above the window's lower edge.
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="progress-slider"]')?.getBoundingClientRect();
      return r && r.height > 0 && r.bottom < window.innerHeight;
    });
    const slider = page.getByRole('slider', { name: '播放進度' });
    await slider.waitFor();
    // Waits for the track's length. A missing slider gives NaN and a missing attribute 0, neither
    // above 10, so polling goes on; the length must also leave room for the seek to 10 seconds
    // below.
    await page.waitForFunction(
      () => Number(document.querySelector('[data-testid="progress-slider"]')?.getAttribute('aria-valuemax')) > 10,
      null,
      { timeout: 20_000 },
    );
    assert.match(await slider.getAttribute('aria-valuetext'), /^00:00 \/ \d\d:\d\d$/);
    await slider.focus();
    // Nothing here presses play, so the two presses account for the whole move from 00:00 to
    // 00:10, 5 seconds each.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The drawn time is waited for first, because the two attribute reads after it are made once
    // and do not retry.
    await page.getByTestId('time-elapsed').filter({ hasText: '00:10' }).waitFor({ timeout: 10_000 });
    assert.equal(await slider.getAttribute('aria-valuenow'), '10');
    assert.match(await slider.getAttribute('aria-valuetext'), /^00:10 \/ \d\d:\d\d$/);
    const snapshot = await page.getByTestId('progress-slider').ariaSnapshot();
    console.log(`# player, progress slider:\n${snapshot.split('\n').map((l) => `#   ${l}`).join('\n')}`);
  });
});

/** The data-testid of the focused element, or of the nearest element around it that has one. */
const focusedId = (page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Presses `key` until the element with `testId` has the focus; fails after `most` presses. */
async function pressUntilFocused(page, key, testId, most = 40) {
  // The focus is checked before each press, so an element that already has it needs none. With
  // `most` at 4 the focus is looked at after 0, 1, 2 and 3 presses.
  for (let k = 0; k < most; k++) {
    if ((await focusedId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  assert.fail(`${key} never reached ${testId}`);
}

describe('the header menu', () => {
  test('by keyboard: Tab reaches it, Enter and Space open it, Escape closes it, Enter chooses the settings', async () => {
    const page = await browser.page({ desktop: true });
    await coldStart(page);
    // The closed menu never takes the focus from the search field.
    const field = page.getByTestId('search-field');
    // A menu that grabs the focus late would go unseen if the field were checked at once, hence
    // the pause between the click and the check.
    await field.click();
    await page.waitForTimeout(500);
    assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the search field keeps the focus');

    await page.evaluate(() => document.activeElement.blur());
    await pressUntilFocused(page, 'Tab', 'header-menu');
    await page.keyboard.press('Enter');
    const item = page.getByRole('menuitem', { name: '字體大小設定' });
    await item.waitFor();
    // Read once, without polling: the focus must have moved to the item by the time the item is
    // visible.
    assert.equal(await focusedId(page), 'font-settings', 'the item has the focus once open');
    await screenshot(page, 'a11y-07-menu-keyboard');
    // Tab stays inside the open menu.
    for (let k = 0; k < 3; k++) {
      await page.keyboard.press('Tab');
      // `closest` starts at the focused element and climbs. Focus that falls to the body finds no
      // dialog, so it fails here just as focus on a control behind the menu does.
      assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')), true, `Tab ${k + 1} stays in the menu`);
    }
    await page.keyboard.press('Escape');
    // Waits until the item has left the page, since the focus goes back to the trigger as the menu
    // closes.
    await item.waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'header-menu', 'Escape hands the focus back to the trigger');

    // Space goes to whatever has the focus, so this step depends on Escape having returned it to
    // the trigger.
    await page.keyboard.press(' ');
    await item.waitFor();
    await pressUntilFocused(page, 'Tab', 'font-settings', 4);
    await page.keyboard.press('Enter');
    await waitForPath(page, /^\/settings\/?$/);
    await page.getByTestId('settings-screen').waitFor();
    // `count` does not wait, so the menu must already be out of the page when the settings screen
    // shows.
    assert.equal(await page.getByTestId('font-settings').count(), 0, 'the menu closed on the way');
  });

  test('by pointer: the menu opens over its trigger inside the window; a press beside it only closes it; turning the phone closes it', async () => {
    const page = await browser.page();
    await coldStart(page);
    await page.getByTestId('header-menu').click();
    const item = page.getByTestId('font-settings');
    await item.waitFor();
    assert.match(await item.innerText(), /字體大小/);
    // Over the trigger at the header's right end: 8 px inside the window's top and right, below the surface's own 8 px.
    const box = await item.boundingBox();
    // The second figure is the item's right edge, left plus width: 382 in a window 390 px wide.
    // The comparison is exact, so a menu measured while still moving or scaling could fail it.
    assert.deepEqual([box.y, box.x + box.width, box.height], [16, 390 - 8, 48]);

    // Pressed where the search field lies under it, the backdrop closes the menu; the field stays untouched.
    const fieldBox = await page.getByTestId('search-field').boundingBox();
    // A raw mouse click at the field's centre. A click through the field's locator would wait for
    // the field itself to receive the press, which the backdrop over it prevents.
    await page.mouse.click(fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2);
    await item.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('search-field').evaluate((el) => el === document.activeElement), false);
    assert.match(pathOf(page), /^\/Quorvel\/?$/);
    assert.equal(await focusedId(page), 'header-menu');

    // A phone's keyboard going down changes only the height: the menu stays. Turning the phone closes it.
    await page.getByTestId('header-menu').click();
    await item.waitFor();
    await page.setViewportSize({ width: 390, height: 500 });
    // That the menu stays open gives no event to wait for, so it gets time in which it could
    // wrongly close.
    await page.waitForTimeout(300);
    assert.equal(await item.isVisible(), true, 'open after a change of height');
    // The width changes this time, from 390 to 500, and that is what closes the menu.
    await page.setViewportSize({ width: 500, height: 390 });
    await item.waitFor({ state: 'detached' });
  });
});

describe('the browser text size', () => {
  test('at 200 % the lyrics and the lists are twice the size, and the layout holds', async () => {
    const page = await browser.page();
    // What the browser's text size setting does: the root font size from 16 px to 32 px.
    await page.addInitScript(() => {
      // An init script can run before the root element exists. The expression is then null;
      // otherwise it is the assigned '32px', which is truthy and tells the next line that the size
      // is set.
      const set = () => document.documentElement && (document.documentElement.style.fontSize = '32px');
      // Without a root element yet, watches the document for its arrival, sets the size then and
      // stops watching.
      if (!set()) new MutationObserver((_, watch) => set() && watch.disconnect()).observe(document, { childList: true });
    });
    await coldStart(page);
    await openHymn(page, 12, titleOf(12));
    // The pager holds the neighbouring songs' pages too; those marked hidden are passed over,
    // leaving the song on screen.
    const words = page.locator('[data-testid^="lyrics-page-"]:not([aria-hidden="true"]) [data-testid="stanza-words"]').first();
    await words.waitFor();
    // The starting size 14 times 1.3 is 18.2 px, doubled 36.4 px. The line height doubles with it,
    // from 35 to 70 px, so larger lines do not run into each other.
    assert.deepEqual(await words.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]), ['36.4px', '70px']);
    const fits = () =>
      page.evaluate(() => {
        const width = window.innerWidth;
        // Keeps elements whose left edge lies in the window, which leaves out pager pages waiting
        // to the side. The 1 px here and below allows for rounding.
        const shown = [...document.querySelectorAll('[data-testid="stanza-words"], [data-testid^="song-"], [data-testid^="stanza-"]')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.left >= -1 && r.left < width;
        });
        // `every` is true of an empty list, so at least one element must have been found for the
        // layout to count as holding.
        return shown.length > 0 && shown.every((el) => el.getBoundingClientRect().right <= width + 1);
      });
    assert.equal(await fits(), true, 'the lyrics wrap inside the screen');
    await screenshot(page, 'a11y-03-lyrics-200');

    await page.goBack();
    await page.getByTestId('search-field').waitFor();
    // Nothing is typed again after going back: the query and its hits have to be there still.
    const hit = page.getByTestId('search-results').getByTestId('song-Quorvel_12').first();
    await hit.waitFor();
    assert.equal(await hit.getByText(titleOf(12)).evaluate((el) => getComputedStyle(el).fontSize), '40px');
    assert.equal(await fits(), true, 'the hits fit the screen');
    await screenshot(page, 'a11y-04-search-200');
    // A stanza hit: its heading and words scale too.
    await search(page, '降下透雨');
    const card = page.getByTestId('search-results').locator('[data-testid^="stanza-"]').first();
    await card.waitFor();
    // Sizes come in document order, heading first and then words, and the first two are checked:
    // 36 px is twice 18, 28 px twice 14.
    const sizes = await card.evaluate((el) => [...el.querySelectorAll('div[dir="auto"]')].map((t) => getComputedStyle(t).fontSize));
    assert.deepEqual(sizes.slice(0, 2), ['36px', '28px']);
    assert.equal(await fits(), true, 'the stanza hits fit the screen');
    await screenshot(page, 'a11y-06-stanza-hit-200');
    await page.getByTestId('tab-category').click();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    assert.equal(await page.getByRole('heading', { level: 2 }).first().evaluate((el) => getComputedStyle(el).fontSize), '48px');
    await screenshot(page, 'a11y-05-category-200');
  });
});

/** The font size of every text shown, by the test id around it and its first words. */
const textSizes = (page) =>
  page.evaluate(() => {
    // Keyed by test id and the text's first 16 characters, so that a run at another size can be
    // matched text by text. Texts with the same key share one entry, and the last one read stays.
    const sizes = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.data.trim();
      const el = n.parentElement;
      const r = el.getBoundingClientRect();
      // Leaves out blank text, text whose element takes no room, such as a script's, and text
      // hidden from assistive technology. Text scrolled out of the window still counts.
      if (!text || r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      sizes[`${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''} "${text.slice(0, 16)}"`] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  });

/** The texts of the screens a reader passes, from a cold start. */
async function textsOnTheWay(page) {
  const seen = {};
  // Merges the present screen into `seen`; a key met again on a later screen takes the later size.
  const note = async () => Object.assign(seen, await textSizes(page));
  await coldStart(page);
  await note();
  await page.getByTestId('search-field').click();
  await note();
  await search(page, '12');
  await page.getByTestId('search-results').getByTestId('song-Quorvel_12').first().waitFor();
  await note();
  await page.getByTestId('header-menu').click();
  await page.getByTestId('font-settings').waitFor();
  await note();
  // The open menu lies over the search field, so it is closed before the next query.
  await page.keyboard.press('Escape');
  await search(page, 'qqqxz');
  await page.getByTestId('no-result').waitFor();
  await note();
  await openHymn(page, 12, titleOf(12));
  await page.getByTestId('player-title').waitFor();
  await note();
  await page.getByTestId('player-title-area').click();
  await page.getByTestId('time-elapsed').waitFor();
  await note();
  // A full page load, unlike the steps before it. An init script runs again on each load, so a
  // root size set that way lasts through this and the next address.
  await page.goto(`${BASE_URL}/settings/`);
  await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
  await note();
  await page.goto(`${BASE_URL}/nowhere/`);
  await page.getByTestId('not-found').waitFor({ timeout: 30_000 });
  await note();
  return seen;
}

describe('every text follows the browser text size', () => {
  test('at 200 % each text on the way is twice its size at 100 %', async () => {
    const normal = await textsOnTheWay(await browser.page());
    const page = await browser.page();
    await page.addInitScript(() => {
      // Written out again because the function is sent to the page as source and cannot reach
      // helpers in this file.
      const set = () => document.documentElement && (document.documentElement.style.fontSize = '32px');
      if (!set()) new MutationObserver((_, watch) => set() && watch.disconnect()).observe(document, { childList: true });
    });
    const large = await textsOnTheWay(page);
    // Compares just the texts met in both runs; one that appeared in a single run has nothing to
    // be measured against.
    const both = Object.keys(normal).filter((k) => k in large);
    // Guards the check below, which would pass with nothing to compare if the keys of the two runs
    // did not match.
    assert.ok(both.length > 40, `texts seen at both sizes: ${both.length}`);
    // Slightly under 2 to allow for rounding: a 14 px text must reach 27.3 px, so 28 passes and an
    // unscaled 14 is listed with both its sizes.
    const behind = both.filter((k) => large[k] < 1.95 * normal[k]).map((k) => `${k}: ${normal[k]} -> ${large[k]} px`);
    assert.deepEqual(behind, [], 'texts that stay small');
    await screenshot(page, 'a11y-08-not-found-200');
  });
});
