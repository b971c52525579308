// Loading a script chunk over a bad network, or across a deploy. A chunk that fails to arrive is
// asked for again a few times, further apart each time, only while the page is shown and the
// browser believes it is online; then the loader waits for the network, the page or the reader
// to come back. A chunk that is gone because another build is served now moves the page to that
// build, once. Meanwhile `chunkWait()` says what the screen should tell the reader.
/** What the screen says while a chunk is missing: nothing, waiting for the network, or stopped. */
export type ChunkWait = 'none' | 'waiting' | 'stopped';

/** The browser as the loader sees it; tests hand in their own. */
export type ChunkEnvironment = {
  online(): boolean;
  visible(): boolean;
  /** Subscribes to 'online' and the page becoming visible; gives the unsubscribe. */
  onComeBack(listener: () => void): () => void;
  wait(ms: number): Promise<void>;
  /** The script addresses of the build served now (its index.html), or undefined when unreachable. */
  servedScripts(): Promise<string[] | undefined>;
  /** The script addresses this page was started from. */
  pageScripts(): string[];
  /** The build this tab last moved to, kept across reloads (null when nothing can be kept). */
  movedTo: { get(): string | null; set(value: string): void };
  reload(): void;
};

// Waits before each try after the first: at most one request a second, about a minute in all.
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000, 30_000];

let wait: ChunkWait = 'none';
const listeners = new Set<() => void>();
const comeBack = new Set<() => void>();

function setWait(next: ChunkWait): void {
  if (wait === next) return;
  wait = next;
  listeners.forEach((l) => l());
}

/** What the screen should say now about missing chunks. */
export function chunkWait(): ChunkWait {
  return wait;
}

export function subscribeChunkWait(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The reader asks to try again now (a tap on the message). */
export function retryChunksNow(): void {
  [...comeBack].forEach((go) => go());
}

/**
 * A script that did not arrive (Metro's script-tag loader), or arrived as something else (a
 * server's HTML page in its place: the module it should hold is then unknown), as opposed to one
 * that failed to run.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return (
    name === 'AsyncRequireError' ||
    name === 'ChunkLoadError' ||
    (typeof message === 'string' && message.startsWith('Requiring unknown module'))
  );
}

/**
 * Runs `load` (a dynamic import) until it succeeds. The promise settles only with the chunk, or
 * with an error of the chunk's own code; a network failure never rejects it.
 */
export function loadChunk<T>(load: () => Promise<T>, env: ChunkEnvironment = browserEnvironment()): Promise<T> {
  return (async () => {
    for (let round = 0; ; round++) {
      for (let attempt = 0; attempt <= RETRY_DELAYS_MS.length; attempt++) {
        // The first try goes out whatever the browser says: offline, a worker may hold the chunk.
        if (attempt > 0) {
          await env.wait(RETRY_DELAYS_MS[attempt - 1]);
          await whenReachable(env);
        }
        try {
          const loaded = await (attempt === 0 && round === 0 ? firstTry(load()) : load());
          setWait('none');
          return loaded;
        } catch (error) {
          if (!isChunkLoadFailure(error)) throw error;
          setWait('waiting');
          if (await movedToServedBuild(env)) return new Promise<never>(() => {});
        }
      }
      setWait('stopped');
      await nextComeBack(env);
      setWait('waiting');
    }
  })();
}

const firstTries = new Set<Promise<unknown>>();

/** Notes a chunk's first request until it has arrived or failed. */
function firstTry<T>(asked: Promise<T>): Promise<T> {
  firstTries.add(asked);
  const done = () => void firstTries.delete(asked);
  asked.then(done, done);
  return asked;
}

/**
 * Runs `fn` once every chunk asked for so far has arrived or failed its first request: work that
 * would compete with them for the network (the worker's copies of the app) waits for them. In a
 * task of its own: the last chunk's arrival is a long task already (its evaluation and what
 * waited for it).
 */
export function afterFirstTries(fn: () => void): void {
  void Promise.allSettled([...firstTries]).then(() => setTimeout(fn, 0));
}

/** Holds until the page is shown and the browser says it is online. */
async function whenReachable(env: ChunkEnvironment): Promise<void> {
  while (!env.online() || !env.visible()) await nextComeBack(env);
}

function nextComeBack(env: ChunkEnvironment): Promise<void> {
  return new Promise((done) => {
    const go = () => {
      comeBack.delete(go);
      off();
      done();
    };
    const off = env.onComeBack(go);
    comeBack.add(go);
  });
}

/**
 * When the server (or the worker in control) now serves another build, this page's chunks may be
 * gone for good: the page reloads into that build, once per build, so it can never loop.
 */
async function movedToServedBuild(env: ChunkEnvironment): Promise<boolean> {
  const served = await env.servedScripts();
  if (!served?.length) return false;
  const mine = new Set(env.pageScripts());
  if (served.every((src) => mine.has(src))) return false;
  const build = served.join(' ');
  if (env.movedTo.get() === build) return false;
  env.movedTo.set(build);
  // Without a place to note the move, a reload could come back here and reload again.
  if (env.movedTo.get() !== build) return false;
  env.reload();
  return true;
}

const MOVED_KEY = 'quorvel-moved-to-build';

/** The script paths of a page's HTML. */
export function scriptPaths(html: string, base: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1], base).pathname);
}

let startScripts: string[] | undefined;

function browserEnvironment(): ChunkEnvironment {
  return {
    online: () => navigator.onLine !== false,
    visible: () => document.visibilityState !== 'hidden',
    onComeBack(listener) {
      const onVisible = () => document.visibilityState === 'visible' && listener();
      window.addEventListener('online', listener);
      document.addEventListener('visibilitychange', onVisible);
      return () => {
        window.removeEventListener('online', listener);
        document.removeEventListener('visibilitychange', onVisible);
      };
    },
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
    async servedScripts() {
      try {
        const response = await fetch('/index.html', { cache: 'no-store' });
        return response.ok ? scriptPaths(await response.text(), location.href) : undefined;
      } catch {
        return undefined;
      }
    },
    pageScripts: () => startScripts ?? [],
    movedTo: {
      get: () => {
        try {
          return sessionStorage.getItem(MOVED_KEY);
        } catch {
          return null;
        }
      },
      set: (value) => {
        try {
          sessionStorage.setItem(MOVED_KEY, value);
        } catch {
          // no storage: no move (see movedToServedBuild)
        }
      },
    },
    reload: () => location.reload(),
  };
}

// The scripts this page started from, read before any chunk's script tag is added.
if (typeof document !== 'undefined') {
  startScripts = [...document.querySelectorAll('script[src]')].map((s) => new URL((s as HTMLScriptElement).src).pathname);
}
