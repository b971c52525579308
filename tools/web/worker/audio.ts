import { AUDIO_CACHE } from './cacheNames';
import { answerFromWhole } from './range';
import { backoffMs, isWholeEntry, keptEntry, sleep, wholeBody } from './whole';

// A played file is fetched again a few times when it arrives short or fails; after that it is
// left for the next time it plays.
const ATTEMPTS = 3;
const FIRST_WAIT_MS = 1_000;
const MAX_WAIT_MS = 4_000;

// The URLs kept whole, known once the cache has been read (and broken copies of older builds
// dropped) at start-up. Until then every media request goes through the cache check; afterwards
// only those of kept files do, and the rest go to the network as if there were no worker.
let kept: Set<string> | undefined;
const reading = (async () => {
  const cache = await caches.open(AUDIO_CACHE);
  const whole = new Set<string>();
  for (const request of await cache.keys()) {
    const entry = await cache.match(request);
    if (entry && (await isWholeEntry(entry))) whole.add(request.url);
    else await cache.delete(request);
  }
  kept = new Set([...(kept ?? []), ...whole]);
})().catch(() => undefined);

/** True when the worker should answer this media request itself. */
export function mayBeKept(url: string): boolean {
  return kept === undefined || kept.has(url);
}

/**
 * A media request: answered from the whole file in the cache when it is there, cut to the
 * requested range as the media host would; otherwise passed on to the network untouched (the
 * player streams while the whole copy is being kept, never from a copy in the making).
 */
export async function answerAudio(request: Request): Promise<Response> {
  await reading;
  const cache = await caches.open(AUDIO_CACHE);
  const whole = await cache.match(request.url);
  if (!whole) return fetch(request);
  return answerFromWhole(request, whole);
}

/**
 * The size of the file at `url` as the host reports it now, from a one-byte range: the
 * `Content-Range` of a 206 names the whole length. With the entity tag of the copy just
 * fetched as If-Range, a file replaced in between answers 200 instead, and gives no size.
 */
async function sizeAtHost(url: string, etag: string | null): Promise<number | undefined> {
  const headers: Record<string, string> = { Range: 'bytes=0-0' };
  if (etag && !etag.startsWith('W/')) headers['If-Range'] = etag;
  const probe = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', headers });
  void probe.body?.cancel();
  const total = /^bytes 0-0\/(\d+)$/.exec(probe.headers.get('content-range') ?? '')?.[1];
  return probe.status === 206 && total ? Number(total) : undefined;
}

/** One attempt at the whole file: the entry to keep, or undefined when it did not arrive whole. */
async function fetchWholeAudio(url: string): Promise<Response | undefined> {
  // Fetched in CORS mode so that the worker can read it and cut ranges from it; a host that
  // refuses CORS simply leaves it uncached.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
  if (response.status !== 200) return undefined;
  const declared = response.headers.get('content-length');
  const etag = response.headers.get('etag');
  const body = await wholeBody(response, declared === null ? await sizeAtHost(url, etag) : undefined);
  return body && keptEntry(body, response);
}

const inFlight = new Map<string, Promise<void>>();

/** Keeps a played file, whole, for later and for offline; a copy that arrives short is never kept. */
export function cacheAudio(url: string): Promise<void> {
  const running = inFlight.get(url);
  if (running) return running;
  const work = (async () => {
    await reading;
    const cache = await caches.open(AUDIO_CACHE);
    if (await cache.match(url)) return;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (attempt > 1) await sleep(backoffMs(attempt - 1, FIRST_WAIT_MS, MAX_WAIT_MS));
      const entry = await fetchWholeAudio(url).catch(() => undefined);
      if (!entry) continue;
      await cache.put(url, entry);
      kept?.add(url);
      return;
    }
  })()
    .catch(() => undefined)
    .finally(() => inFlight.delete(url));
  inFlight.set(url, work);
  return work;
}

/** Drops kept files whose URL the catalogue no longer names. */
export async function pruneAudio(audioUrls: readonly string[]): Promise<void> {
  await reading;
  const named = new Set(audioUrls);
  const cache = await caches.open(AUDIO_CACHE);
  for (const request of await cache.keys()) {
    if (named.has(request.url)) continue;
    await cache.delete(request);
    kept?.delete(request.url);
  }
}

/** The files kept and their bytes. */
export async function keptAudio(): Promise<{ tracks: number; bytes: number }> {
  await reading;
  const cache = await caches.open(AUDIO_CACHE);
  let bytes = 0;
  const requests = await cache.keys();
  for (const request of requests) bytes += Number((await cache.match(request))?.headers.get('content-length') ?? 0);
  return { tracks: requests.length, bytes };
}
