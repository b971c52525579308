// Reading a song: long lyrics scroll clear of the player panel, by finger and by wheel.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { PHONE, PHONE_SIDEWAYS, browserPerFile, screenshot } from './lib/browser.mjs';
import { coldStart, largestLyrics, openHymn } from './lib/app.mjs';
import { arrangements, titleOf } from './lib/catalogue.mjs';

/**
 * Gives the song's first lyrics arrangement in the catalogue. For a number without one it is
 * undefined, and reading filerefs or title from it then throws before the page is measured.
 */
const lyricsOf = (n) => arrangements.find((a) => a.type === 'lyrics' && a.songId === `Quorvel_${n}`);
/**
 * Takes the first value of the final filerefs entry: the stanza id that lyricsState puts after
 * "stanza-block-" to find the block on the page.
 */
const lastStanzaOf = (n) => Object.values(lyricsOf(n).filerefs.at(-1))[0];

const browser = browserPerFile();

/**
 * Passes its options straight to the page factory and returns once coldStart has finished, so a
 * test can open a hymn at once.
 */
async function phoneApp(options) {
  const page = await browser.page(options);
  await coldStart(page);
  return page;
}

/**
 * Matched by the panel's exact label. The selector may match several elements, so the code that
 * measures the panel takes the smallest top among them.
 */
const PANEL = '[aria-label="播放器面板：拖動以升高或降低"]';
/**
 * The hyphen after "page" matters: without it the prefix would also match the pager itself, whose
 * test id is "lyrics-pager". Pages marked aria-hidden are left out, so lookups under this selector
 * stay on the page being read.
 */
const shown = '[data-testid^="lyrics-page-"]:not([aria-hidden="true"])';

/** Where the lyrics of the page on screen stand: scroll offset, room left, and what the panel hides. */
function lyricsState(page, stanzaId, footerTitle) {
  // The function runs inside the browser, where this file's constants do not exist, so the
  // selectors go in as arguments. The rectangles it reads are relative to the window, which lets
  // stanza, footer, header and panel be compared directly.
  return page.evaluate(
    ({ shown, PANEL, stanzaId, footerTitle }) => {
      const pageEl = document.querySelector(shown);
      const scroller = pageEl.querySelector('[data-testid="lyrics-scroll"]');
      const panelTop = Math.min(...[...document.querySelectorAll(PANEL)].map((e) => e.getBoundingClientRect().top));
      const stanza = pageEl.querySelector(`[data-testid="stanza-block-${stanzaId}"]`).getBoundingClientRect();
      // The enclosing divs can have the same text content as the footer line; asking for no child
      // elements picks the innermost one. Its parent is then measured as the whole footer block.
      const footer = [...pageEl.querySelectorAll('div')].find((d) => d.textContent === footerTitle && !d.children.length);
      return {
        top: scroller.scrollTop,
        left: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
        panelTop,
        stanzaTop: stanza.top,
        stanzaBottom: stanza.bottom,
        footerBottom: footer.getBoundingClientRect().bottom,
        footerBlockBottom: footer.parentElement.getBoundingClientRect().bottom,
        headerBottom: scroller.getBoundingClientRect().top,
      };
    },
    { shown, PANEL, stanzaId, footerTitle },
  );
}

/** The last stanza and the footer of the page on screen are scrolled to, whole above the panel. */
async function expectAtEnd(page, how, stanzaId, footerTitle) {
  const at = await lyricsState(page, stanzaId, footerTitle);
  // The offset must be above zero, so lyrics that fit without scrolling fail here. Up to 2 px left
  // is allowed because scrollTop can be fractional while scrollHeight and clientHeight are
  // rounded.
  assert.ok(at.top > 0 && at.left < 2, `${how}: scrolled to ${at.top}, ${at.left} left`);
  assert.ok(at.stanzaBottom <= at.panelTop, `${how}: last stanza ends at ${at.stanzaBottom}, panel at ${at.panelTop}`);
  assert.ok(at.footerBottom <= at.panelTop, `${how}: footer ends at ${at.footerBottom}, panel at ${at.panelTop}`);
  // Its top shows too, unless the stanza and the footer block under it are taller than the room.
  assert.ok(
    at.stanzaTop >= at.headerBottom || at.footerBlockBottom - at.stanzaTop > at.panelTop - at.headerBottom,
    `${how}: last stanza from ${at.stanzaTop}, footer to ${at.footerBlockBottom}, room from ${at.headerBottom} to ${at.panelTop}`,
  );
  // The measurements go back to the caller; the sideways test uses them to work out how far to
  // scroll back.
  return at;
}

/** Repeats a scroll step until the lyrics stop moving; gives the offset it came to rest at. */
async function scrollUntilStill(page, step) {
  // Starting at -1 forces a second step even when the lyrics already stand at 0: the first reading
  // differs by exactly 1, which is not under 1, and the second differs by 0 and ends the loop.
  let last = -1;
  for (let k = 0; k < 40; k++) {
    await step();
    // Gives the step time to move the lyrics. Read too early, the offset would equal the previous
    // one and pass for having come to rest.
    await page.waitForTimeout(120);
    const now = await page.locator(`${shown} [data-testid="lyrics-scroll"]`).evaluate((el) => el.scrollTop);
    if (Math.abs(now - last) < 1) return now;
    last = now;
  }
  // Reached when 40 steps still left the lyrics moving. Nothing is thrown here; the caller's own
  // check on the position decides.
  return last;
}

/** A finger drawn up the lyrics, from low on the page to near its top. */
async function fingerUp(page) {
  const box = await page.locator(`${shown} [data-testid="lyrics-scroll"]`).boundingBox();
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.7;
  const to = box.y + box.height * 0.15;
  // Playwright's touchscreen offers taps but no drag, so the stroke is sent as raw touch events
  // over a DevTools session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Ten equal moves about 16 ms apart make it a drag and not a jump. In a box 600 high starting at
  // y 100, the finger goes from 520 to 190, 33 px a move, and the tenth lands exactly on the
  // target.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 10 }] });
    await page.waitForTimeout(16);
  }
  // A touchEnd must carry an empty list of points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // scrollUntilStill may call this many times, and every stroke opens its own session, so it is
  // closed here.
  await cdp.detach();
}

async function wheel(page, dy) {
  const box = await page.locator(`${shown} [data-testid="lyrics-scroll"]`).boundingBox();
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
  // lyrics, a third of the way down. A positive dy scrolls towards the end, a negative one towards
  // the top.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, dy);
}

/** Hymn 36 opened at its start ends under the resting panel; a finger then scrolls it to its end. */
async function toEndByFinger(page, last, footer) {
  // Needs a hymn just opened and not yet scrolled. If the last stanza already cleared the panel,
  // reaching the end would prove nothing about the room kept for it.
  const before = await lyricsState(page, last, footer);
  assert.ok(before.stanzaBottom > before.panelTop, 'hymn 36 ends under the resting panel before it is scrolled');
  await scrollUntilStill(page, () => fingerUp(page));
  return expectAtEnd(page, 'finger', last, footer);
}

/** From the end, the wheel goes back to the top and down again to the end. */
async function backAndToEndByWheel(page, last, footer) {
  // The offset must come to rest at exactly 0, so the second run down covers the full length of
  // the lyrics.
  assert.equal(await scrollUntilStill(page, () => wheel(page, -600)), 0);
  await scrollUntilStill(page, () => wheel(page, 400));
  return expectAtEnd(page, 'wheel', last, footer);
}

describe('long lyrics scroll to their end, clear of the resting panel', () => {
  for (const size of [14, 20]) {
    test(`hymn 36 at size ${size}: by finger, then back up and down again by wheel`, async () => {
      const page = await phoneApp();
      await openHymn(page, 36, titleOf(36));
      // Size 14 is what the app shows after a cold start; the larger size has to be set.
      if (size === 20) await largestLyrics(page);
      const words = page.locator(`${shown} [data-testid="stanza-words"]`).first();
      // Proves the size took effect before the scrolling relies on it. The words are drawn at 1.3
      // times the setting: 14 gives 18.2px and 20 gives 26px.
      assert.equal(await words.evaluate((el) => getComputedStyle(el).fontSize), size === 20 ? '26px' : '18.2px');
      const last = lastStanzaOf(36);
      const footer = lyricsOf(36).title;

      await toEndByFinger(page, last, footer);
      // It stays there: nothing pulls it back to the top.
      await page.waitForTimeout(500);
      await expectAtEnd(page, 'finger, a moment later', last, footer);
      if (size === 20) await screenshot(page, 'reading-01-hymn36-end-size20');

      await backAndToEndByWheel(page, last, footer);
      assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
    });
  }

  test('hymn 36 on a phone turned sideways: by finger and by wheel, to its end above the taller resting panel', async () => {
    const page = await phoneApp({ viewport: PHONE_SIDEWAYS });
    await openHymn(page, 36, titleOf(36));
    await page.waitForTimeout(700); // the opening slide
    const last = lastStanzaOf(36);
    const footer = lyricsOf(36).title;
    await toEndByFinger(page, last, footer);
    const end = await backAndToEndByWheel(page, last, footer);
    // The room here is lower than the last stanza and the footer block together: a little way
    // back up, the stanza stands whole between the header and the panel.
    if (end.stanzaTop < end.headerBottom) {
      // The difference is negative, so the wheel goes up. With the header's bottom at 80 and the
      // stanza's top at 50 it is 50 - 80 - 12 = -42: the stanza moves down 42 px to 92, 12 px
      // clear of the header.
      await wheel(page, end.stanzaTop - end.headerBottom - 12);
      await page.waitForTimeout(300);
      const at = await lyricsState(page, last, footer);
      assert.ok(at.stanzaTop >= at.headerBottom && at.stanzaBottom <= at.panelTop, `last stanza from ${at.stanzaTop} to ${at.stanzaBottom}, room from ${at.headerBottom} to ${at.panelTop}`);
    }
    await screenshot(page, 'reading-05-hymn36-last-stanza-sideways');
    assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
  });

  test('what the pinning is for stays: the pager is never scrolled sideways, the lyrics are', async () => {
    const page = await phoneApp();
    await openHymn(page, 36, titleOf(36));
    const after = await page.evaluate(async (shown) => {
      const pager = document.querySelector('[data-testid="lyrics-pager"]');
      const scroller = document.querySelector(`${shown} [data-testid="lyrics-scroll"]`);
      // What the browser does when it brings a focused element of a neighbouring page into view.
      const room = pager.scrollWidth - pager.clientWidth;
      // The browser clamps scrollLeft to the room there is, so a pager with under 150 px to spare
      // could read 0 without being pinned. That is why room is part of the expected result.
      pager.scrollLeft = 150;
      scroller.scrollTop = 200;
      await new Promise((done) => setTimeout(done, 200));
      return { room: room >= 150, pager: pager.scrollLeft, down: scroller.scrollTop };
    }, shown);
    assert.deepEqual(after, { room: true, pager: 0, down: 200 });
  });
});

/** Whether the element is drawn whole inside the window, above nothing but itself, and over the panel. */
function wholeOnScreen(page, testId) {
  // Returns 'whole' or a sentence saying what is wrong, so comparing with 'whole' puts the reason
  // in the failure message.
  return page.evaluate(
    ({ testId, PANEL }) => {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      if (!el) return `no ${testId}`;
      const r = el.getBoundingClientRect();
      // With no panel on the page the minimum is Infinity, and the bounds check below then reports
      // the element as misplaced.
      const panelTop = Math.min(...[...document.querySelectorAll(PANEL)].map((e) => e.getBoundingClientRect().top));
      const box = [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
      if (r.width === 0 || r.height === 0) return `${testId} is empty`;
      if (r.top < panelTop || r.left < 0 || r.right > innerWidth || r.bottom > innerHeight) {
        return `${testId} at ${box}, panel from ${Math.round(panelTop)}, window ${innerWidth}x${innerHeight}`;
      }
      // Probes the centre point alone. The topmost element there may be the element itself or
      // something inside it, such as an icon; contains accepts both and gives false for null.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return el.contains(hit) ? 'whole' : `${testId} is covered`;
    },
    { testId, PANEL },
  );
}

describe('the resting panel shows the title and a working play control', () => {
  for (const desktop of [false, true]) {
    const where = desktop ? 'a 1280x800 window' : 'a 390x844 phone';
    test(`on ${where}: whole at rest; play, pause; raised, the time has moved on`, async () => {
      const page = await phoneApp({ desktop });
      await openHymn(page, 1, titleOf(1));
      const track = arrangements.find((a) => a.type === 'audio' && a.songId === 'Quorvel_1' && a.id.endsWith('_ori'));
      await page.getByTestId('player-title').filter({ hasText: track.title }).waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
      await page.waitForTimeout(700); // the opening slide
      const pager = await page.getByTestId('lyrics-pager').boundingBox();
      const panelTop = await page.locator(PANEL).evaluateAll((els) => Math.min(...els.map((e) => e.getBoundingClientRect().top)));
      // The part of the pager's height that the panel covers. A pager from 60 to 660 with the
      // panel's top at 558 gives 102 / 600 = 0.17.
      const share = (pager.y + pager.height - panelTop) / pager.height;
      assert.ok(Math.abs(share - 0.17) < 0.01, `the panel rests at ${share}`);
      assert.equal(await wholeOnScreen(page, 'player-title'), 'whole');
      assert.equal(await wholeOnScreen(page, 'play-button'), 'whole');
      await screenshot(page, `reading-0${desktop ? 3 : 2}-panel-resting-${desktop ? 'desktop' : 'phone'}`);

      await page.getByTestId('play-button').click();
      // The null fills the argument slot, so that the timeout is read as an option.
      await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '暫停', null, { timeout: 15_000 });
      assert.equal(await wholeOnScreen(page, 'play-button'), 'whole');
      await page.waitForTimeout(2500);
      await page.getByTestId('play-button').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');

      // Raised, the whole player shows, the time it played included.
      await page.getByTestId('player-title-area').click();
      await page.getByTestId('pitch-toggle').waitFor();
      await page.waitForTimeout(700);
      for (const id of ['skip-back', 'play-button', 'pitch-toggle', 'time-elapsed', 'time-remaining']) {
        assert.equal(await wholeOnScreen(page, id), 'whole');
      }
      const elapsed = await page.getByTestId('time-elapsed').innerText();
      // Comparing as text works while both labels are zero-padded to the same length: '00:02'
      // sorts after '00:01'. The 2.5 seconds of play above leave room for a slow start.
      assert.ok(elapsed >= '00:01', `played to ${elapsed}`);
      assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
    });
  }

  test('on a 844x390 phone turned sideways: the resting panel holds its row whole; play, pause; raised, the whole player', async () => {
    const page = await phoneApp({ viewport: PHONE_SIDEWAYS });
    await openHymn(page, 1, titleOf(1));
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');
    await page.waitForTimeout(700); // the opening slide
    // A function and not a value, because the panel is measured twice: at rest and again once
    // raised.
    const panelTop = () => page.locator(PANEL).evaluateAll((els) => Math.min(...els.map((e) => e.getBoundingClientRect().top)));
    const pager = await page.getByTestId('lyrics-pager').boundingBox();
    // 17% of this area would be about 55: the panel rests higher, just high enough for its row.
    const rest = pager.y + pager.height - (await panelTop());
    // For a pager 325 high the bounds are about 75 and 110: clearly above the plain 17%, yet under
    // twice that share.
    assert.ok(rest > 0.17 * pager.height + 20 && rest < 0.34 * pager.height, `the panel rests ${rest} high of ${pager.height}`);
    for (const id of ['player-compact-row', 'player-title', 'play-button']) assert.equal(await wholeOnScreen(page, id), 'whole');
    await screenshot(page, 'reading-06-panel-resting-sideways');

    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '暫停', null, { timeout: 15_000 });
    assert.equal(await wholeOnScreen(page, 'play-button'), 'whole');
    await page.waitForTimeout(2500);
    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '播放');

    // Raised, 42% (about 137) could not hold the player: the panel rises as far as the player
    // needs, and some lyrics still show above it.
    await page.getByTestId('player-title-area').click();
    await page.getByTestId('pitch-toggle').waitFor();
    await page.waitForTimeout(700);
    for (const id of ['player-title', 'skip-back', 'play-button', 'pitch-toggle', 'time-elapsed', 'time-remaining']) {
      assert.equal(await wholeOnScreen(page, id), 'whole');
    }
    const raisedTop = await panelTop();
    assert.ok(raisedTop - pager.y > 40, `the raised panel leaves ${raisedTop - pager.y} of lyrics above it`);
    const elapsed = await page.getByTestId('time-elapsed').innerText();
    assert.ok(elapsed >= '00:01', `played to ${elapsed}`);
    await screenshot(page, 'reading-07-panel-raised-sideways');
    assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
  });

  for (const [where, viewport, shot] of [
    ['a phone', PHONE, 'reading-04-panel-resting-stream-failed'],
    ['a phone turned sideways', PHONE_SIDEWAYS, 'reading-08-panel-resting-stream-failed-sideways'],
  ]) {
    test(`on ${where}: a stream that fails shows its retry icon at rest, and a tap there tries again`, async () => {
      const page = await phoneApp({ media: false, viewport });
      await openHymn(page, 1, titleOf(1));
      await page.waitForFunction(() => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') !== '正在載入曲目');
      await page.getByTestId('play-button').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="play-button"]')?.getAttribute('aria-label') === '串流失敗：點一下重試',
        null,
        { timeout: 15_000 },
      );
      assert.equal(await wholeOnScreen(page, 'play-button'), 'whole');
      await screenshot(page, shot);
      // Set up before the tap, since a request sent at once could otherwise be missed. Requests
      // from the failed first attempt came earlier and do not count.
      const retried = page.waitForRequest((r) => /\/audio\//.test(r.url()));
      await page.getByTestId('play-button').click();
      await retried;
    });
  }
});
