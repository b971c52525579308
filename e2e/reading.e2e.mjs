// Reading a song: long lyrics scroll clear of the player panel, by finger and by wheel.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { launchBrowser, newPhonePage, routeMedia, screenshot } from './lib/browser.mjs';
import { coldStart, largestLyrics, openHymn } from './lib/app.mjs';
import { root } from './lib/serve.mjs';

const table = (name) => JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', `${name}.json`), 'utf8'));
const songs = table('songs');
const arrangements = table('arrangements');
const titleOf = (n) => songs.find((s) => s.meta.index === n).title;
const lyricsOf = (n) => arrangements.find((a) => a.type === 'lyrics' && a.songId === `Quorvel_${n}`);
const lastStanzaOf = (n) => Object.values(lyricsOf(n).filerefs.at(-1))[0];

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

async function phoneApp() {
  const page = await newPhonePage(browser);
  opened.push(page);
  await routeMedia(page.context());
  await coldStart(page);
  return page;
}

const PANEL = '[aria-label="播放器面板：拖動以升高或降低"]';
const shown = '[data-testid^="lyrics-page-"]:not([aria-hidden="true"])';

/** Where the lyrics of the page on screen stand: scroll offset, room left, and what the panel hides. */
function lyricsState(page, stanzaId, footerTitle) {
  return page.evaluate(
    ({ shown, PANEL, stanzaId, footerTitle }) => {
      const pageEl = document.querySelector(shown);
      const scroller = pageEl.querySelector('[data-testid="lyrics-scroll"]');
      const panelTop = Math.min(...[...document.querySelectorAll(PANEL)].map((e) => e.getBoundingClientRect().top));
      const stanza = pageEl.querySelector(`[data-testid="stanza-block-${stanzaId}"]`).getBoundingClientRect();
      const footer = [...pageEl.querySelectorAll('div')].find((d) => d.textContent === footerTitle && !d.children.length);
      return {
        top: scroller.scrollTop,
        left: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
        panelTop,
        stanzaTop: stanza.top,
        stanzaBottom: stanza.bottom,
        footerBottom: footer.getBoundingClientRect().bottom,
        headerBottom: scroller.getBoundingClientRect().top,
      };
    },
    { shown, PANEL, stanzaId, footerTitle },
  );
}

/** Repeats a scroll step until the lyrics stop moving; gives the offset it came to rest at. */
async function scrollUntilStill(page, step) {
  let last = -1;
  for (let k = 0; k < 40; k++) {
    await step();
    await page.waitForTimeout(120);
    const now = await page.locator(`${shown} [data-testid="lyrics-scroll"]`).evaluate((el) => el.scrollTop);
    if (Math.abs(now - last) < 1) return now;
    last = now;
  }
  return last;
}

/** A finger drawn up the lyrics, from low on the page to near its top. */
async function fingerUp(page) {
  const box = await page.locator(`${shown} [data-testid="lyrics-scroll"]`).boundingBox();
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.7;
  const to = box.y + box.height * 0.15;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / 10 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function wheel(page, dy) {
  const box = await page.locator(`${shown} [data-testid="lyrics-scroll"]`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, dy);
}

describe('long lyrics scroll to their end, clear of the resting panel', () => {
  for (const size of [14, 20]) {
    test(`hymn 36 at size ${size}: by finger, then back up and down again by wheel`, async () => {
      const page = await phoneApp();
      await openHymn(page, 36, titleOf(36));
      if (size === 20) await largestLyrics(page);
      const words = page.locator(`${shown} [data-testid="stanza-words"]`).first();
      assert.equal(await words.evaluate((el) => getComputedStyle(el).fontSize), size === 20 ? '26px' : '18.2px');
      const last = lastStanzaOf(36);
      const footer = lyricsOf(36).title;

      const before = await lyricsState(page, last, footer);
      assert.ok(before.stanzaBottom > before.panelTop, 'hymn 36 ends under the resting panel before it is scrolled');

      const expectAtEnd = async (how) => {
        const at = await lyricsState(page, last, footer);
        assert.ok(at.top > 0 && at.left < 2, `${how}: scrolled to ${at.top}, ${at.left} left`);
        assert.ok(at.stanzaBottom <= at.panelTop, `${how}: last stanza ends at ${at.stanzaBottom}, panel at ${at.panelTop}`);
        assert.ok(at.footerBottom <= at.panelTop, `${how}: footer ends at ${at.footerBottom}, panel at ${at.panelTop}`);
        assert.ok(at.stanzaTop >= at.headerBottom || at.stanzaBottom - at.stanzaTop > at.panelTop - at.headerBottom);
      };

      await scrollUntilStill(page, () => fingerUp(page));
      await expectAtEnd('finger');
      // It stays there: nothing pulls it back to the top.
      await page.waitForTimeout(500);
      await expectAtEnd('finger, a moment later');
      if (size === 20) await screenshot(page, 'reading-01-hymn36-end-size20');

      assert.equal(await scrollUntilStill(page, () => wheel(page, -600)), 0);
      await scrollUntilStill(page, () => wheel(page, 400));
      await expectAtEnd('wheel');
      assert.deepEqual(page.logs.filter((l) => l.type === 'pageerror'), []);
    });
  }

  test('what the pinning is for stays: the pager is never scrolled sideways, the lyrics are', async () => {
    const page = await phoneApp();
    await openHymn(page, 36, titleOf(36));
    const after = await page.evaluate(async (shown) => {
      const pager = document.querySelector('[data-testid="lyrics-pager"]');
      const scroller = document.querySelector(`${shown} [data-testid="lyrics-scroll"]`);
      // What the browser does when it brings a focused element of a neighbouring page into view.
      const room = pager.scrollWidth - pager.clientWidth;
      pager.scrollLeft = 150;
      scroller.scrollTop = 200;
      await new Promise((done) => setTimeout(done, 200));
      return { room: room >= 150, pager: pager.scrollLeft, down: scroller.scrollTop };
    }, shown);
    assert.deepEqual(after, { room: true, pager: 0, down: 200 });
  });
});
