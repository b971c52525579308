// Keystroke timings in the exported web app, for bench/shell.mjs: a character typed into the
// search field to its hits drawn, the same character into a bare input beside it (alternated
// query by query, so both see the same machine load), and the first keystroke after a start.
import { NEXT_FRAME } from './stats.mjs';

const HITS = '[data-testid="search-results"] :is([data-testid^="song-"], [data-testid^="stanza-"], [data-testid="no-result"])';

/**
 * Resolves once the page has had its main thread free for a while: three idle periods in a row
 * that nothing else used (an idle period is at most 50 ms; work put off until idle runs in them).
 */
async function quiet(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        let free = 0;
        const look = () =>
          requestIdleCallback((deadline) => {
            free = !deadline.didTimeout && deadline.timeRemaining() > 49 ? free + 1 : 0;
            if (free >= 3) done();
            else look();
          });
        look();
      }),
  );
}

/**
 * Types one character into the focused search field and gives the ms from its input event to the
 * next frame after the search for the new text has run and its hits have been committed (the
 * same frame wait as the bare input's when the app answers in the input's own task), and what
 * was drawn at that frame (each hit's test id and text).
 */
export async function timeKeystroke(page, char) {
  // Listen first, in its own round trip, so the keystroke cannot come before the listener.
  await page.evaluate(
    ({ nextFrame, hits }) => {
      const frame = eval(nextFrame);
      if (!window.__searches) {
        // The search logs its query while the screen draws; the commit follows in the same task.
        window.__searches = [];
        const info = console.info.bind(console);
        console.info = (...args) => {
          if (typeof args[0] === 'string' && args[0].startsWith('Searching ')) window.__searches.push(args[0]);
          info(...args);
        };
      }
      window.__drawnHits = () => [...document.querySelectorAll(hits)].map((e) => `${e.dataset.testid}:${e.textContent}`).join('|');
      window.__keystroke = new Promise((done) => {
        document.addEventListener(
          'input',
          (e) => {
            const typed = performance.now();
            const wanted = `Searching "${e.target.value}" in songs...`;
            const poll = () => {
              if (window.__searches.includes(wanted) && document.querySelector(hits)) {
                frame().then((t) => done({ ms: t - typed, drawn: window.__drawnHits(), held: e.target.value }));
              } else setTimeout(poll, 0);
            };
            window.__searches.length = 0;
            // First look once the input has passed the app's handlers (the window is last on its
            // way back): a search run there is committed in this task, and the frame right after
            // it draws the hits. Looking only in a later task would wait for the frame after that.
            window.addEventListener('input', poll, { once: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { nextFrame: NEXT_FRAME, hits: HITS },
  );
  await page.keyboard.type(char);
  return page.evaluate(() => window.__keystroke);
}

/** The same keystroke into the focused bare input, which nothing listens to: ms to the next frame. */
export async function timeBareKeystroke(page, char) {
  await page.evaluate((nextFrame) => {
    const frame = eval(nextFrame);
    window.__keystroke = new Promise((done) => {
      document.addEventListener(
        'input',
        () => {
          const typed = performance.now();
          frame().then((t) => done(t - typed));
        },
        { capture: true, once: true },
      );
    });
  }, NEXT_FRAME);
  await page.keyboard.type(char);
  return page.evaluate(() => window.__keystroke);
}

/** Empties the search field and focuses it, as a person would (select all, delete). */
async function emptySearchField(page) {
  await page.getByTestId('search-field').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.getByTestId('wordmark').waitFor();
}

async function focusBare(page) {
  await page.evaluate(() => {
    let input = document.getElementById('bench-bare');
    if (!input) {
      input = document.createElement('input');
      input.id = 'bench-bare';
      input.setAttribute('aria-label', 'bench');
      document.body.appendChild(input);
    }
    input.value = '';
    input.focus();
  });
}

/**
 * Each query typed character by character into the emptied search field of a started app, then
 * the same query into a bare input added to the same page, query by query.
 *
 * First at a person's pace: the page settles before each key, and what was drawn at the measured
 * frame must be what it settles on, or the measure stopped before the query's own hits were drawn
 * (it throws). Then `rounds` times typed straight on, each key as soon as the one before was
 * drawn, as the figures were taken; each of those frames must draw what the paced pass
 * settled on for the same text.
 */
export async function typeQueries(page, queries, rounds = 1) {
  const settledOn = new Map();
  const paced = { keystrokes: [], bare: [] };
  for (const query of queries) {
    await emptySearchField(page);
    await quiet(page);
    let typed = '';
    for (const char of query) {
      typed += char;
      const { ms, drawn } = await timeKeystroke(page, char);
      await quiet(page);
      const settled = await page.evaluate(() => window.__drawnHits());
      if (settled !== drawn) throw new Error(`"${typed}": the hits drawn at the measured frame are not the ones the page settled on`);
      settledOn.set(typed, settled);
      paced.keystrokes.push(ms);
    }
    await focusBare(page);
    await quiet(page);
    for (const char of query) {
      paced.bare.push(await timeBareKeystroke(page, char));
      await quiet(page);
    }
  }
  const keystrokes = [];
  const bare = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      await emptySearchField(page);
      let typed = '';
      for (const char of query) {
        typed += char;
        const { ms, drawn, held } = await timeKeystroke(page, char);
        if (held !== typed) throw new Error(`"${typed}" typed straight on: the field held "${held}"`);
        if (drawn !== settledOn.get(typed)) {
          throw new Error(`"${typed}" typed straight on: the measured frame drew other hits than the settled page:\n${drawn}\n${settledOn.get(typed)}`);
        }
        keystrokes.push(ms);
      }
      await focusBare(page);
      for (const char of query) bare.push(await timeBareKeystroke(page, char));
      if (process.env.VERBOSE) console.log(query, keystrokes.slice(-[...query].length).map((t) => t.toFixed(1)).join(' '));
    }
  }
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());
  return { keystrokes, bare, paced };
}

/**
 * The first keystroke after a start, in a page that has just started: once the songbook screen is
 * ready and the start's work has settled (nothing in flight on the network, the main thread idle),
 * the field is tapped and `char` typed. Gives the keystroke's ms and when the start settled (ms
 * after navigation), so a warm-up that keeps the page busy for long shows.
 */
export async function timeFirstKeystroke(page, url, char) {
  await page.goto(url);
  await page.getByTestId('search-field').waitFor();
  await page.getByTestId('wordmark').waitFor();
  await page.waitForLoadState('networkidle');
  await quiet(page);
  const settled = await page.evaluate(() => performance.now());
  await page.getByTestId('search-field').click();
  await quiet(page);
  const { ms, drawn } = await timeKeystroke(page, char);
  await quiet(page);
  if ((await page.evaluate(() => window.__drawnHits())) !== drawn) throw new Error(`first key "${char}": the hits drawn at the measured frame are not the ones the page settled on`);
  return { ms, settled };
}
