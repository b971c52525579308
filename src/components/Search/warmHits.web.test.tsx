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

test('in idle moments after the call, draws a song hit and a stanza hit off the page, then takes them down; nothing shown, nothing logged', async () => {
  const said = (['log', 'info', 'warn', 'error'] as const).map((name) => jest.spyOn(console, name));
  const page = document.body.innerHTML;
  const made: HTMLElement[] = [];
  const createElement = document.createElement.bind(document);
  jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = createElement(tag);
    made.push(element);
    return element;
  });

  const warmed = warmSearchHits();
  expect(made).toHaveLength(0);
  await warmed;
  const container = made[0];
  const drawn = () => [...container.querySelectorAll('button')].map((b) => b.dataset.testid);
  await until(() => drawn().length > 0);
  expect(container.isConnected).toBe(false);
  expect(drawn()).toEqual(['song-Quorvel_1', 'stanza-S00000000000000000001']);
  await until(() => container.childElementCount === 0);

  expect(document.body.innerHTML).toBe(page);
  for (const spy of said) expect(spy).not.toHaveBeenCalled();
});
