// The song view as a person uses it: lyrics pager, score, settings round trip and the player.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { launchBrowser, newPhonePage, pathOf, screenshot } from './lib/browser.mjs';
import { coldStart, typeQuery, waitForPath } from './lib/app.mjs';
import { root } from './lib/serve.mjs';

// What the catalogue says, to know what a person would see.
const table = (name) => JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', `${name}.json`), 'utf8'));
const songs = table('songs');
const arrangements = table('arrangements');
const stanzas = table('stanzas');
/**
 * The find result is used without a check, so a catalogue that lacks this list throws while the
 * module loads, before a browser starts.
 */
const songIds = table('lists').find((l) => l.id === 'Quorvel_index').songIds;
/**
 * The comparison is strict, so n must be a number, as meta.index is. A number no song carries
 * gives undefined, and headerTitle then throws on it.
 */
const songOf = (n) => songs.find((s) => s.meta.index === n);
const lyricsOf = (n) => arrangements.find((a) => a.type === 'lyrics' && a.songId === `Quorvel_${n}`);
/**
 * Each fileref is an object whose first value is the stanza id. The catalogue's order is kept,
 * because the first test compares this list with the blocks on screen position by position.
 */
const stanzaIdsOf = (n) => lyricsOf(n).filerefs.map((item) => Object.values(item)[0]);
/**
 * The pitch is told by the end of the arrangement's id, '_ori' or '_low' in the calls below. The
 * result is undefined when a hymn has no such track, which the first player test checks before
 * using it.
 */
const audioOf = (n, pitch) =>
  arrangements.find((a) => a.type === 'audio' && a.songId === `Quorvel_${n}` && a.id.endsWith(pitch));
/**
 * The count of the list doubles as the number of the last hymn. That holds while hymns are
 * numbered from 1 without gaps: with 300 ids, openHymn(page, LAST) looks for the song whose
 * meta.index is 300.
 */
const LAST = songIds.length;
const headerTitle = (n) => `${n} ${songOf(n).title}`;

/**
 * One browser serves the whole suite. Tests stay apart because each opens its own page and closes
 * that page's context when it ends, so played tracks, sizes and the chosen viewer do not carry
 * over from one to the next.
 */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined when the launch failed; the optional call keeps this hook from
  // adding a second error that would hide the first.
  await browser?.close();
});

// E2E_MEDIA_ORIGIN lets this suite run beside another that holds :8787: media requests are
// answered from that origin instead.
async function phonePage() {
  const page = await newPhonePage(browser);
  const origin = process.env.E2E_MEDIA_ORIGIN;
  if (origin) {
    // The route sits on the context and is set before freshApp starts the app, so the earliest
    // media requests go through it too.
    await page.context().route(/^http:\/\/localhost:8787\//, async (route) => {
      // Just the origin is swapped; path and query stay. The page goes on seeing the :8787
      // address, which is why the pitch test can compare request URLs with the catalogue's.
      const url = route.request().url().replace('http://localhost:8787', origin);
      try {
        // Both the fetch and the fulfil reject when the context closes midway. Left uncaught, that
        // rejection would surface as an error in a test that had already finished its checks.
        await route.fulfill({ response: await route.fetch({ url }) });
      } catch {
        // the page closed while the file was on its way
      }
    });
  }
  return page;
}

async function freshApp() {
  const page = await phonePage();
  await coldStart(page);
  return page;
}

/**
 * Types a query into the search field. The field sometimes loses the focus after the first
 * keystroke (the results list replacing the empty view); a person would tap it and type on.
 */
async function search(page, text) {
  for (let attempt = 0; attempt < 3; attempt++) {
    // Up to three rounds of typing, ending as soon as the field holds the whole text. After a
    // third miss the assertion below reads the field once more and fails showing what it holds.
    await typeQuery(page, text);
    const typed = await page.getByTestId('search-field').inputValue();
    if (typed === text) return;
    console.log(`# the search field lost the focus while "${text}" was typed (it holds "${typed}"); typing again`);
  }
  assert.equal(await page.getByTestId('search-field').inputValue(), text);
}

/** Searches the hymn's number and presses its song hit. */
async function openHymn(page, n) {
  await search(page, String(n));
  // Typing "1" can list many hymns, so the hit is picked by its test id, which is matched whole:
  // song-Quorvel_1 does not match song-Quorvel_12. Taking the first match keeps Playwright from
  // refusing when there are several.
  const hit = page.getByTestId('search-results').getByTestId(`song-Quorvel_${n}`).first();
  await hit.waitFor();
  await hit.click();
  // Both address forms pass, /Quorvel/12 and /Quorvel/Quorvel_12, with or without a closing slash.
  // The anchors keep 12 from accepting 120.
  await waitForPath(page, new RegExp(`^/Quorvel/(Quorvel_)?${n}/?$`));
  await expectHeader(page, n);
}

async function expectHeader(page, n) {
  await page.getByText(headerTitle(n), { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** The lyrics page on screen: the one not hidden from screen readers. */
const shownPage = (page) => page.locator('[data-testid^="lyrics-page-"]:not([aria-hidden="true"])');
const pageCount = (page) => page.locator('[data-testid^="lyrics-page-"]').count();

/**
 * Being shown takes three things in turn: the page is not hidden from screen readers, its left
 * edge has come to the window's edge, and the header carries the song's title. Waiting for the
 * position also waits out the glide, so a caller can start its next gesture from a page at rest.
 */
async function expectShownSong(page, n) {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="lyrics-page-${id}"]`)?.getAttribute('aria-hidden') !== 'true',
    `Quorvel_${n}`,
  );
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="lyrics-page-${id}"]`);
      const r = el?.getBoundingClientRect();
      // A page not yet in the document gives undefined here, which keeps the wait going. The 2 px
      // allowance absorbs fractional positions.
      return r && Math.abs(r.left) < 2;
    },
    `Quorvel_${n}`,
  );
  await expectHeader(page, n);
}

/** A mouse drag across the pager, right to left for the next song. */
async function dragPager(page, direction) {
  const box = await page.getByTestId('lyrics-pager').boundingBox();
  // The drag runs 30% down the pager to stay clear of the player panel. Even raised, the panel
  // covers about 42% of the height from the bottom, so its top edge lies about 58% down.
  const y = box.y + box.height * 0.3;
  const from = direction === 'next' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = direction === 'next' ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The way is cut into eight moves so the pager sees a drag in progress and not one jump. On a
  // pager 390 px wide, a drag to the next song goes from 312 to 78 in steps of 29.25 px.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

/** A finger swipe through the browser's own touch input. */
async function touchSwipe(page, locator, direction, { steps = 8, y: atY = 0.3 } = {}) {
  const box = await locator.boundingBox();
  const y = box.y + box.height * atY;
  const from = direction === 'next' ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction === 'next' ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
  // Playwright's mouse sends no touch events, so the swipe goes through a DevTools session, which
  // needs a Chromium browser. The session is detached at the end, so repeated swipes do not pile
  // up sessions.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y }],
    });
    // About one frame at 60 Hz between moves. It gives the gesture a duration, some 130 ms for
    // eight steps, so that it has a speed like a finger's and the page can draw in between.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd: it lists the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const elapsed = (page) => page.getByTestId('time-elapsed').innerText();
/**
 * Turns a label such as "01:05" into 65. The placeholder "-:--" gives NaN, and comparisons with
 * NaN are false, so a check made before a time is known fails and does not pass by chance.
 */
const seconds = (label) => {
  const [m, s] = label.split(':').map(Number);
  return m * 60 + s;
};
const playButtonLabel = (page) => page.getByTestId('play-button').getAttribute('aria-label');

/** The panel's height as a share of the lyrics area, read from its drag handle's top edge. */
async function panelShare(page) {
  const pager = await page.getByTestId('lyrics-pager').boundingBox();
  // The highest handle counts when there are several. Reading with evaluateAll does not wait for
  // an element, so a missing panel comes back at once as NaN instead of a timeout; the settings
  // test relies on this while the view is coming back.
  const top = await page
    .locator('[aria-label="播放器面板：拖動以升高或降低"]')
    .evaluateAll((els) => (els.length ? Math.min(...els.map((e) => e.getBoundingClientRect().top)) : NaN));
  // Measured up from the pager's bottom edge. With a pager at y 100, 700 px high, and a handle top
  // at 681, the share is (800 - 681) / 700 = 0.17.
  return (pager.y + pager.height - top) / pager.height;
}

/** The panel's share once it has come to rest. */
async function panelRaise(page) {
  let share = await panelShare(page);
  // Reads every 100 ms until two readings in a row differ by less than 0.001, for at most about 3
  // seconds, after which the last reading is returned even if the panel still moves. A NaN reading
  // does not meet the test, so a panel that is not there yet is waited for as well.
  for (let k = 0; k < 30; k++) {
    await page.waitForTimeout(100);
    const now = await panelShare(page);
    if (Math.abs(now - share) < 0.001) break;
    share = now;
  }
  return share;
}

/** Taps the player's title, which raises the panel to its upper resting height, the whole player in it. */
async function raisePanel(page) {
  await page.getByTestId('player-title-area').click();
  // The pitch toggle's bottom edge above the window's bottom means the controls have come into
  // view. That can happen while the panel is still moving, so the fixed pause afterwards lets it
  // finish before a test measures or presses anything.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="pitch-toggle"]')?.getBoundingClientRect();
    return r && r.bottom < window.innerHeight;
  });
  await page.waitForTimeout(600);
}

/**
 * Picks the page's uncaught errors out of a log that also holds console lines. Tests compare the
 * list with an empty array, so a failure prints the errors themselves.
 */
function pageErrors(page) {
  return page.logs.filter((l) => l.type === 'pageerror');
}

describe('the typical road', () => {
  test('words of a stanza of hymn 12, its stanza hit, "/Quorvel/12/", titled and in order', async () => {
    const page = await freshApp();
    // A run of words that only one stanza of hymn 12 holds.
    const ids = stanzaIdsOf(12);
    // Slides a window of six characters over each stanza, with spaces and punctuation removed, and
    // stops at the first piece found in exactly one stanza of the whole catalogue. A stanza of 20
    // characters gives 15 pieces, starting at 0 to 14; one shorter than six gives none.
    const words = (() => {
      for (const id of ids) {
        const text = stanzas.find((s) => s.id === id).content.replace(/[\s，。；、！？：,.;!?]/g, '');
        for (let at = 0; at + 6 <= text.length; at++) {
          const piece = text.slice(at, at + 6);
          // Each stanza is stripped in the same way as the piece, so a phrase that crosses a comma
          // still matches. Stanzas are counted, not occurrences, so a refrain repeated inside one
          // stanza still counts once.
          if (stanzas.filter((s) => s.content.replace(/[\s，。；、！？：,.;!?]/g, '').includes(piece)).length === 1) {
            return { id, piece };
          }
        }
      }
      throw new Error('no distinctive words in hymn 12');
    })();
    await search(page, words.piece);
    const hit = page.getByTestId('search-results').getByTestId(`stanza-${words.id}`);
    await hit.waitFor();
    await hit.click();
    // The wait accepts any hymn number and the assertion then demands 12. A hit that opens the
    // wrong hymn so fails at once with the path it reached, not with a timeout.
    assert.match(await waitForPath(page, /^\/Quorvel\/\d+\/?$/), /^\/Quorvel\/12\/?$/);
    await expectShownSong(page, 12);

    const shown = await shownPage(page)
      .locator('[data-testid^="stanza-block-"]')
      .evaluateAll((els) => els.map((e) => e.dataset.testid.replace('stanza-block-', '')));
    // One comparison covers a missing stanza, an extra one and a wrong order.
    assert.deepEqual(shown, ids);
    const firstWords = await shownPage(page).getByTestId('stanza-words').first().innerText();
    assert.equal(firstWords, stanzas.find((s) => s.id === ids[0]).content);
    const footer = shownPage(page).getByText(lyricsOf(12).title, { exact: true }).last();
    assert.equal(await footer.evaluate((el) => getComputedStyle(el).color), 'rgb(163, 163, 163)');
    // The header's palette.
    const title = page.getByText(headerTitle(12), { exact: true }).first();
    assert.equal(await title.evaluate((el) => getComputedStyle(el).color), 'rgb(248, 250, 252)');
    // The app's console lines are checked word for word here and in later tests, so rewording a
    // log message in the app breaks them.
    assert.ok(page.logs.some((l) => l.text === 'SongLayout SongGet: Quorvel_12'));
    assert.ok(page.logs.some((l) => l.text === 'case lyrics'));
    await screenshot(page, 'songview-01-lyrics-12');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('lyrics pager', () => {
  test('swipes, drags and arrow keys move between songs; never more than three pages', async () => {
    const page = await freshApp();
    await openHymn(page, 12);
    await expectShownSong(page, 12);
    assert.equal(await pageCount(page), 3);

    // Watch every frame of the swipe: hymn 13's page glides in and stays put while the window
    // moves around it, and no more than three pages ever exist.
    await page.evaluate(() => {
      // The record lives on window so that it outlasts this call and can be read after the swipe;
      // a full page load would drop it. The set holds the elements themselves: a page that was
      // removed and built again would show up as a second node.
      const watch = { lefts: [], most: 0, nodes: new Set() };
      window.__watch = watch;
      const frame = () => {
        const pages = document.querySelectorAll('[data-testid^="lyrics-page-"]');
        watch.most = Math.max(watch.most, pages.length);
        const el = document.querySelector('[data-testid="lyrics-page-Quorvel_13"]');
        if (el) {
          watch.nodes.add(el);
          watch.lefts.push(Math.round(el.getBoundingClientRect().left));
        }
        // Samples are counted only in frames where hymn 13's page exists. Ninety of them are about
        // 1.5 seconds at 60 frames a second, long enough to take in the swipe and the time after
        // it has settled.
        if (watch.lefts.length < 90) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await touchSwipe(page, page.getByTestId('lyrics-pager'), 'next');
    await expectShownSong(page, 13);
    await page.waitForFunction(() => window.__watch.lefts.length >= 90, null, { timeout: 10_000 });
    // DOM nodes cannot be handed to the test process, so the set is reduced to its size before the
    // record leaves the page.
    const watch = await page.evaluate(() => ({ ...window.__watch, nodes: window.__watch.nodes.size }));
    assert.ok(watch.most <= 3, `${watch.most} pages at once`);
    assert.equal(watch.nodes, 1, 'hymn 13 kept its page');
    // For lefts of 390 390 240 60 0 0 the page settles at index 4. Everything from there on must
    // be 0, which rules out a jump when the window of pages moves, and the readings before it may
    // stay equal or fall but not rise.
    const settledAt = watch.lefts.indexOf(0);
    assert.ok(settledAt >= 0, `never settled: ${watch.lefts.join(' ')}`);
    assert.ok(watch.lefts.slice(settledAt).every((left) => left === 0), `jumped: ${watch.lefts.join(' ')}`);
    for (let k = 1; k < settledAt; k++) assert.ok(watch.lefts[k] <= watch.lefts[k - 1], `went back: ${watch.lefts.join(' ')}`);
    assert.ok(page.logs.some((l) => l.text === 'Quorvel_13'));
    assert.equal(await pageCount(page), 3);
    // Attached asks just for presence in the document: the neighbour must be ready for the next
    // swipe although it lies off screen.
    await page.getByTestId('lyrics-page-Quorvel_14').waitFor({ state: 'attached' });

    await dragPager(page, 'previous');
    await expectShownSong(page, 12);
    await page.keyboard.press('ArrowLeft');
    await expectShownSong(page, 11);
    await page.keyboard.press('ArrowRight');
    await expectShownSong(page, 12);
    assert.ok((await pageCount(page)) <= 3);

    // Two quick presses turn two pages, the window moving on under the first.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectShownSong(page, 14);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expectShownSong(page, 12);
    assert.equal(await pageCount(page), 3);

    // A sideways trackpad swipe turns one page, however long its inertia runs.
    const pagerBox = await page.getByTestId('lyrics-pager').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is placed over the pager first.
    await page.mouse.move(pagerBox.x + pagerBox.width / 2, pagerBox.y + 150);
    for (let k = 0; k < 8; k++) await page.mouse.wheel(40, 0);
    await expectShownSong(page, 13);
    // A second, unwanted turn would need a moment to appear. The pause gives it that time, and the
    // page is then read at once without waiting for the right answer.
    await page.waitForTimeout(400);
    assert.equal(await shownPage(page).getAttribute('data-testid'), 'lyrics-page-Quorvel_13');
    for (let k = 0; k < 8; k++) await page.mouse.wheel(-40, 0);
    await expectShownSong(page, 12);

    // A short drag springs back, however quick.
    const box = await page.getByTestId('lyrics-pager').boundingBox();
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 180, box.y + 200, { steps: 4 });
    await page.mouse.up();
    // Without the pause the next check could pass on the old position before a wrong turn had
    // begun.
    await page.waitForTimeout(400);
    await expectShownSong(page, 12);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('at the first hymn there is nothing to the left; at the last nothing to the right', async () => {
    const page = await freshApp();
    await openHymn(page, 1);
    await expectShownSong(page, 1);
    await dragPager(page, 'previous');
    // Hymn 1 is already on screen, so the check below would pass at once; the pause lets a wrong
    // move show first.
    await page.waitForTimeout(400);
    await expectShownSong(page, 1);
    await dragPager(page, 'next');
    await expectShownSong(page, 2);
    await dragPager(page, 'next');
    await expectShownSong(page, 3);
    assert.equal(await pageCount(page), 3);
    await page.getByTestId('lyrics-page-Quorvel_4').waitFor({ state: 'attached' });
    await dragPager(page, 'previous');
    await expectShownSong(page, 2);
    await dragPager(page, 'previous');
    await expectShownSong(page, 1);

    // A single step back reaches the songbook although four swipes lie in between, so turning
    // pages must not add entries to the history.
    await page.goBack();
    await waitForPath(page, /^\/Quorvel\/?$/);
    await openHymn(page, LAST);
    await expectShownSong(page, LAST);
    await dragPager(page, 'next');
    await page.waitForTimeout(400);
    await expectShownSong(page, LAST);
    await page.keyboard.press('ArrowLeft');
    await expectShownSong(page, LAST - 1);
    assert.equal(await pageCount(page), 3);
    await dragPager(page, 'previous');
    await expectShownSong(page, LAST - 2);
    await page.getByTestId(`lyrics-page-Quorvel_${LAST - 3}`).waitFor({ state: 'attached' });
    assert.equal(await pageCount(page), 3);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('score viewer', () => {
  test('hymn 12 shows its two pages, zooms, returns to the lyrics; the choice carries on', async () => {
    const page = await freshApp();
    await openHymn(page, 12);
    // A locator is looked up afresh at each use, so this one stays good across view changes and
    // even another hymn. The button's label names the view it leads to, not the one on screen.
    const toggle = page.getByTestId('viewer-toggle');
    assert.equal(await toggle.getAttribute('aria-label'), '顯示樂譜');
    await toggle.click();
    await page.getByTestId('score-view').waitFor();
    assert.equal(await toggle.getAttribute('aria-label'), '顯示歌詞');
    assert.ok(page.logs.some((l) => l.text === 'case score'));
    assert.ok(page.logs.some((l) => l.text === 'Get scores from Quorvel_12'));
    assert.ok(page.logs.some((l) => l.text === 'Found source: ./12h2.jpg'));
    assert.equal(await page.getByTestId('lyrics-pager').count(), 0);
    assert.equal(await page.getByTestId('player-panel').count(), 0);
    const first = page.getByTestId('score-page-1');
    const second = page.getByTestId('score-page-2');
    await first.waitFor();
    // An image that failed to load also counts as complete, but its natural width is 0, hence both
    // conditions. The wait for the first page comes before this because the check would pass on an
    // empty list.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="score-view"] img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    assert.equal(Math.round((await first.boundingBox()).x), 0);
    assert.equal(Math.round((await second.boundingBox()).width), 390);
    await screenshot(page, 'songview-02-score-12');

    await touchSwipe(page, page.getByTestId('score-view'), 'next', { y: 0.5 });
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="score-page-2"]')?.getBoundingClientRect();
      return r && Math.abs(r.left) < 2;
    });
    // Hymn 12's header stays: swipes here page the score, not the songbook.
    await expectHeader(page, 12);
    const scoreShown = (k) =>
      page.waitForFunction((n) => {
        const r = document.querySelector(`[data-testid="score-page-${n}"]`)?.getBoundingClientRect();
        return r && Math.abs(r.left) < 2;
      }, k);
    await page.keyboard.press('ArrowLeft');
    await scoreShown(1);
    await page.keyboard.press('ArrowRight');
    await scoreShown(2);
    // With a mouse, a drag across the page pages the score too.
    const mouseDrag = async (from, to) => {
      const area = await page.getByTestId('score-view').boundingBox();
      const y = area.y + area.height / 2;
      await page.mouse.move(area.x + area.width * from, y);
      await page.mouse.down();
      await page.mouse.move(area.x + area.width * to, y, { steps: 6 });
      await page.mouse.up();
    };
    await mouseDrag(0.2, 0.8);
    await scoreShown(1);
    await mouseDrag(0.8, 0.2);
    await scoreShown(2);

    // Turning the phone lays the pages out again for the new width, on the same page.
    await page.setViewportSize({ width: 760, height: 400 });
    // The width must be waited for first. Page 2 already sits at the left edge in the old layout,
    // so scoreShown alone could pass before the pages were laid out again. The same goes for
    // turning back to 390.
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="score-page-2"]').getBoundingClientRect().width) === 760);
    await scoreShown(2);
    await screenshot(page, 'songview-03a-score-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(() => Math.round(document.querySelector('[data-testid="score-page-2"]').getBoundingClientRect().width) === 390);
    await scoreShown(2);

    // Double click zooms in where it was clicked; a drag pans; a second double click zooms out.
    const frame = second.getByTestId('score-zoom-frame');
    const content = second.getByTestId('score-zoom-content');
    const box = await frame.boundingBox();
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
    // Exactly one match shows that the zoom belongs to the page clicked and that the other page
    // kept its own.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="score-zoom-content"][data-zoom="2.5"]').length === 1,
    );
    const before = await content.evaluate((el) => el.style.transform);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 80, { steps: 5 });
    await page.mouse.up();
    // Takes the two offsets from the inline transform: "translate(-195px, -280px)" gives [-195,
    // -280]. The slice drops the full match that comes first.
    const shift = (transform) => transform.match(/translate\(([-\d.]+)px, ([-\d.]+)px\)/).slice(1).map(Number);
    const [x0, y0] = shift(before);
    const [x1, y1] = shift(await content.evaluate((el) => el.style.transform));
    // The content must follow the pointer one to one, whatever the zoom. The drag went 60 px left
    // and 80 px up, so the differences should be -60 and -80, and adding them back leaves nearly
    // 0.
    assert.ok(Math.abs(x1 - x0 + 60) < 2 && Math.abs(y1 - y0 + 80) < 2, `panned by ${x1 - x0}, ${y1 - y0}`);
    await page.waitForTimeout(250);
    await screenshot(page, 'songview-03-score-zoomed');
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="score-page-2"] [data-testid="score-zoom-content"]')?.dataset.zoom === '1',
    );
    // The wheel zooms too.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    const wheelZoom = Number(await content.getAttribute('data-zoom'));
    assert.ok(wheelZoom > 1.2, `wheel zoom ${wheelZoom}`);

    await toggle.click();
    await expectShownSong(page, 12);
    await page.getByTestId('player-panel').waitFor();

    // Score again, back to the songbook, another song: it opens in the score.
    await toggle.click();
    await page.getByTestId('score-view').waitFor();
    await page.goBack();
    await waitForPath(page, /^\/Quorvel\/?$/);
    await openHymn(page, 1);
    await page.getByTestId('score-view').waitFor();
    assert.equal(await page.getByTestId('score-page-2').count(), 0);
    assert.equal(await page.getByTestId('lyrics-pager').count(), 0);
    await toggle.click();
    await expectShownSong(page, 1);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('settings from the song view', () => {
  test('the lyrics size goes from 18.2 to 26 with line height 50, and back shows the same song', async () => {
    const page = await freshApp();
    await openHymn(page, 12);
    // Moving on one song first makes the song shown differ from the song opened, so the return
    // from the settings proves that the current one is restored.
    await dragPager(page, 'next');
    await expectShownSong(page, 13);
    const words = () => shownPage(page).getByTestId('stanza-words').first();
    const size = async () => words().evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]);
    assert.deepEqual(await size(), ['18.2px', '35px']);

    await page.getByTestId('header-menu').last().click();
    await page.getByTestId('font-settings').click();
    await waitForPath(page, /^\/settings\/?$/);
    const slider = await page.getByTestId('font-size-slider').boundingBox();
    const y = slider.y + slider.height / 2;
    const startX = slider.x + slider.width / 4;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    // The drag ends 20 px past the slider's right end, so the value must stop at its maximum. For
    // a slider at x 20, 300 px wide, it runs from 95 to 340 in steps of 24.5 px.
    for (let i = 1; i <= 10; i++) await page.mouse.move(startX + ((slider.x + slider.width + 20 - startX) * i) / 10, y);
    await page.mouse.up();
    await page.waitForFunction(
      () => parseFloat(getComputedStyle(document.querySelector('[data-testid="font-size-sample"]')).fontSize) === 26,
    );

    await page.goBack();
    // Back on the song last shown, at its own address (the address followed the swipe).
    await waitForPath(page, /^\/Quorvel\/(Quorvel_)?13\/?$/);
    await expectShownSong(page, 13);
    // The panel comes back to where it rested, rising from the bottom, not falling across the lyrics.
    const shares = [];
    // Sampling starts at once, 60 ms apart, to catch the panel on its way; panelRaise would show
    // just where it ends.
    for (let k = 0; k < 8; k++) {
      shares.push(await panelShare(page));
      await page.waitForTimeout(60);
    }
    const seen = shares.filter((share) => !Number.isNaN(share));
    // NaN readings from before the panel existed are dropped, and the rest may not fall by more
    // than 0.001 nor reach 0.18. If no reading were left this would pass, but the next check would
    // then fail on the missing panel.
    assert.ok(
      seen.every((share, k) => share < 0.18 && (k === 0 || share >= seen[k - 1] - 0.001)),
      `panel after coming back: ${shares.map((x) => x.toFixed(3)).join(' ')}`,
    );
    assert.ok(Math.abs((await panelRaise(page)) - 0.17) < 0.01);
    // Size and line height grow by the same factor: 18.2 and 35 times 10/7 are 26 and 50.
    assert.deepEqual(await size(), ['26px', '50px']);
    await screenshot(page, 'songview-04-lyrics-size-20');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});

describe('player panel', () => {
  test('hymn 1: its track; play, pause, skip back, the low pitch at the position shown', async () => {
    const page = await freshApp();
    await openHymn(page, 1);
    const ori = audioOf(1, '_ori');
    const low = audioOf(1, '_low');
    assert.ok(ori && low, 'hymn 1 has audio at both pitches');
    await page.getByTestId('player-title').filter({ hasText: ori.title }).waitFor();
    assert.equal(await page.getByTestId('player-artist').innerText(), ori.meta.artist);
    assert.ok(page.logs.some((l) => l.text === `loading ${ori.url}`));
    // A press while the button carries its loading label does nothing but log, as the slow-file
    // test shows, so playing has to wait until that label is gone.
    await page.waitForFunction(() => !document.querySelector('[data-testid="play-button"][aria-label="正在載入曲目"]'));

    // The panel rests low; a tap on its title raises it to show the controls.
    const raisedBy = () => panelRaise(page);
    const resting = await raisedBy();
    assert.ok(resting > 0.16 && resting < 0.18, `panel rests at ${resting}`);
    await raisePanel(page);
    const raised = await raisedBy();
    assert.ok(raised > 0.41 && raised < 0.43, `panel raised to ${raised} ${JSON.stringify(await page.locator(`[aria-label^="播放器面板"]`).evaluateAll((els) => els.map((e) => [e.tagName, e.getBoundingClientRect().top, e.getBoundingClientRect().height])))}`);

    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '暫停');
    // Comparing the labels as text works because minutes and seconds are padded to two digits, so
    // "00:10" sorts after "00:02". A later time passes too, in case the exact second is missed.
    await page.waitForFunction(() => document.querySelector('[data-testid="time-elapsed"]')?.innerText >= '00:02', null, { timeout: 15_000 });
    await screenshot(page, 'songview-05-panel-open');

    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
    const paused = await elapsed(page);
    // Longer than one second, so a clock that was still running would have changed its label.
    await page.waitForTimeout(1200);
    assert.equal(await elapsed(page), paused);

    await page.getByTestId('skip-back').click();
    await page.getByTestId('time-elapsed').filter({ hasText: '00:00' }).waitFor();
    assert.equal(await playButtonLabel(page), '播放');

    // Play a few seconds, then the low pitch: its track, at the position shown.
    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="time-elapsed"]')?.innerText >= '00:03', null, { timeout: 15_000 });
    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
    const shown = seconds(await elapsed(page));
    // Listening starts before the press, and the promise is awaited after it; started later, it
    // could miss a request that goes out at once.
    const lowRequest = page.waitForRequest((r) => r.url() === low.url);
    await page.getByTestId('pitch-toggle').click();
    await lowRequest;
    await page.getByTestId('player-title').filter({ hasText: low.title }).waitFor();
    await page.waitForFunction(
      (s) => {
        const [m, ss] = document.querySelector('[data-testid="time-elapsed"]').innerText.split(':').map(Number);
        return Math.abs(m * 60 + ss - s) <= 1;
      },
      shown,
    );
    const lowHalf = page.getByTestId('pitch-low');
    assert.equal(await lowHalf.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(30, 58, 138)');
    await page.getByTestId('pitch-toggle').click();
    await page.getByTestId('player-title').filter({ hasText: ori.title }).waitFor();
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('the low pitch while playing, its file slow to come: loading until it can play, then it plays on', async () => {
    const page = await freshApp();
    await openHymn(page, 1);
    const low = audioOf(1, '_low');
    await page.getByTestId('player-title').filter({ hasText: audioOf(1, '_ori').title }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="play-button"][aria-label="正在載入曲目"]'));
    await raisePanel(page);
    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="time-elapsed"]')?.innerText >= '00:02', null, { timeout: 15_000 });

    // The low file is held back until the checks below are done.
    let release;
    // A promise's executor runs straight away, so release is already set when this line is done,
    // and the route handler can wait on the promise until the test calls it.
    const released = new Promise((resolve) => (release = resolve));
    let asked;
    const requested = new Promise((resolve) => (asked = resolve));
    const origin = process.env.E2E_MEDIA_ORIGIN;
    // A route on the page is taken before one on its context, so the handler from phonePage does
    // not see this file and the swap to the other media origin is done here again. Should the file
    // be asked for more than once, calling asked again changes nothing.
    await page.route(low.url, async (route) => {
      asked();
      await released;
      const url = origin ? route.request().url().replace('http://localhost:8787', origin) : route.request().url();
      try {
        await route.fulfill({ response: await route.fetch({ url }) });
      } catch {
        // the page closed while the file was on its way
      }
    });
    await page.getByTestId('pitch-toggle').click();
    await requested;
    await page.waitForTimeout(800);
    assert.equal(await playButtonLabel(page), '正在載入曲目');
    assert.equal(await page.getByTestId('time-remaining').innerText(), '-:--');
    await screenshot(page, 'songview-07-pitch-loading');
    await page.getByTestId('play-button').click();
    await page.waitForTimeout(300);
    assert.ok(page.logs.some((l) => l.text === 'buffering track, nothing to do'), 'a tap while loading only logs');
    assert.equal(await playButtonLabel(page), '正在載入曲目');

    release();
    await page.getByTestId('player-title').filter({ hasText: low.title }).waitFor();
    // Nothing is pressed after the release: the button must turn to pause by itself. The label
    // alone does not prove sound is moving, so the clock must then advance by two seconds.
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '暫停', null, { timeout: 15_000 });
    const from = seconds(await elapsed(page));
    await page.waitForFunction((s) => {
      const [m, ss] = document.querySelector('[data-testid="time-elapsed"]').innerText.split(':').map(Number);
      return m * 60 + ss >= s + 2;
    }, from, { timeout: 15_000 });
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });

  test('a hymn without audio shows the coming-soon notice', async () => {
    const page = await freshApp();
    // Takes the first song none of whose arrangements is audio, so the test does not depend on a
    // fixed hymn number. The guard below says so plainly if the catalogue has no such song.
    const silent = songs.find((s) => !s.arrangementIds.some((id) => arrangements.some((a) => a.id === id && a.type === 'audio')));
    assert.ok(silent, 'some hymn has no audio');
    await openHymn(page, silent.meta.index);
    await page.getByTestId('no-audio').filter({ hasText: '音频即將推出！' }).waitFor();
    assert.equal(await page.getByTestId('play-button').count(), 0);
    assert.ok(page.logs.some((l) => l.text === `Not Playing, getting track ${silent.id}`));
    await page.context().close();
  });

  test('swiping while a track plays keeps it playing, its title shown', async () => {
    const page = await freshApp();
    await openHymn(page, 1);
    const ori = audioOf(1, '_ori');
    await page.getByTestId('player-title').filter({ hasText: ori.title }).waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="play-button"][aria-label="正在載入曲目"]'));
    await raisePanel(page);
    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="time-elapsed"]')?.innerText >= '00:01', null, { timeout: 15_000 });
    // The count is taken after the track has loaded, so any further loading line after the swipe
    // would show that the new song disturbed the one playing.
    const loadsBefore = page.logs.filter((l) => l.text.startsWith('loading ')).length;
    await dragPager(page, 'next');
    await expectShownSong(page, 2);
    await page.waitForTimeout(1500);
    assert.equal(await playButtonLabel(page), '暫停');
    assert.equal(await page.getByTestId('player-title').innerText(), ori.title);
    assert.equal(page.logs.filter((l) => l.text.startsWith('loading ')).length, loadsBefore);
    // The player logs this line for a song opened with nothing playing, as the test without audio
    // shows; seeing it here would mean the swipe had fetched hymn 2's track.
    assert.ok(!page.logs.some((l) => l.text === 'Not Playing, getting track Quorvel_2'));

    // The score has no player, but the audio plays on; back in the lyrics the player shows it.
    const before = seconds(await elapsed(page));
    await page.getByTestId('viewer-toggle').click();
    await page.getByTestId('score-view').waitFor();
    await page.waitForTimeout(2000);
    await page.getByTestId('viewer-toggle').click();
    await expectShownSong(page, 2);
    await page.getByTestId('player-title').filter({ hasText: ori.title }).waitFor();
    assert.equal(await playButtonLabel(page), '暫停');
    await raisePanel(page);
    // The clock must have gained the two seconds spent in the score: leaving at 00:04 needs 00:06
    // or later. A track paused or started over with the view would fall short.
    assert.ok(seconds(await elapsed(page)) >= before + 2, 'the track played on under the score');
    await page.getByTestId('play-button').click();
    await page.context().close();
  });

  test('with the media host unreachable, play shows "wifi-alert" and the app stays usable', async () => {
    // Opened directly and not through phonePage, whose handler could answer media requests from
    // E2E_MEDIA_ORIGIN. The refusal is in place before the app starts, so no file gets through
    // early.
    const page = await newPhonePage(browser);
    await page.context().route(/localhost:8787|\/audio\//, (route) => route.abort('connectionrefused'));
    await coldStart(page);
    await openHymn(page, 1);
    // The title comes from the catalogue, so it appears even though the file cannot be fetched.
    await page.getByTestId('player-title').filter({ hasText: audioOf(1, '_ori').title }).waitFor();
    await raisePanel(page);
    await page.getByTestId('play-button').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '串流失敗：點一下重試',
      null,
      { timeout: 15_000 },
    );
    await screenshot(page, 'songview-06-stream-failed');
    // The failed stream is left as it is on purpose of the checks that follow: paging and
    // switching views must work without a retry, and without an uncaught error in the page.
    await dragPager(page, 'next');
    await expectShownSong(page, 2);
    await page.getByTestId('viewer-toggle').click();
    await page.getByTestId('score-view').waitFor();
    await page.getByTestId('viewer-toggle').click();
    await expectShownSong(page, 2);
    assert.equal(pathOf(page).startsWith('/Quorvel/'), true);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  });
});
