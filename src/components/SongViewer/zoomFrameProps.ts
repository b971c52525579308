import type { ReactNode } from 'react';

/** What both platforms' zoom frames take. */
export type ZoomFrameProps = {
  width: number;
  height: number;
  /** Width over height of the content, drawn whole and centred; the frame's own when absent. */
  contentAspect?: number;
  /**
   * Browser only: a mouse drag across the whole unzoomed page asks for the next (1) or previous
   * (-1) page. On phones the paged list takes the swipes itself.
   */
  onSwipe?: (direction: -1 | 1) => void;
  /** The frame's name in the browser, where it is a region the keys zoom (phones name it themselves). */
  accessibilityLabel?: string;
  children: ReactNode;
};
