import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Browsers shrink the visual viewport for an on-screen keyboard themselves. */
export function useKeyboardLift(_area: RefObject<View | null>): number {
  return 0;
}
