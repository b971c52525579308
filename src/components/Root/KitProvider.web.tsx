import type { ReactNode } from 'react';

/**
 * In the browser the kit has no provider, so nothing of it loads before the first screen draws:
 * its stock theme is ours, its icons come from our outlines when bundled (tools/metro/kitIconSet),
 * and the header menu, the one thing that needed its host, is our own there.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  return children;
}
