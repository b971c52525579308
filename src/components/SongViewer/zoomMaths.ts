// Zoom of one score page: a scale and a pan, kept so the page never leaves its frame.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** What a double tap or double click zooms to from the whole page. */
export const DOUBLE_TAP_ZOOM = 2.5;

export type Zoom = { scale: number; x: number; y: number };
export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** A frame and the content drawn in it, centred. */
export type Box = { width: number; height: number; contentWidth: number; contentHeight: number };

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** The frame with its content fitted whole ("contain"); without an aspect (w / h) the content fills it. */
export function fittedBox(width: number, height: number, aspect?: number): Box {
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0 || !width || !height) {
    return { width, height, contentWidth: width, contentHeight: height };
  }
  return width / height > aspect
    ? { width, height, contentWidth: height * aspect, contentHeight: height }
    : { width, height, contentWidth: width, contentHeight: width / aspect };
}

/** Pan limits: the scaled content may be moved until its edge meets the frame's, no further. */
export function clampPan(zoom: Zoom, box: Box): Zoom {
  'worklet';
  const maxX = Math.max(0, (box.contentWidth * zoom.scale - box.width) / 2);
  const maxY = Math.max(0, (box.contentHeight * zoom.scale - box.height) / 2);
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * Zooms to `scale` keeping the point (px, py) of the frame still; the point is measured from
 * the frame's centre.
 */
export function zoomAt(zoom: Zoom, scale: number, px: number, py: number, box: Box): Zoom {
  'worklet';
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / zoom.scale;
  return clampPan({ scale: next, x: px - (px - zoom.x) * ratio, y: py - (py - zoom.y) * ratio }, box);
}

/** A double tap: into the page at the tapped point, or back to the whole page. */
export function doubleTapZoom(zoom: Zoom, px: number, py: number, box: Box): Zoom {
  'worklet';
  return zoom.scale > MIN_ZOOM ? UNZOOMED : zoomAt(zoom, DOUBLE_TAP_ZOOM, px, py, box);
}
