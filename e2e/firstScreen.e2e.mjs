// The first screen drawn in the page's HTML: what a cold start or link shows before the script
// has arrived, and the app taking over in the same place, with nothing moving and no blank.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { BASE_URL, browserPerFile, DESKTOP, PHONE_SIDEWAYS, screenshot } from './lib/browser.mjs';
import { songOf } from './lib/catalogue.mjs';

const browser = browserPerFile();

/**
 * Seen only from the test side: functions run inside the page cannot read this constant, so the
 * frame counter in the last test spells the id out again.
 */
const DRAWING = '#first-screen';
/**
 * Matches the entry script as well as the later bundles. The test with refused later scripts uses
 * a narrower pattern, because there the app has to start.
 */
const scripts = /\/_expo\/static\/js\//;

/** A page whose scripts never arrive: what the HTML alone draws. */
async function htmlOnly(options) {
  // The route is set before the caller navigates, so even the first document gets no script.
  const page = await browser.page(options);
  await page.context().route(scripts, (route) => route.abort());
  return page;
}

// Each route's pairs of the drawing's boxes and the app's: [what, drawing selector, app selector].
const ROUTES = [
  {
    path: '/Quorvel/',
    ready: '[data-testid="wordmark"]',
    boxes: [
      ['title', '.fs-title .t', 'header h1'],
      ['menu icon', '.fs-end svg', '[data-testid="header-menu"] svg'],
      ['search field', '.fs-field', '[data-testid="search-field"]'],
      ['invitation', '.fs-invite', '[data-testid="empty-query"] > div:last-child'],
      ['category tab icon', '.fs-tab:first-child svg', '[data-testid="tab-category"] svg'],
      ['search tab label', '.fs-tab:last-child .fs-label .t', '[data-testid="tab-search"] [dir="auto"]'],
    ],
  },
  {
    path: '/Quorvel/12/',
    ready: '[data-testid="lyrics-page-Quorvel_12"] [data-testid="stanza-words"]',
    boxes: [
      ['title', '.fs-title .t', 'header h1'],
      ['back arrow', '.fs-back', '[data-testid="header-back"] img'],
      ['viewer toggle icon', '.fs-end .fs-button:first-child svg', '[data-testid="viewer-toggle"] svg'],
      ['first stanza label', '.fs-stanza:first-child .fs-heading .t', '[data-testid="lyrics-page-Quorvel_12"] [data-testid="stanza-label"]'],
      ['first stanza', '[data-first-stanza]', '[data-testid="lyrics-page-Quorvel_12"] [data-testid="stanza-words"]'],
      ['last stanza', '.fs-stanza > .t@last', '[data-testid="lyrics-page-Quorvel_12"] [data-testid="stanza-words"]@last'],
      ['reference', '.fs-footer .t@last', '[data-testid="lyrics-page-Quorvel_12"] [data-testid="lyrics-reference"]'],
    ],
  },
  {
    path: '/settings/',
    ready: '[data-testid="font-size-slider"]',
    boxes: [
      ['title', '.fs-title .t', 'header h1'],
      ['label', '.fs-row > .t', '[data-testid="font-size-label"] [dir="auto"]'],
      ['sample', '.fs-sample', '[data-testid="font-size-sample"]'],
    ],
  },
];

/** The box of what a selector finds; "<selector>@last", of the last it finds. */
const boxOf = (page, selector) =>
  page.evaluate((s) => {
    // The suffix is five characters, hence slice(0, -5): ".fs-stanza > .t@last" becomes
    // ".fs-stanza > .t", and the last match is taken. Since it is cut from the end, a caller may
    // put an ancestor in front of the selector, as compare does with the drawing's id.
    const e = s.endsWith('@last') ? [...document.querySelectorAll(s.slice(0, -5))].at(-1) : document.querySelector(s);
    // A missing element comes back as null, so that assertSameBoxes can name the route and the box
    // instead of the page throwing here.
    if (!e) return null;
    const r = e.getBoundingClientRect();
    // Copied into a plain object of numbers, since the result is serialised on its way out of the
    // page. The coordinates are relative to the viewport.
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);

/** The drawing's boxes with the scripts refused, then the app's once it has drawn, at one text size. */
async function compare(route, { rootFontSize = 16, viewport } = {}) {
  // Has to run before goto: an init script only reaches documents created after it is added. At 16
  // nothing is added.
  const sized = async (page) => {
    if (rootFontSize !== 16) {
      await page.addInitScript((px) => {
        // The first readystatechange comes when parsing has ended, when the root element surely
        // exists; once keeps the later change to "complete" from setting the size again.
        document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = `${px}px`), { once: true });
      }, rootFontSize);
    }
  };
  const before = await htmlOnly({ viewport });
  await sized(before);
  await before.goto(`${BASE_URL}${route.path}`);
  const drawing = {};
  // Looked up inside the drawing only, while the app's selectors below search the whole document.
  for (const [what, own] of route.boxes) drawing[what] = await boxOf(before, `${DRAWING} ${own}`);
  const after = await browser.page({ viewport });
  await sized(after);
  await after.goto(`${BASE_URL}${route.path}`);
  await after.locator(route.ready).first().waitFor();
  // The app can have drawn its screen while the drawing still lies over it, so both waits are
  // needed. Measuring only after the drawing has gone also means that an unscoped app selector
  // cannot find a part of the drawing.
  await after.waitForFunction((s) => !document.querySelector(s), DRAWING);
  const app = {};
  for (const [what, , theirs] of route.boxes) app[what] = await boxOf(after, theirs);
  return { before, after, drawing, app };
}

function assertSameBoxes(route, drawing, app) {
  for (const [what] of route.boxes) {
    // Both boxes are checked before their sides are read, since boxOf gives null for a selector
    // that finds nothing.
    assert.ok(drawing[what], `${route.path}: the drawing has no ${what}`);
    assert.ok(app[what], `${route.path}: the app has no ${what}`);
    for (const side of ['x', 'y', 'width', 'height']) {
      // One CSS pixel of difference is let through for rounding: 56.4 against 57.2 passes, 56.4
      // against 57.6 fails.
      assert.ok(
        Math.abs(drawing[what][side] - app[what][side]) <= 1,
        `${route.path}: ${what} ${side} drawn at ${drawing[what][side].toFixed(1)}, the app's at ${app[what][side].toFixed(1)}`,
      );
    }
  }
}

describe('first screens in the HTML', () => {
  for (const route of ROUTES) {
    test(`${route.path}: drawn before the script, where the app then draws it`, async () => {
      const { before, after, drawing, app } = await compare(route);
      // Each run of slashes becomes one hyphen: "/Quorvel/12/" gives
      // "first-screen--Quorvel-12-html".
      await screenshot(before, `first-screen-${route.path.replace(/\W+/g, '-')}html`);
      await screenshot(after, `first-screen-${route.path.replace(/\W+/g, '-')}app`);
      assertSameBoxes(route, drawing, app);
    });
  }

  test('at the browser\'s 200 % text the drawing grows as the app does', async () => {
    for (const route of [ROUTES[0], ROUTES[1]]) {
      // 32 px is twice the 16 px default, which is the 200 % of the test's name.
      const { drawing, app, before } = await compare(route, { rootFontSize: 32 });
      await screenshot(before, `first-screen-${route.path.replace(/\W+/g, '-')}html-200`);
      assertSameBoxes(route, drawing, app);
    }
  });

  test('in a phone turned sideways and a desktop window the drawing stands where the app draws', async () => {
    for (const viewport of [PHONE_SIDEWAYS, DESKTOP]) {
      for (const route of ROUTES) {
        const { drawing, app } = await compare(route, { viewport });
        assertSameBoxes(route, drawing, app);
      }
    }
  });

  test('the drawing is for its own address only: the index.html served for another path draws nothing', async () => {
    const page = await htmlOnly();
    // A hymn named by its id has no page of its own: the fallback index.html is served.
    await page.goto(`${BASE_URL}/Quorvel/Quorvel_12/`);
    assert.equal(await page.locator(DRAWING).count(), 0);
    // The counterpart on the same page: with scripts still refused the drawing is there, so the
    // zero above comes from the address.
    await page.goto(`${BASE_URL}/Quorvel/`);
    assert.equal(await page.locator(DRAWING).count(), 1);
  });

  test('a cold link shows the hymn\'s title and first stanza from the HTML, hidden from assistive technology, with no test ids', async () => {
    const page = await htmlOnly();
    await page.goto(`${BASE_URL}/Quorvel/12/`);
    const song = songOf(12);
    assert.equal(await page.locator(`${DRAWING} .fs-title`).innerText(), `12 ${song.title}`);
    assert.match(await page.locator(`${DRAWING} [data-first-stanza]`).innerText(), /^你眷顧地，降下透雨/);
    assert.equal(await page.locator(DRAWING).getAttribute('aria-hidden'), 'true');
    // Tests find the app's elements by test id; the same id in the drawing would let a wait such
    // as the one for search-field end before the app has drawn.
    assert.equal(await page.locator(`${DRAWING} [data-testid]`).count(), 0);
    // The wordmark, the start's largest picture, is found in the HTML itself.
    const start = await htmlOnly();
    await start.goto(`${BASE_URL}/`);
    assert.equal(await start.locator('link[rel="preload"][as="image"]').count(), 1);
  });

  test('the app beneath is usable at once: a press on its field shows it even before the wordmark has come', async () => {
    const page = await browser.page();
    // The wordmark never arrives: the start screen's own signal never comes.
    await page.context().route(/\/wordmark\.[0-9a-f]+\.png$/, () => {});
    // The page's load never ends with a picture on its way.
    await page.goto(`${BASE_URL}/Quorvel/`, { waitUntil: 'commit' });
    const field = page.getByTestId('search-field');
    await field.waitFor();
    assert.equal(await page.locator(DRAWING).count(), 1, 'the drawing stays while the wordmark is on its way');
    // Playwright clicks only where the field itself would receive the press, so a drawing that
    // caught pointer events would make this time out.
    await field.click();
    // count() reads once and does not wait: the drawing has to be gone by the time the click
    // returns.
    assert.equal(await page.locator(DRAWING).count(), 0);
    // Goes to whatever has the focus, so hits appear only if the press also focused the field.
    await page.keyboard.type('12');
    await page.locator('[data-testid="search-results"] [data-testid^="song-"]').first().waitFor();
  });

  test('a cold link whose later scripts are refused shows why, not the drawing', async () => {
    const page = await browser.page();
    // The lookahead lets the entry script through: the app starts, and only what it loads
    // afterwards fails.
    await page.context().route(/\/_expo\/static\/js\/web\/(?!entry-)/, (route) => route.abort());
    await page.goto(`${BASE_URL}/Quorvel/12/`);
    assert.equal(await page.locator(DRAWING).count(), 1);
    await page.getByTestId('network-wait').waitFor({ timeout: 20_000 });
    assert.equal(await page.locator(DRAWING).count(), 0);
    await screenshot(page, 'first-screen-refused-network-wait');
  });

  test('the app takes over with no blank frame and no layout shift', async () => {
    for (const route of ROUTES) {
      const page = await browser.page();
      await page.addInitScript(() => {
        window.__shifts = 0;
        // Shifts soon after a user's input are left out, and buffered brings in those from before
        // the observer started.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
        // Each frame: is anything drawn, the page's drawing or the app's screen?
        window.__blank = 0;
        const look = () => {
          const root = document.getElementById('root');
          const drawn = document.getElementById('first-screen') || (root && root.querySelector('header'));
          // Frames during parsing are not counted, as the body may not have been reached yet.
          if (document.readyState !== 'loading' && !drawn) window.__blank++;
          if (!window.__done) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto(`${BASE_URL}${route.path}`);
      await page.locator(route.ready).first().waitFor();
      await page.waitForFunction(() => !document.getElementById('first-screen'));
      // Leaves time for a shift or an empty frame just after the drawing has gone to be counted.
      await page.waitForTimeout(300);
      // The comma expression first stops the frame loop, then returns both totals.
      const { shifts, blank } = await page.evaluate(() => ((window.__done = true), { shifts: window.__shifts, blank: window.__blank }));
      assert.equal(blank, 0, `${route.path}: ${blank} frames with nothing drawn`);
      // The sum of all shifts, each being the share of the viewport affected times the share of it
      // moved: half the viewport moving by 2 % gives 0.5 × 0.02 = 0.01 and already fails.
      assert.ok(shifts < 0.01, `${route.path}: layout shift ${shifts}`);
    }
  });
});
