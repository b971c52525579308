import { use } from 'react';

import { builtinTablesLoaded } from '@/catalogue/builtinTables';

import { loadCatalogue } from './loadCatalogue';

/** Suspends the caller, when it needs them, until the shipped tables can be read; on phones they always can. */
export function useCatalogueLoaded(needed = true): void {
  if (needed && !builtinTablesLoaded()) use(loadCatalogue());
}
