import { use } from 'react';

import { builtinTablesLoaded } from '@/catalogue/builtinTables';

import { loadCatalogue } from './loadCatalogue';

/** Suspends the caller, when it needs them, until the shipped tables can be read; on phones they always can. */
export function useCatalogueLoaded(needed = true): void {
  if (needed && !builtinTablesLoaded()) use(loadCatalogue());
}

/** Runs fn once the page is idle (after the first screen has drawn); gives a cancel. */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 200);
  return () => clearTimeout(handle);
}
