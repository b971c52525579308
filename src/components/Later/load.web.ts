import { loadShippedCatalogue } from '@/catalogue/shippedCatalogue';
import { firstScreenShown, whenFirstScreenGone } from '@/components/Root/firstScreen';
import { loadChunk } from '@/timing/loadChunk';
import { inIdleSlices, runWhile } from '@/timing/idleSlices';
import { whenIdle } from '@/timing/whenIdle';

import type { LaterNeed } from './load';

type Later = typeof import('./laterBundle');

let later: Later | undefined;
let screens: Promise<Later> | undefined;
let tablesLoaded = false;
let databaseBuilt = false;
let songViewWarm = false;
let watchingDrawing = false;
let whole: Promise<void> | undefined;
const listeners = new Set<() => void>();
const loadedNow = () => listeners.forEach((l) => l());

/** Called whenever more of the later bundle has loaded; gives the unsubscribe. */
export function subscribeLater(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Runs the steps a task each, one straight after the other. */
function eachSoon([step, ...rest]: (() => unknown)[], then: () => void): void {
  if (!step) return then();
  setTimeout(() => {
    step();
    eachSoon(rest, then);
  }, 0);
}

/**
 * What the first tap on a hit would otherwise evaluate, in idle slices: the song view's modules,
 * then the screens (over modules already evaluated, so each step stays short).
 */
function warmUpSongView(loaded: Later): Promise<void> {
  const steps = [...loaded.songViewWarmUp(), ...loaded.PIECES.map((name) => () => loaded.piece(name))];
  return inIdleSlices('song view warm-up', (more) => runWhile(steps, more));
}

/**
 * The screens' chunk, once; then the player's modules a task each (a cold song link's player
 * needs them at once), and when idle the song view's modules, evaluated off the first tap.
 */
function loadScreens(): Promise<Later> {
  screens ??= loadChunk(() => import('./laterBundle')).then(
    (loaded) => {
      later = loaded;
      loadedNow();
      eachSoon(loaded.playerWarmUp(), () =>
        whenIdle(() => {
          const warm = () => {
            songViewWarm = true; // or failed: the song view evaluates what is left as it draws
            loadedNow();
          };
          warmUpSongView(loaded).then(warm, warm);
        }),
      );
      return loaded;
    },
    (error: unknown) => {
      screens = undefined; // the bundle's own code failed: a later call tries again
      throw error;
    },
  );
  return screens;
}

/**
 * Fetches what the later pieces need, each chunk once: the screens with the code that reads the
 * catalogue, and the shipped tables (two chunks with no module in common, fetched side by side).
 * The songbook screen asks when idle, so a query or opening a song seldom waits. Over a bad
 * network loadChunk asks again by its rules (never in a storm), and the promise stays pending
 * meanwhile.
 */
export function loadLater(need: LaterNeed = 'catalogue'): Promise<void> {
  if (need === 'database' && !watchingDrawing) {
    watchingDrawing = true;
    whenFirstScreenGone(loadedNow);
  }
  whole ??= Promise.all([loadScreens(), loadShippedCatalogue()]).then(
    ([loaded]) => {
      tablesLoaded = true;
      loadedNow();
      // Then, when idle, what the first query would otherwise pay at the first keystroke: the
      // database, then the hits' first drawing (each in idle slices of its own).
      whenIdle(() => {
        const built = loaded.buildDatabase();
        const ended = () => {
          databaseBuilt = true; // or failed: the piece that reads it shows the error
          loadedNow();
        };
        built.then(ended, ended);
        void built.then(() => whenIdle(() => void loaded.warmSearchHits()));
      });
    },
    (error: unknown) => {
      whole = undefined;
      throw error;
    },
  );
  return whole;
}

/**
 * The later bundle once what `need` names has loaded. The database: built in idle slices while the
 * page's drawing shows the screen (a cold link to a song), so its build makes no long task; once
 * the drawing is gone (a press reached the app beneath, or none was drawn) the piece that reads
 * it finishes the build at once.
 */
export function loadedLater(need: LaterNeed = 'catalogue'): Later | undefined {
  if (!tablesLoaded) return undefined;
  // Not before the song view's modules are evaluated either: evaluated in its first draw, they
  // would make it one long task.
  return need === 'catalogue' || (databaseBuilt && songViewWarm) || !firstScreenShown() ? later : undefined;
}
