// Zoom of one score page: a scale and a pan, kept so the page never leaves its frame.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** What a double tap or double click zooms to from the whole page. */
export const DOUBLE_TAP_ZOOM = 2.5;

export type Zoom = { scale: number; x: number; y: number };
export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** Pan limits so the scaled frame still covers its box. */
export function clampPan(zoom: Zoom, width: number, height: number): Zoom {
  'worklet';
  const maxX = (width * (zoom.scale - 1)) / 2;
  const maxY = (height * (zoom.scale - 1)) / 2;
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * Zooms to `scale` keeping the point (px, py) of the frame still; the point is measured from
 * the frame's centre.
 */
export function zoomAt(zoom: Zoom, scale: number, px: number, py: number, width: number, height: number): Zoom {
  'worklet';
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / zoom.scale;
  return clampPan({ scale: next, x: px - (px - zoom.x) * ratio, y: py - (py - zoom.y) * ratio }, width, height);
}

/** A double tap: into the page at the tapped point, or back to the whole page. */
export function doubleTapZoom(zoom: Zoom, px: number, py: number, width: number, height: number): Zoom {
  'worklet';
  return zoom.scale > MIN_ZOOM ? UNZOOMED : zoomAt(zoom, DOUBLE_TAP_ZOOM, px, py, width, height);
}
