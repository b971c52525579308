import { useSyncExternalStore } from 'react';

import { currentService } from './service';
import type { PlaybackState, Progress } from './types';

/** The playback state, drawn again after each change. */
export function usePlaybackState(): PlaybackState {
  const service = currentService();
  return useSyncExternalStore(service.subscribeState, service.getStateSnapshot, service.getStateSnapshot);
}

/** Position, duration and buffered seconds of the active track, renewed while mounted. */
export function useProgress(): Progress {
  const service = currentService();
  return useSyncExternalStore(service.subscribeProgress, service.getProgressSnapshot, service.getProgressSnapshot);
}
