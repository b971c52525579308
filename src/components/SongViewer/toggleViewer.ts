import type { createStore } from 'jotai/vanilla';

import { appStore } from '@/state/store';
import { viewerAtom } from '@/state/songAtoms';

import { nextViewer } from './viewerSwitch';

/** Lyrics become score; score (or anything else) becomes lyrics. */
export function toggleViewer(store: ReturnType<typeof createStore> = appStore): void {
  store.set(viewerAtom, nextViewer(store.get(viewerAtom)));
}
