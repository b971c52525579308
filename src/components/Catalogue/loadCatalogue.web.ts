import { preloadLaterScreens } from '@/components/LaterScreens/preload';

/** In the browser the catalogue comes with the later bundle; resolves once it can be read. */
export function loadCatalogue(): Promise<void> {
  return preloadLaterScreens();
}
