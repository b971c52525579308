// Phones and Node: the shipped tables are in the one bundle.
import type { ShippedData } from '@/data/shippedInSteps';

import type { Steps } from './steps';

/** The shipped tables, references and timings; required at first use, so a database over other tables never loads them. */
export function shippedCatalogue(): ShippedData {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/data');
}

/** The same as a step: they are at hand. */
export function* shippedCatalogueInSteps(): Steps<ShippedData> {
  return shippedCatalogue();
}

/** Nothing to fetch: they are at hand. */
export function loadShippedCatalogue(): Promise<void> {
  return Promise.resolve();
}
