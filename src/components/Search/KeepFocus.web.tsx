import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

// In a browser a mouse press moves the focus off the search field before the click lands, which
// would hide the keyboard toggle under the pointer. Cancelling the press's default keeps the focus.
type MouseDownView = ComponentType<{ onMouseDown: (e: { preventDefault(): void }) => void; children: ReactNode }>;
const PlainView = View as unknown as MouseDownView;

export function KeepFocus({ children }: { children: ReactNode }) {
  return <PlainView onMouseDown={(e) => e.preventDefault()}>{children}</PlainView>;
}
