import { SCORES_CACHE } from './cacheNames';
import { backoffMs, isQuotaError, isWholeEntry, keptEntry, sleep, wholeBody } from './whole';

/** A score page of the build: its site path and its size in bytes. */
export type ScorePage = { url: string; size: number };

// Two at a time: steady progress without crowding out what the reader is opening.
const PARALLEL = 2;
// A page that fails is tried again a few times, waiting longer each time, then left for the next
// visit: the whole run stays within minutes even on a network that fails every request.
const ATTEMPTS = 5;
const FIRST_WAIT_MS = 500;
const MAX_WAIT_MS = 8_000;
// The run gives up when pages keep failing one after another (the network is gone) or when it
// has taken this long (browsers stop a worker's event after about five minutes); the next visit
// goes on from there.
const FAILED_IN_A_ROW = 6;
const RUN_BUDGET_MS = 4 * 60_000;
// A page the reader is waiting for is tried once more at once, from the network.
const SHOWN_ATTEMPTS = 2;

/** What a run of the background caching did. */
export type WarmResult = { kept: number; failed: number; storageFull: boolean };

let warming: Promise<WarmResult> | undefined;

/** The browser asks to save data (data saver, or a metered connection set so). */
function savingData(): boolean {
  const connection = (navigator as WorkerNavigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Fetches `page` until it arrives whole, `attempts` times at most; gives the entry to keep, or
 * undefined. The HTTP cache is skipped: a cut answer it kept would come back at every try.
 */
async function fetchWholePage(page: ScorePage, attempts: number, waitFirstMs: number): Promise<Response | undefined> {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (attempt > 1) await sleep(backoffMs(attempt - 1, waitFirstMs, MAX_WAIT_MS));
    try {
      const response = await fetch(page.url, { cache: 'reload' });
      if (response.status !== 200) continue;
      const body = await wholeBody(response, page.size);
      if (body) return keptEntry(body, response);
    } catch {
      // the network failed or the body broke off: try again
    }
  }
  return undefined;
}

/** Drops kept pages that are not whole (cut short under an older build). Gives the paths kept. */
async function repairScores(cache: Cache, pages: readonly ScorePage[]): Promise<Set<string>> {
  const sizes = new Map(pages.map((p) => [p.url, p.size]));
  const kept = new Set<string>();
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    const entry = await cache.match(request);
    if (entry && (await isWholeEntry(entry, sizes.get(path)))) kept.add(path);
    else await cache.delete(request);
  }
  return kept;
}

/**
 * Fetches every score page not yet kept, in the background. Runs once at a time; a page that
 * keeps failing is passed over, and a run cut short (the worker stopped, the network gone) picks
 * up where it left off the next time it is asked. Stops at once when storage is full.
 */
export function warmScores(pages: readonly ScorePage[], onProgress: () => void = () => {}): Promise<WarmResult> {
  if (savingData()) return Promise.resolve({ kept: 0, failed: 0, storageFull: false });
  warming ??= (async () => {
    const cache = await caches.open(SCORES_CACHE);
    const kept = await repairScores(cache, pages);
    const missing = pages.filter((page) => !kept.has(page.url));
    const result: WarmResult = { kept: kept.size, failed: 0, storageFull: false };
    const ends = Date.now() + RUN_BUDGET_MS;
    let inARow = 0;
    let next = 0;
    const goOn = () => next < missing.length && !result.storageFull && inARow < FAILED_IN_A_ROW && Date.now() < ends;
    const worker = async () => {
      while (goOn()) {
        const page = missing[next++];
        const entry = await fetchWholePage(page, ATTEMPTS, FIRST_WAIT_MS);
        if (!entry) {
          result.failed += 1;
          inARow += 1;
          continue;
        }
        inARow = 0;
        try {
          await cache.put(page.url, entry);
          result.kept += 1;
          onProgress();
        } catch (error) {
          if (isQuotaError(error)) result.storageFull = true;
          else result.failed += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    return result;
  })().finally(() => {
    warming = undefined;
  });
  return warming;
}

/**
 * A score page the reader opens: from the cache, else from the network, kept only when whole.
 * A page that arrives short is asked for once more; if it is still short the reader gets what
 * came (better than nothing), and it is not kept.
 */
export async function answerScore(request: Request, page: ScorePage): Promise<Response> {
  const cache = await caches.open(SCORES_CACHE);
  const hit = await cache.match(page.url);
  if (hit) return hit;
  const entry = await fetchWholePage(page, SHOWN_ATTEMPTS, 0);
  if (!entry) return fetch(request);
  await cache.put(page.url, entry.clone()).catch(() => undefined);
  return entry;
}

/** Drops kept pages that the running build no longer ships. */
export async function pruneScores(pages: readonly ScorePage[]): Promise<void> {
  const shipped = new Set(pages.map((p) => p.url));
  const cache = await caches.open(SCORES_CACHE);
  for (const request of await cache.keys()) {
    if (!shipped.has(new URL(request.url).pathname)) await cache.delete(request);
  }
}

/** How many of the build's pages are kept. */
export async function keptScoreCount(pages: readonly ScorePage[]): Promise<number> {
  const shipped = new Set(pages.map((p) => p.url));
  const cache = await caches.open(SCORES_CACHE);
  return (await cache.keys()).filter((r) => shipped.has(new URL(r.url).pathname)).length;
}
