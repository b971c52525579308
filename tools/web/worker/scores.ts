import { SCORES_CACHE } from './cacheNames';

// Two at a time: steady progress without crowding out what the reader is opening.
const PARALLEL = 2;

let warming: Promise<void> | undefined;

/** The browser asks to save data (data saver, or a metered connection set so). */
function savingData(): boolean {
  const connection = (navigator as WorkerNavigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Fetches every score page not yet kept, in the background. Runs once at a time; a run cut short
 * (the worker stopped, the network gone) picks up where it left off the next time it is asked.
 */
export function warmScores(scoreUrls: readonly string[]): Promise<void> {
  if (savingData()) return Promise.resolve();
  warming ??= (async () => {
    const cache = await caches.open(SCORES_CACHE);
    const kept = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
    const missing = scoreUrls.filter((url) => !kept.has(url));
    let next = 0;
    const worker = async () => {
      while (next < missing.length) {
        const url = missing[next++];
        const response = await fetch(url);
        if (response.status === 200) await cache.put(url, response);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  })()
    .catch(() => undefined)
    .finally(() => {
      warming = undefined;
    });
  return warming;
}

/** Drops kept pages that the running build no longer ships. */
export async function pruneScores(scoreUrls: readonly string[]): Promise<void> {
  const shipped = new Set(scoreUrls);
  const cache = await caches.open(SCORES_CACHE);
  for (const request of await cache.keys()) {
    if (!shipped.has(new URL(request.url).pathname)) await cache.delete(request);
  }
}
