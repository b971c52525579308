import { createContext } from 'react';

/**
 * What the player asks of the panel that hosts it. `duration` is in the panel's own unit:
 * milliseconds, as @gorhom/bottom-sheet's timing configuration reads it.
 */
export type PanelHost = {
  expand: (config?: { duration: number; easing: (t: number) => number }) => void;
};

export const PanelHostContext = createContext<PanelHost | null>(null);
