import { atom } from 'jotai/vanilla';

import { viewerAtom } from '@/state/songAtoms';

import { nextViewer } from './viewerSwitch';

/** Lyrics become score; score (or anything else) becomes lyrics. */
export const toggleViewerAtom = atom(null, (get, set) => {
  set(viewerAtom, nextViewer(get(viewerAtom)));
});
