import { createContext } from 'react';

/**
 * What the player asks of the panel that hosts it. `duration` is in the panel's own unit:
 * milliseconds, as @gorhom/bottom-sheet's timing configuration reads it.
 */
export type PanelHost = {
  expand: (config?: { duration: number; easing: (t: number) => number }) => void;
  /** The panel rests at (or is on its way to) its lowest height, where only a compact row shows. */
  resting?: boolean;
  /** Where the panel rests or is heading (0 lowest), and a move to another resting height. */
  index?: number;
  snapTo?: (index: number) => void;
};

export const PanelHostContext = createContext<PanelHost | null>(null);
