import { Suspense, type ReactNode } from 'react';

import { useCatalogueLoaded } from './useCatalogue';

function Loaded({ children }: { children: ReactNode }) {
  useCatalogueLoaded();
  return children;
}

/** Draws its children once the shipped tables can be read (at once on phones), nothing before. */
export function CatalogueGate({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <Loaded>{children}</Loaded>
    </Suspense>
  );
}
