/*
 * Drives the chunk loader through a fake browser whose waits pass at once, so whole retry rounds
 * finish within one settle(). Loads are mocks that fail a set number of times or answer on
 * command, and the tests read the outcome from the recorded waits, reloads and chunkWait(). The
 * loader keeps its wait state, parked loaders and first requests at module level, so these carry
 * over from one test to the next and the order of tests matters.
 */
import { afterFirstTries, chunkWait, isChunkLoadFailure, loadChunk, retryChunksNow, RETRY_DELAYS_MS, scriptPaths, type ChunkEnvironment } from './loadChunk';

/**
 * The name is what marks this as a failed arrival; with a plain Error name and this message the
 * loader would reject instead of retrying.
 */
const notArrived = () => Object.assign(new Error('Loading module /x.js failed.'), { name: 'AsyncRequireError' });

/** A browser under the test's control: waits are recorded and pass at once. */
function fakeBrowser({ online = true, visible = true, served = ['/entry-a.js'] as string[] | undefined, storage = true } = {}) {
  // Listeners the loader has subscribed through this env, apart from the module's own set that
  // retryChunksNow() uses.
  const comeBack = new Set<() => void>();
  let moved: string | null = null;
  const env: ChunkEnvironment & { waits: number[]; reloads: number; state: { online: boolean; visible: boolean } } = {
    waits: [],
    reloads: 0,
    state: { online, visible },
    // Read through env.state at each call, so a test can replace the whole state object while a
    // loader is parked.
    online: () => env.state.online,
    visible: () => env.state.visible,
    onComeBack(listener) {
      comeBack.add(listener);
      return () => void comeBack.delete(listener);
    },
    async wait(ms) {
      env.waits.push(ms);
    },
    servedScripts: async () => served,
    // The page always runs entry-a, so serving entry-b stands for a new deploy.
    pageScripts: () => ['/entry-a.js'],
    movedTo: { get: () => moved, set: (v) => void (storage && (moved = v)) },
    // Only counts. The noted move stays in this env, so a second loadChunk on it plays the page
    // after its reload.
    reload: () => void env.reloads++,
  };
  // Iterates over a copy, because a woken loader unsubscribes during the call.
  return { env, comeBack: () => [...comeBack].forEach((l) => l()), listening: () => comeBack.size };
}

/** A loader that fails `failures` times, then gives the module. */
function flakyImport(failures: number) {
  const load = jest.fn(async () => {
    // Jest records a call before running its body, so the count includes the current one: with 2
    // failures, calls 1 and 2 throw and call 3 succeeds. Infinity never succeeds.
    if (load.mock.calls.length <= failures) throw notArrived();
    return { ok: true };
  });
  return load;
}

/**
 * setImmediate fires after the queued promise callbacks have drained, by which time a loader with
 * instant waits has finished or parked.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('loadChunk', () => {
  test('a chunk that arrives on the third try: waits of 1 s and 2 s, the message while it waits, none after', async () => {
    const { env } = fakeBrowser();
    const load = flakyImport(2);
    const seen: string[] = [];
    const loading = loadChunk(async () => {
      // Sampled as each try begins. The leading 'none' relies on no earlier test having left the
      // module waiting or stopped.
      seen.push(chunkWait());
      return load();
    }, env);
    await expect(loading).resolves.toEqual({ ok: true });
    expect(seen).toEqual(['none', 'waiting', 'waiting']);
    expect(env.waits).toEqual([1000, 2000]);
    expect(chunkWait()).toBe('none');
  });

  test('after every retry it stops asking, says so, and starts again when the network or the page comes back', async () => {
    const { env, comeBack, listening } = fakeBrowser();
    // A round is one try plus six retries, so seven failures use up the first round and the eighth
    // call, which opens the second, succeeds.
    const load = flakyImport(RETRY_DELAYS_MS.length + 1);
    const loading = loadChunk(load, env);
    await settle();
    expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);
    expect(env.waits).toEqual(RETRY_DELAYS_MS);
    // Never more than one request a second, about a minute in all.
    expect(Math.min(...env.waits)).toBeGreaterThanOrEqual(1000);
    expect(chunkWait()).toBe('stopped');
    expect(listening()).toBe(1);
    // Gives a stopped loader another chance to ask, to show that it stays parked.
    await settle();
    expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);

    comeBack();
    await expect(loading).resolves.toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 2);
    expect(chunkWait()).toBe('none');
    expect(listening()).toBe(0);
  });

  test('the reader\'s "try again" starts a new round at once', async () => {
    const { env } = fakeBrowser();
    const load = flakyImport(RETRY_DELAYS_MS.length + 1);
    const loading = loadChunk(load, env);
    await settle();
    expect(chunkWait()).toBe('stopped');
    // Wakes loaders through the module's set, with no browser event, so it would also wake any
    // loader an earlier test left parked.
    retryChunksNow();
    await expect(loading).resolves.toEqual({ ok: true });
  });

  test.each([
    ['offline', { online: false }],
    ['hidden', { visible: false }],
  ])('one try while the page is %s (a worker may hold the chunk), then none until it comes back', async (_what, start) => {
    const { env, comeBack } = fakeBrowser(start);
    const load = flakyImport(1);
    const loading = loadChunk(load, env);
    // The first try fails and the 1 s wait passes at once; the loader then parks before its second
    // try, because the page is not reachable.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    comeBack(); // an event that changes nothing: still not reachable
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    env.state = { online: true, visible: true };
    comeBack();
    await expect(loading).resolves.toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('offline with the chunk at hand (kept by the worker): loaded at the first try', async () => {
    const { env } = fakeBrowser({ online: false });
    await expect(loadChunk(flakyImport(0), env)).resolves.toEqual({ ok: true });
  });

  test('another build served now: one reload into it, and the page that comes back the same never reloads again', async () => {
    const { env } = fakeBrowser({ served: ['/entry-b.js'] });
    // Never awaited: once the reload is asked for, the promise is left pending for good and an
    // await would hang the test.
    const first = loadChunk(flakyImport(Infinity), env);
    await settle();
    expect(env.reloads).toBe(1);
    expect(env.waits).toEqual([]); // the page is going: no more tries
    void first;

    // The reload brought the old build back (a cache, a worker of the old build): no second move.
    const second = loadChunk(flakyImport(Infinity), env);
    // The build is already noted as moved to, so this loader runs out its retries and parks. It
    // stays in the module's set after the test ends.
    await settle();
    expect(env.reloads).toBe(1);
    expect(chunkWait()).toBe('stopped');
    void second;
  });

  test.each([
    ['the same build served', { served: ['/entry-a.js'] }],
    ['the server unreachable', { served: undefined }],
    ['no storage to note the move in', { served: ['/entry-b.js'], storage: false }],
  ])('%s: retries, no reload', async (_what, options) => {
    // Each row stops the move at a different check: no script is new, no list came back, or the
    // noted build cannot be read back.
    const { env } = fakeBrowser(options);
    await expect(loadChunk(flakyImport(1), env)).resolves.toEqual({ ok: true });
    expect(env.reloads).toBe(0);
  });

  test("an error of the chunk's own code is not retried", async () => {
    const { env } = fakeBrowser();
    const load = jest.fn(async () => {
      throw new TypeError('x is not a function');
    });
    await expect(loadChunk(load, env)).rejects.toThrow('x is not a function');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

// The second row is recognised by its message alone, and undefined must give false without
// throwing.
test.each([
  [Object.assign(new Error('Loading module /a.js failed.'), { name: 'AsyncRequireError' }), true],
  [new Error('Requiring unknown module "812".'), true],
  [new TypeError('x is not a function'), false],
  [undefined, false],
])('isChunkLoadFailure(%p) is %p', (error, expected) => {
  expect(isChunkLoadFailure(error)).toBe(expected);
});

test('scriptPaths reads the script addresses of a page', () => {
  // The inline script has no src and is skipped; the absolute address is cut to its path, so its
  // host plays no part when builds are compared.
  const html = '<script>inline()</script><script src="/_expo/static/js/web/entry-1.js" defer></script><script src="https://h/x/y.js">';
  expect(scriptPaths(html, 'https://h/Quorvel/')).toEqual(['/_expo/static/js/web/entry-1.js', '/x/y.js']);
});

describe('afterFirstTries: what would compete with the chunks for the network waits for them', () => {
  /** A chunk that arrives, or fails, when the test says. */
  function heldImport() {
    // Set only when load runs, which is why the returned answer is a wrapper and must be called
    // after loadChunk.
    let answer!: (ok: boolean) => void;
    const load = jest.fn(
      () => new Promise<{ ok: true }>((done, fail) => (answer = (ok) => (ok ? done({ ok: true }) : fail(notArrived())))),
    );
    return { load, answer: (ok: boolean) => answer(ok) };
  }
  /** The promise callbacks, then the task they set. */
  const ranOn = async () => {
    // The first wait lets afterFirstTries set its timer; the second timer is queued behind it, so
    // fn has run by the time this resolves.
    await settle();
    await new Promise((done) => setTimeout(done, 0));
  };

  test('at once when no chunk is on its way', async () => {
    const ran = jest.fn();
    afterFirstTries(ran);
    await ranOn();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['arrived', true],
    ['failed (the retries go on meanwhile)', false],
  ])('once every chunk asked for has %s, not before', async (_, arrives) => {
    const { env } = fakeBrowser();
    // Keeps a failed chunk from asking again, so only its first request can decide when fn runs.
    env.wait = () => new Promise(() => {}); // no retry comes in the test's time
    const first = heldImport();
    const second = heldImport();
    void loadChunk(first.load, env);
    void loadChunk(second.load, env);
    const ran = jest.fn();
    // loadChunk calls load before it returns, so both requests are already noted here; a chunk
    // asked for after this line would not be waited for.
    afterFirstTries(ran);
    first.answer(true);
    await ranOn();
    expect(ran).not.toHaveBeenCalled();
    second.answer(arrives);
    await ranOn();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test("in a task of its own, not in the last chunk's arrival", async () => {
    // settle() would hang under fake timers, as setImmediate is faked too, so promise callbacks
    // are flushed by hand below.
    jest.useFakeTimers();
    try {
      const chunk = heldImport();
      void loadChunk(chunk.load, fakeBrowser().env);
      const ran = jest.fn();
      afterFirstTries(ran);
      chunk.answer(true);
      for (let i = 0; i < 10; i++) await Promise.resolve(); // the arrival's promise callbacks
      expect(ran).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(ran).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation cannot leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
