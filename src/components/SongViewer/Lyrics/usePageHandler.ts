import { useStore } from 'jotai';
import { useMemo } from 'react';

import { audioService } from '@/player/audio';
import { getTrack } from '@/player/getTrack';
import { appStore } from '@/state/store';

import { createPageHandler } from './pageHandler';

/** Page selection on the app's store, with the playback service and the track choice. */
export const pageHandler = createPageHandler({ store: appStore, audio: audioService, getTrack: () => getTrack(appStore) });

/** The page selection for the store the screen draws from (the app's store in the app). */
export function usePageHandler() {
  const store = useStore();
  return useMemo(
    () => (store === appStore ? pageHandler : createPageHandler({ store, audio: audioService, getTrack: () => getTrack(store) })),
    [store],
  );
}
