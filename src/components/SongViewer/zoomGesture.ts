// The browser zoom frame's gesture decisions, apart from the DOM: the wheel zooms at the
// pointer, a double tap zooms in or back out, one pointer pans while zoomed, two pinch, and
// unzoomed a mouse drag pages the score.
import type { GesturePointer } from './gesturePointer';
import { clampPan, doubleTapZoom, UNZOOMED, zoomAt, type Box, type Zoom } from './zoomMaths';

export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 30;
export const WHEEL_RATE = 0.0015;
export const SWIPE_DISTANCE = 50;
/** One key press: the zoom's factor, and the pan in pixels. */
export const KEY_ZOOM = 1.5;
export const KEY_PAN = 60;
/** Movement, in px (x plus y), after which a press is no tap. */
const MOVE_SLOP = 3;

export type Point = { x: number; y: number };
export type ZoomPointer = GesturePointer;

/** What the frame should do after an event: draw a zoom (maybe animated), or page the list. */
export type ZoomStep = { zoom: Zoom; animate?: boolean } | { swipe: 1 | -1 };

/**
 * The gestures on one frame. `box` gives the frame and its content as now laid out;
 * `fromCentre` turns a client point into an offset from the frame's centre.
 */
export class ZoomGesture {
  zoom: Zoom = UNZOOMED;
  private pointers = new Map<number, Point>();
  private panFrom: { x: number; y: number; zoom: Zoom } | null = null;
  private pinchFrom: { distance: number; zoom: Zoom; cx: number; cy: number } | null = null;
  private lastTap: { t: number; x: number; y: number } | null = null;
  private moved = false;
  private downAt: Point = { x: 0, y: 0 };

  constructor(
    private readonly box: () => Box,
    private readonly fromCentre: (x: number, y: number) => Point,
  ) {}

  private to(zoom: Zoom, animate = false): ZoomStep {
    this.zoom = zoom;
    return animate ? { zoom, animate } : { zoom };
  }

  /** A wheel turn: a zoom at the pointer, or undefined when the page may scroll instead. */
  wheel(e: { deltaX: number; deltaY: number; shiftKey: boolean; x: number; y: number }): ZoomStep | undefined {
    if (e.shiftKey || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return undefined;
    const p = this.fromCentre(e.x, e.y);
    const next = zoomAt(this.zoom, this.zoom.scale * Math.exp(-e.deltaY * WHEEL_RATE), p.x, p.y, this.box());
    if (next.scale === this.zoom.scale && this.zoom.scale === 1) return undefined;
    return this.to(next);
  }

  /**
   * A key on the focused frame: "+" and "-" zoom at the centre, "0" zooms back out, the arrows
   * pan while zoomed. Undefined for any other key, and for the arrows unzoomed (they turn the page).
   */
  key(key: string): ZoomStep | undefined {
    const box = this.box();
    if (key === '+' || key === '=') return this.to(zoomAt(this.zoom, this.zoom.scale * KEY_ZOOM, 0, 0, box), true);
    if (key === '-' || key === '_') return this.to(zoomAt(this.zoom, this.zoom.scale / KEY_ZOOM, 0, 0, box), true);
    if (key === '0') return this.to(UNZOOMED, true);
    const pans: Record<string, Point> = { ArrowLeft: { x: 1, y: 0 }, ArrowRight: { x: -1, y: 0 }, ArrowUp: { x: 0, y: 1 }, ArrowDown: { x: 0, y: -1 } };
    const pan = pans[key];
    if (!pan || this.zoom.scale <= 1) return undefined;
    const z = this.zoom;
    return this.to(clampPan({ ...z, x: z.x + pan.x * KEY_PAN, y: z.y + pan.y * KEY_PAN }, box), true);
  }

  /** A press; `capture` when it starts a pan, which should keep the pointer. */
  down(p: ZoomPointer): { capture: boolean } | undefined {
    if (p.mouse && p.button !== 0) return undefined;
    this.pointers.set(p.pointerId, { x: p.x, y: p.y });
    this.downAt = { x: p.x, y: p.y };
    this.moved = false;
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const c = this.fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
      this.pinchFrom = { distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, zoom: this.zoom, cx: c.x, cy: c.y };
      this.panFrom = null;
    } else if (this.pointers.size === 1 && this.zoom.scale > 1) {
      this.panFrom = { x: p.x, y: p.y, zoom: this.zoom };
      return { capture: true };
    }
    return { capture: false };
  }

  /** A move: the new zoom of a pinch or a pan (then the browser must not also scroll). */
  move(p: ZoomPointer): ZoomStep | undefined {
    const at = this.pointers.get(p.pointerId);
    if (!at) return undefined;
    at.x = p.x;
    at.y = p.y;
    if (this.pinchFrom && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      const from = this.pinchFrom;
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / from.distance;
      this.moved = true;
      return this.to(zoomAt(from.zoom, from.zoom.scale * ratio, from.cx, from.cy, this.box()));
    }
    if (this.panFrom) {
      const dx = p.x - this.panFrom.x;
      const dy = p.y - this.panFrom.y;
      if (Math.abs(dx) + Math.abs(dy) > MOVE_SLOP) this.moved = true;
      const from = this.panFrom.zoom;
      return this.to(clampPan({ ...from, x: from.x + dx, y: from.y + dy }, this.box()));
    }
    if (Math.abs(p.x - this.downAt.x) + Math.abs(p.y - this.downAt.y) > MOVE_SLOP) this.moved = true;
    return undefined;
  }

  /** A release (`cancelled` for a pointer the browser took away): a double tap's zoom, or a page swipe. */
  up(p: ZoomPointer, cancelled: boolean): ZoomStep | undefined {
    if (!this.pointers.delete(p.pointerId)) return undefined;
    if (this.pointers.size < 2) this.pinchFrom = null;
    if (this.pointers.size === 0) this.panFrom = null;
    if (cancelled) return undefined;
    // Unzoomed, a mouse can page the score the way a finger swipes it.
    const dx = p.x - this.downAt.x;
    const sideways = Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(p.y - this.downAt.y);
    if (this.moved && p.mouse && this.zoom.scale === 1 && sideways) return { swipe: dx < 0 ? 1 : -1 };
    if (this.moved) return undefined;
    const last = this.lastTap;
    if (last && p.t - last.t < DOUBLE_TAP_MS && Math.hypot(p.x - last.x, p.y - last.y) < DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      const c = this.fromCentre(p.x, p.y);
      return this.to(doubleTapZoom(this.zoom, c.x, c.y, this.box()), true);
    }
    this.lastTap = { t: p.t, x: p.x, y: p.y };
    return undefined;
  }
}
