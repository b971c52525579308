import type { createStore } from 'jotai/vanilla';
import { useMemo } from 'react';

import { audioService } from '@/player/audio';
import { getTrack } from '@/player/getTrack';
import { appStore } from '@/state/store';

import { createPageHandler } from './pageHandler';

type Store = ReturnType<typeof createStore>;

/** Page selection on the app's store, with the playback service and the track choice. */
export const pageHandler = createPageHandler({ store: appStore, audio: audioService, getTrack: () => getTrack(appStore) });

/** The page selection for the store the screen draws from (the app's store in the app). */
export function usePageHandler(store: Store) {
  return useMemo(
    () => (store === appStore ? pageHandler : createPageHandler({ store, audio: audioService, getTrack: () => getTrack(store) })),
    [store],
  );
}
