// In the browser the shipped tables are a chunk of their own, apart from the screens and the
// code that reads them, so a screen that reads no table never waits for them.
import { loadChunk } from '@/timing/loadChunk';

type Shipped = typeof import('@/data');

let shipped: Shipped | undefined;
let loading: Promise<void> | undefined;

/** The shipped tables, references and timings, once loadShippedCatalogue has fetched them. */
export function shippedCatalogue(): Shipped {
  if (!shipped) throw new Error('The shipped catalogue was read before it had loaded');
  return shipped;
}

/** Fetches them once (loadChunk's retries on a bad network; pending meanwhile). */
export function loadShippedCatalogue(): Promise<void> {
  loading ??= loadChunk(() => import('@/data')).then(
    (loaded) => {
      shipped = loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
