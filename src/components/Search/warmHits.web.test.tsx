/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { warmSearchHits } from './warmHits';

jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songbookTables').songbookTables),
);

/** Resolves once `ready()` holds, looking every 20 ms for at most 3 s. */
async function until(ready: () => boolean) {
  for (let waited = 0; !ready(); waited += 20) {
    if (waited > 3000) throw new Error('not within 3 s');
    await new Promise((done) => setTimeout(done, 20));
  }
}

// Each idle moment here is a 200 ms timer and the warm-up takes a score of them: about 4 s alone,
// more on a busy machine, so jest's 5 s default is too tight.
const WARM_UP_WAIT_MS = 20_000;

test('in idle moments after the call, draws a song hit, a stanza hit and the first key\'s hits, each few laid out hidden in the page within one task, then takes them down; nothing shown, nothing logged', async () => {
  const said = (['log', 'info', 'warn', 'error'] as const).map((name) => jest.spyOn(console, name));
  const page = document.body.innerHTML;
  const made: HTMLElement[] = [];
  const createElement = document.createElement.bind(document);
  jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = createElement(tag);
    made.push(element);
    return element;
  });
  // What each layout asked for saw: the rows in the page, hidden from sight and from screen readers.
  const laidOut: { rows: (string | undefined)[]; connected: boolean; visibility: string; hidden: string | null }[] = [];
  const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const rows = [...this.querySelectorAll('button')].map((b) => b.dataset.testid);
    laidOut.push({ rows, connected: this.isConnected, visibility: this.style.visibility, hidden: this.getAttribute('aria-hidden') });
    return { x: 0, y: 0, top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0, toJSON: () => ({}) };
  });
  // Anything that looks between tasks never finds them in the page.
  const seenInPage: boolean[] = [];
  const look = setInterval(() => seenInPage.push(made.some((e) => e.isConnected && e.getAttribute('aria-hidden') === 'true')), 1);

  const warmed = warmSearchHits();
  expect(made).toHaveLength(0);
  await warmed;
  clearInterval(look);
  measure.mockRestore();

  const rows = laidOut.flatMap((l) => l.rows);
  expect(rows.slice(0, 2)).toEqual(['song-Quorvel_1', 'stanza-S00000000000000000001']);
  expect(rows.slice(2)).toContain('song-Quorvel_1'); // among the hits for "1"
  expect(rows.length).toBeLessThanOrEqual(2 + 15);
  for (const layout of laidOut) {
    expect(layout).toMatchObject({ connected: true, visibility: 'hidden', hidden: 'true' });
    expect(layout.rows.length).toBe(1);
  }
  expect(seenInPage).not.toContain(true);
  await until(() => made.every((e) => e.childElementCount === 0 || e.getAttribute('aria-hidden') !== 'true'));

  expect(document.body.innerHTML).toBe(page);
  for (const spy of said) expect(spy).not.toHaveBeenCalled();
}, WARM_UP_WAIT_MS);
