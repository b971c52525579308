// In the browser the shipped tables are a chunk of their own, apart from the screens and the
// code that reads them, so a screen that reads no table never waits for them. The chunk's arrival
// evaluates none of them: each is parsed in a step of its own (shippedInSteps), in the database
// build's slices, or all at once when they are read first.
import type { ShippedData } from '@/data/shippedInSteps';
import { loadChunk } from '@/timing/loadChunk';

import type { Steps } from './steps';

let steps: Steps<ShippedData> | undefined;
let shipped: ShippedData | undefined;
let loading: Promise<void> | undefined;

/** One step of the tables' evaluation; true once they are all at hand. */
function advance(): boolean {
  if (shipped) return true;
  if (!steps) throw new Error('The shipped catalogue was read before it had loaded');
  const step = steps.next();
  if (step.done) shipped = step.value;
  return shipped !== undefined;
}

/** The shipped tables, references and timings, once loadShippedCatalogue has fetched them. */
export function shippedCatalogue(): ShippedData {
  while (!advance());
  return shipped!;
}

/** The same, a table a step (a read meanwhile evaluates the rest at once). */
export function* shippedCatalogueInSteps(): Steps<ShippedData> {
  while (!advance()) yield;
  return shipped!;
}

/** Fetches them once (loadChunk's retries on a bad network; pending meanwhile). */
export function loadShippedCatalogue(): Promise<void> {
  loading ??= loadChunk(() => import('@/data/shippedInSteps')).then(
    (loaded) => {
      steps ??= loaded.shippedInSteps();
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
