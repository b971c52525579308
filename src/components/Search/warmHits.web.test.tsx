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

test('in idle moments after the call, draws a song hit and a stanza hit, lays them out hidden in the page within one task, then takes them down; nothing shown, nothing logged', async () => {
  const said = (['log', 'info', 'warn', 'error'] as const).map((name) => jest.spyOn(console, name));
  const page = document.body.innerHTML;
  const made: HTMLElement[] = [];
  const createElement = document.createElement.bind(document);
  jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = createElement(tag);
    made.push(element);
    return element;
  });

  // What each layout asked for saw: the container in the page, hidden from sight and from screen readers.
  const laidOut: { connected: boolean; visibility: string; hidden: string | null }[] = [];
  const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    laidOut.push({ connected: this.isConnected, visibility: this.style.visibility, hidden: this.getAttribute('aria-hidden') });
    return { x: 0, y: 0, top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0, toJSON: () => ({}) };
  });
  // Anything that looks between tasks never finds it in the page.
  const seenInPage: boolean[] = [];
  const look = setInterval(() => seenInPage.push(made.some((e) => e.isConnected && e.getAttribute('aria-hidden') === 'true')), 1);

  const warmed = warmSearchHits();
  expect(made).toHaveLength(0);
  await warmed;
  const container = made[0];
  const drawn = () => [...container.querySelectorAll('button')].map((b) => b.dataset.testid);
  await until(() => drawn().length > 0);
  expect(container.isConnected).toBe(false);
  expect(drawn()).toEqual(['song-Quorvel_1', 'stanza-S00000000000000000001']);
  expect(laidOut).toEqual([{ connected: true, visibility: 'hidden', hidden: 'true' }]);
  clearInterval(look);
  measure.mockRestore();
  expect(seenInPage).not.toContain(true);
  await until(() => container.childElementCount === 0);

  expect(document.body.innerHTML).toBe(page);
  for (const spy of said) expect(spy).not.toHaveBeenCalled();
});
