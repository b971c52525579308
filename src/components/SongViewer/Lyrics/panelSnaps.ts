import { createContext } from 'react';

/** Resting heights of the player panel, lowest first; it starts at the first. */
export const PANEL_SNAP_POINTS = ['17%', '42%'];

/** The panel's drag handle above its content (the sheet library's own handle). */
export const PANEL_HANDLE_HEIGHT = 24;

/** How high a snap point given as a percentage ("17%") stands in an area `height` high. */
export function snapPointHeight(point: string, height: number): number {
  const share = Number.parseFloat(point) / 100;
  return Number.isFinite(share) && height > 0 ? share * height : 0;
}

/**
 * The panel's resting heights in an area `height` high, in points. Each is its share of the
 * area, or, where that share is too low to hold what the panel shows there (`least`, the
 * handle included: on a phone turned sideways 17% is about 55), that height; never above the
 * area itself. Before the area is measured, the shares as they are.
 */
export function panelSnapPoints(height: number, least: readonly number[]): (string | number)[] {
  if (!(height > 0)) return PANEL_SNAP_POINTS;
  return PANEL_SNAP_POINTS.map((point, i) => Math.min(height, Math.max(snapPointHeight(point, height), least[i] ?? 0)));
}

/** How high a resting height given either way stands in an area `height` high. */
export function restHeight(point: string | number, height: number): number {
  return typeof point === 'number' ? point : snapPointHeight(point, height);
}

/**
 * Room the lyrics leave below their footer: the panel's lowest resting height, so the last
 * stanza and the footer can be scrolled clear of the panel at rest.
 */
export const LyricsBottomInsetContext = createContext(0);
