import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The room above the first hit, and below the last (for the keyboard toggle). */
export const CONTENT_TOP = 4;
export const TAIL = 70;

/**
 * A view that fills the results area (the empty and no-result views sit in the middle of it),
 * less the room around the hits: the area then does not scroll, as there is nothing to scroll to.
 */
export function AreaFill({ height, children }: { height: number; children: ReactNode }) {
  return <View style={{ height: height ? height - CONTENT_TOP - TAIL : undefined, minHeight: 200 }}>{children}</View>;
}
