import { Suspense, type ReactNode } from 'react';

import { NetworkWait } from '@/components/NetworkWait/NetworkWait';

import { useCatalogueLoaded } from './useCatalogue';

function Loaded({ children }: { children: ReactNode }) {
  useCatalogueLoaded();
  return children;
}

/** Draws its children once the shipped tables can be read (at once on phones); until then, at most why not. */
export function CatalogueGate({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<NetworkWait />}>
      <Loaded>{children}</Loaded>
    </Suspense>
  );
}
