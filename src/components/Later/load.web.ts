import { loadChunk } from '@/timing/loadChunk';
import { whenIdle } from '@/timing/whenIdle';

type Later = typeof import('./laterBundle');

let later: Later | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the later bundle once: the songbook screen asks when idle, so a query or opening a song
 * seldom waits. Over a bad network loadChunk asks again by its rules (never in a storm), and the
 * promise stays pending meanwhile.
 */
export function loadLater(): Promise<void> {
  loading ??= loadChunk(() => import('./laterBundle')).then(
    (loaded) => {
      later = loaded;
      // Then, when idle, what the first query and the first song opened would otherwise pay at the tap.
      whenIdle(() => {
        loaded.buildDatabase();
        whenIdle(() => void loaded.evaluateSongViewModules());
      });
    },
    (error: unknown) => {
      loading = undefined; // the bundle's own code failed: a later call tries again
      throw error;
    },
  );
  return loading;
}

/** The later bundle once it has loaded. */
export function loadedLater(): Later | undefined {
  return later;
}
