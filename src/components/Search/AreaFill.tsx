import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A view that fills the results area (the empty and no-result views sit in the middle of it). */
export function AreaFill({ height, children }: { height: number; children: ReactNode }) {
  return <View style={{ height: height || undefined, minHeight: 200 }}>{children}</View>;
}
