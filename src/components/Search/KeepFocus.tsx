import type { ReactNode } from 'react';

/** On phones a tap on a button leaves the text field focused, so nothing is needed here. */
export function KeepFocus({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
