import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import type { ComeBack } from './types';

/**
 * Phones: a failed source reports nothing when the network returns (AVPlayer's failed item and
 * ExoPlayer's idle player stay as they are), so the app listens itself: expo-network's state
 * turning connected, and the reader coming back to the app.
 */

/** Connected and, where the phone knows it (Android validates), reaching the internet. */
const usable = (state: NetworkState) => state.isConnected === true && state.isInternetReachable !== false;

/** The last state heard; undefined until the phone first says. */
let known: NetworkState | undefined;
const listeners = new Set<() => void>();

function hear(state: NetworkState): void {
  const wasUsable = known ? usable(known) : undefined;
  known = state;
  // Only a change from not connected to connected: Android repeats its state on each change of
  // capabilities, and the first word (iOS's first path) is no change.
  if (wasUsable === false && usable(state)) [...listeners].forEach((listener) => listener());
}

let watching = false;
/**
 * One listener for the app's life: iOS cancels its path monitor when the last listener goes, and
 * a cancelled monitor never starts again. Android reports nothing at all while there is no
 * network, so the state at the start is asked for once (unless an event came first).
 */
function watchNetwork(): void {
  if (watching) return;
  watching = true;
  addNetworkStateListener(hear);
  getNetworkStateAsync().then(
    (state) => {
      if (!known) hear(state);
    },
    () => {},
  );
}

export const comeBack: ComeBack = {
  offline: () => known?.isConnected === false,
  subscribe(listener) {
    watchNetwork();
    listeners.add(listener);
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && listener());
    return () => {
      listeners.delete(listener);
      subscription.remove();
    };
  },
};
