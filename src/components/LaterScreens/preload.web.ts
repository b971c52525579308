import { provideBuiltinCatalogue } from '@/catalogue/builtinTables';
import { loadChunk } from '@/timing/loadChunk';
import { whenIdle } from '@/timing/whenIdle';

type Screens = typeof import('./laterScreens');

let screens: Screens | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the bundle of the song view, the settings and the catalogue once; the songbook screen
 * calls it when idle, so a query or opening a song seldom waits. Over a bad network it is asked
 * for again by loadChunk's rules (never in a storm), and the promise stays pending meanwhile.
 */
export function preloadLaterScreens(): Promise<void> {
  loading ??= loadChunk(() => import('./laterScreens')).then(
    (loaded) => {
      provideBuiltinCatalogue(loaded.catalogue);
      screens = loaded;
      // Then, when idle, what the first song opened would otherwise evaluate at the tap.
      whenIdle(() => void loaded.evaluateSongViewModules());
    },
    (error: unknown) => {
      loading = undefined; // the bundle's own code failed: a later call tries again
      throw error;
    },
  );
  return loading;
}

/** The later bundle once it has loaded. */
export function loadedLaterScreens(): Screens | undefined {
  return screens;
}
