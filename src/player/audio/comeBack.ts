import { AppState } from 'react-native';

import type { ComeBack } from './types';

/**
 * Phones: React Native reports no network changes (that needs a native module of its own), and a
 * failed source reports nothing when the network returns (AVPlayer's failed item and ExoPlayer's
 * idle player stay as they are). What is known: the reader coming back to the app.
 */
export const comeBack: ComeBack = {
  offline: () => false,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && listener());
    return () => subscription.remove();
  },
};
