import { createContext } from 'react';

/** Resting heights of the player panel, lowest first; it starts at the first. */
export const PANEL_SNAP_POINTS = ['17%', '42%'];

/** How high a snap point given as a percentage ("17%") stands in an area `height` high. */
export function snapPointHeight(point: string, height: number): number {
  const share = Number.parseFloat(point) / 100;
  return Number.isFinite(share) && height > 0 ? share * height : 0;
}

/**
 * Room the lyrics leave below their footer: the panel's lowest resting height, so the last
 * stanza and the footer can be scrolled clear of the panel at rest.
 */
export const LyricsBottomInsetContext = createContext(0);
