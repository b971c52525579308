import { createPartialResponse } from 'workbox-range-requests';

import { AUDIO_CACHE } from './cacheNames';

// The URLs kept whole, known once the cache has been read at start-up. Until then every media
// request goes through the cache check; afterwards only those of kept files do, and the rest go
// to the network as if there were no worker.
let kept: Set<string> | undefined;
const reading = caches
  .open(AUDIO_CACHE)
  .then((cache) => cache.keys())
  .then((requests) => {
    kept = new Set([...(kept ?? []), ...requests.map((r) => r.url)]);
  })
  .catch(() => undefined);

/** True when the worker should answer this media request itself. */
export function mayBeKept(url: string): boolean {
  return kept === undefined || kept.has(url);
}

/**
 * A media request: answered from the whole file in the cache when it is there, sliced to the
 * requested range; otherwise passed on to the network untouched.
 */
export async function answerAudio(request: Request): Promise<Response> {
  const cache = await caches.open(AUDIO_CACHE);
  const whole = await cache.match(request.url);
  if (!whole) return fetch(request);
  return request.headers.has('range') ? createPartialResponse(request, whole) : whole;
}

const inFlight = new Map<string, Promise<void>>();

/**
 * Keeps a played file, whole, for later and for offline. It is fetched in CORS mode so the worker
 * can read it and cut ranges from it; a host that refuses CORS simply leaves it uncached.
 */
export function cacheAudio(url: string): Promise<void> {
  const running = inFlight.get(url);
  if (running) return running;
  const work = (async () => {
    await reading;
    const cache = await caches.open(AUDIO_CACHE);
    if (await cache.match(url)) return;
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (response.status !== 200) return;
    await cache.put(url, response);
    kept?.add(url);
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
