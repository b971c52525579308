// Sing along in the browser, with real audio: the lyrics mark the stanza and syllable the track
// sings, a stanza can be sung from its start, the practice tempo slows the track at its pitch.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { browserPerFile, PHONE, PHONE_SIDEWAYS, screenshot } from './lib/browser.mjs';
import { largestLyrics, songViewWithTrack } from './lib/app.mjs';
import { root } from './lib/serve.mjs';

const { page: newPage } = browserPerFile();
const PHONE_WIDTH = PHONE.width;

const timings = JSON.parse(readFileSync(resolve(root, 'src', 'data', 'timings.json'), 'utf8'));
const stanzaTable = JSON.parse(readFileSync(resolve(root, 'src', 'data', 'json', 'stanzas.json'), 'utf8'));
const SUNG = /[\p{L}\p{N}]/u;

/** Hymn n's stanzas with their onsets (seconds) and sung characters, as the table has them. */
function timed(n) {
  return timings
    .find((t) => t.songId === `Quorvel_${n}`)
    .stanzas.map((s) => {
      let at = s.start;
      const onsets = s.steps.map((step) => (at += step) / 1000);
      const chars = Array.from(stanzaTable.find((x) => x.id === s.id).content).filter((c) => SUNG.test(c));
      return { ...s, start: s.start / 1000, end: s.end / 1000, onsets, chars };
    });
}

/** The song view of hymn n, straight from its address, with the audio element within reach. */
async function songView(n, { rootFontSize, ...options } = {}) {
  const page = await newPage(options);
  // The browser's text size setting: the root font size.
  if (rootFontSize) {
    await page.addInitScript((size) => {
      const set = () => document.documentElement && (document.documentElement.style.fontSize = size);
      if (!set()) new MutationObserver((_, watch) => set() && watch.disconnect()).observe(document, { childList: true });
    }, rootFontSize);
  }
  return songViewWithTrack(page, n);
}

const currentTime = (page) => page.evaluate(() => window.__audio?.currentTime ?? -1);
const marked = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[aria-current="true"]')].map((e) => e.getAttribute('data-testid')));
const sungSyllable = (page) => page.evaluate(() => document.querySelector('[data-testid="sung-syllable"]')?.textContent ?? null);
/** The sing-from-here control of a stanza of the page on screen (the pager keeps its neighbours). */
const singFrom = (page, index) => page.locator(`[data-testid^="lyrics-page-"]:not([aria-hidden="true"]) [data-testid="sing-from-${index}"]`);

/** Waits until the track plays at least `seconds` in. */
async function playedTo(page, seconds) {
  await page.waitForFunction((s) => (window.__audio?.currentTime ?? 0) >= s && !window.__audio.paused, seconds, { timeout: 30_000 });
}

describe('sing along', () => {
  test('sing from stanza 2: the stanza is marked as current and the syllable follows the voice', async () => {
    const page = await songView(36);
    const stanzas = timed(36);
    const button = singFrom(page, 1);
    assert.equal(await button.getAttribute('aria-label'), '從第 2 節唱起');
    await button.click();
    await playedTo(page, stanzas[1].start + 1);
    assert.deepEqual(await marked(page), [`stanza-block-${stanzas[1].id}`]);
    // Sampled as it plays: the filled syllable is one whose onset lies just behind the voice.
    for (let i = 0; i < 12; i++) {
      const [t, shown] = [await currentTime(page), await sungSyllable(page)];
      const near = stanzas[1].onsets.flatMap((onset, k) => (onset <= t + 0.08 && onset >= t - 1.8 ? [stanzas[1].chars[k]] : []));
      assert.ok(near.includes(shown), `at ${t.toFixed(2)} s "${shown}" is filled, expected one of ${near.join('')}`);
      await page.waitForTimeout(170);
    }
    await screenshot(page, 'singalong-mark-14');
    // Paused mid-way, the mark stays where the voice stopped.
    await page.getByTestId('play-button').click();
    await page.waitForFunction(() => window.__audio.paused);
    const stopped = await sungSyllable(page);
    await page.waitForTimeout(600);
    assert.equal(await sungSyllable(page), stopped);
    assert.deepEqual(await marked(page), [`stanza-block-${stanzas[1].id}`]);
    await screenshot(page, 'singalong-paused');
  });

  test('the same control while its stanza plays starts it again; a seek moves the mark at once', async () => {
    const page = await songView(36);
    const stanzas = timed(36);
    await singFrom(page, 2).click();
    await playedTo(page, stanzas[2].start + 2);
    await singFrom(page, 2).click();
    await page.waitForFunction((s) => window.__audio.currentTime < s, stanzas[2].start + 1);
    assert.deepEqual(await marked(page), [`stanza-block-${stanzas[2].id}`]);
    await page.evaluate((s) => (window.__audio.currentTime = s), stanzas[4].onsets[3] + 0.05);
    await page.waitForFunction((id) => document.querySelector('[aria-current="true"]')?.getAttribute('data-testid') === `stanza-block-${id}`, stanzas[4].id, {
      timeout: 2000,
    });
  });

  test('at size 26 a long stanza scrolls with the voice; sideways too', async () => {
    const page = await songView(36);
    const stanzas = timed(36);
    await largestLyrics(page);
    await singFrom(page, 3).click();
    await playedTo(page, stanzas[3].start + 0.5);
    await screenshot(page, 'singalong-mark-26');
    // Far into the long fourth stanza: its sung line is brought into view.
    await page.evaluate((s) => (window.__audio.currentTime = s), stanzas[3].onsets[80]);
    // The scroll is animated, and the click on the control may count as the reader's own scroll
    // (a few seconds' hold): wait for the line to arrive rather than for a fixed time.
    const inView = async () => {
      const box = await page.locator('[data-testid="sung-syllable"]').boundingBox();
      const lyrics = await page.locator('[data-testid="lyrics-page-Quorvel_36"]').boundingBox();
      const panel = await page.getByTestId('music-player').boundingBox();
      return { ok: Boolean(box && box.y > lyrics.y && box.y + box.height < panel.y), box, lyrics, panel };
    };
    let seen = await inView();
    for (const end = Date.now() + 8000; !seen.ok && Date.now() < end; seen = await inView()) await page.waitForTimeout(200);
    const { box, lyrics, panel } = seen;
    assert.ok(seen.ok, `the sung syllable stands at ${box?.y}, lyrics from ${lyrics?.y} to the panel at ${panel?.y}`);
    await screenshot(page, 'singalong-long-scrolled');
  });

  test("at the browser's 200 % text the marks grow with the words", async () => {
    const page = await songView(12, { rootFontSize: '32px' });
    const stanzas = timed(12);
    await singFrom(page, 0).click();
    await playedTo(page, stanzas[0].onsets[3]);
    assert.deepEqual(await marked(page), [`stanza-block-${stanzas[0].id}`]);
    const sizes = await page.evaluate(() =>
      ['stanza-words', 'sung-clause', 'sung-syllable'].map((id) => getComputedStyle(document.querySelector(`[aria-current="true"] [data-testid="${id}"]`)).fontSize),
    );
    assert.deepEqual(sizes, ['36.4px', '36.4px', '36.4px']);
    const box = await page.locator('[data-testid="sung-syllable"]').boundingBox();
    assert.ok(box.width >= 30 && box.x + box.width <= PHONE_WIDTH, `the sung syllable at ${JSON.stringify(box)}`);
    await screenshot(page, 'singalong-mark-200');
  });

  test('a phone held sideways shows the mark and the controls', async () => {
    const page = await songView(33, { viewport: PHONE_SIDEWAYS });
    const stanzas = timed(33);
    await singFrom(page, 0).click();
    await playedTo(page, stanzas[0].onsets[4]);
    assert.deepEqual(await marked(page), [`stanza-block-${stanzas[0].id}`]);
    await screenshot(page, 'singalong-sideways');
  });

  test('the practice tempo slows the track and keeps its pitch, also on the next track', async () => {
    const page = await songView(12);
    await singFrom(page, 0).click();
    await playedTo(page, 0.5);
    await page.getByTestId('player-title-area').click();
    const slow = page.getByTestId('tempo-0.75');
    await slow.waitFor();
    assert.equal(await slow.getAttribute('aria-label'), '練習速度：0.75 倍速');
    await slow.click();
    await page.waitForFunction(() => window.__audio.playbackRate === 0.75);
    assert.equal(await page.evaluate(() => window.__audio.preservesPitch), true);
    assert.equal(await slow.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'singalong-tempo');
    // The other pitch is another file, in a new element: the tempo holds there too.
    await page.getByTestId('pitch-toggle').click();
    await page.waitForFunction(() => window.__audio.src.includes('_low') && window.__audio.playbackRate === 0.75, null, { timeout: 15_000 });
  });
});
