// The browser pager's gesture decisions, apart from the DOM: when a press becomes a drag, where
// a drag lands, when a trackpad swipe turns a page, what a turn asked for mid-turn does.
import type { GesturePointer } from '../gesturePointer';

/**
 * A drag turns the page when it goes far enough (share of the width), or when it is a flick:
 * fast enough (px/ms, over the last moments of the drag) and not too short.
 */
export const TURN_DISTANCE = 0.2;
export const TURN_VELOCITY = 0.35;
export const FLICK_DISTANCE = 0.06;
export const VELOCITY_WINDOW_MS = 80;
/** Movement before a press counts as a drag, in px. */
export const DRAG_SLOP = 8;
export const SETTLE_MS = 180;
/** Sideways wheel travel that turns a page, and the pause that ends one wheel gesture. */
export const WHEEL_TURN = 60;
export const WHEEL_QUIET_MS = 250;
/** How long a turn asked for mid-turn waits for the window to move on. */
export const PENDING_TURN_MS = 300;
/** Rubber band at the ends of the list. */
export const EDGE_RESISTANCE = 0.3;

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The page the pager starts on: the initial page, kept inside the list. */
export function initialKey(pages: readonly string[], initialPage: number): string | undefined {
  return pages[Math.min(Math.max(initialPage, 0), pages.length - 1)];
}

/**
 * Where the shown page is in the list. When it has left the list (the current song changed
 * elsewhere) the pager follows the current song, or the first page; `follow` is the key to show.
 */
export function shownPage(
  pages: readonly string[],
  shownKey: string | undefined,
  currentKey: string,
): { index: number; follow?: string } {
  const index = shownKey === undefined ? -1 : pages.indexOf(shownKey);
  if (index >= 0) return { index };
  const followed = Math.max(0, pages.indexOf(currentKey));
  return { index: followed, follow: pages[followed] };
}

/** How long the slide from one offset to another takes: shorter for what is left of a drag. */
export function slideDuration(startDx: number, endDx: number, width: number): number {
  return SETTLE_MS * Math.min(1, Math.max(0.4, Math.abs(endDx - startDx) / width));
}

/**
 * Where a slide from `startDx` to `endDx` is at frame time `now`, and whether it is over. A
 * frame's time is when the frame began, which on a busy device can fall before the moment the
 * slide started (taken in the release's handler): such a frame shows the start, never a step back.
 */
export function slideAt(
  now: number,
  start: number,
  duration: number,
  startDx: number,
  endDx: number,
): { dx: number; done: boolean } {
  const t = duration > 0 ? Math.min(1, Math.max(0, (now - start) / duration)) : 1;
  return { dx: startDx + (endDx - startDx) * easeOutCubic(t), done: t >= 1 };
}

export type PointerInput = GesturePointer;

/** What a pointer move means: nothing yet, a vertical scroll (let go), or the drag's offset. */
export type DragMove = { kind: 'none' } | { kind: 'vertical' } | { kind: 'drag'; dx: number; started: boolean };

/** One drag of the pager by touch or mouse, from press to release. */
export class SwipeDrag {
  pointerId = -1;
  startX = 0;
  startY = 0;
  /** The offset the pages are drawn at, rubber-banded at the ends. */
  dx = 0;
  dragging = false;
  private samples: { x: number; t: number }[] = [];

  /** A press: taken unless another pointer holds the drag or it is not the main mouse button. */
  down(p: PointerInput): boolean {
    if (p.mouse && p.button !== 0) return false;
    if (this.pointerId !== -1) return false;
    this.pointerId = p.pointerId;
    this.startX = p.x;
    this.startY = p.y;
    this.samples = [{ x: p.x, t: p.t }];
    this.dx = 0;
    this.dragging = false;
    return true;
  }

  /** A move, on the page at `index` of `count`; `started` is true on the move that makes it a drag. */
  move(p: PointerInput, index: number, count: number): DragMove {
    if (p.pointerId !== this.pointerId) return { kind: 'none' };
    const dx = p.x - this.startX;
    const dy = p.y - this.startY;
    let started = false;
    if (!this.dragging) {
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
        this.pointerId = -1; // a vertical scroll, not ours
        return { kind: 'vertical' };
      }
      if (Math.abs(dx) <= DRAG_SLOP) return { kind: 'none' };
      this.dragging = true;
      started = true;
    }
    this.samples.push({ x: p.x, t: p.t });
    while (this.samples.length > 2 && p.t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    this.dx = atEdge ? dx * EDGE_RESISTANCE : dx;
    return { kind: 'drag', dx: this.dx, started };
  }

  /**
   * A release (or a cancel) on the page at `index` of `count`, `width` wide: the page the drag
   * lands on, or undefined when this pointer was not dragging.
   */
  up(p: PointerInput, cancelled: boolean, width: number, index: number, count: number): number | undefined {
    if (p.pointerId !== this.pointerId) return undefined;
    this.pointerId = -1;
    if (!this.dragging) return undefined;
    this.dragging = false;
    let target = index;
    const first = this.samples[0];
    const span = p.t - first.t;
    const velocity = span > 0 ? (p.x - first.x) / span : 0;
    const flick = Math.abs(this.dx) > FLICK_DISTANCE * width && Math.abs(velocity) > TURN_VELOCITY;
    if (!cancelled && (this.dx < -TURN_DISTANCE * width || (flick && velocity < 0))) target = index + 1;
    if (!cancelled && (this.dx > TURN_DISTANCE * width || (flick && velocity > 0))) target = index - 1;
    return Math.min(Math.max(target, 0), count - 1);
  }

  /** A click at `x` ending a drag must not also count as a click on the page under it. */
  endsDrag(x: number): boolean {
    return Math.abs(x - this.startX) > DRAG_SLOP;
  }

  /** The offset a slide starts from; the drag's offset is spent. */
  takeOffset(): number {
    const dx = this.dx;
    this.dx = 0;
    return dx;
  }
}

/**
 * A sideways two-finger swipe on a trackpad turns one page; its inertia turns no more. Gives
 * whether the wheel event is the pager's (then the page must not scroll) and the turn, if any.
 */
export class WheelTurns {
  private sum = 0;
  private quietAt = 0;
  private spent = false;

  wheel(deltaX: number, deltaY: number, t: number): { ours: boolean; turn?: 1 | -1 } {
    if (Math.abs(deltaX) <= Math.abs(deltaY)) return { ours: false };
    if (t > this.quietAt) {
      this.sum = 0;
      this.spent = false;
    }
    this.quietAt = t + WHEEL_QUIET_MS;
    if (this.spent) return { ours: true };
    this.sum += deltaX;
    if (Math.abs(this.sum) < WHEEL_TURN) return { ours: true };
    this.spent = true;
    return { ours: true, turn: this.sum > 0 ? 1 : -1 };
  }
}

export type PendingTurn = { delta: number; until: number };

/** A turn asked for while a turn slides: it waits for the window to move on, a short while. */
export function pendingTurn(delta: number, now: number): PendingTurn {
  return { delta, until: now + PENDING_TURN_MS };
}

/**
 * After the list or the shown page changed: the waiting turn's target, or whether it lapses
 * (waited too long) or waits on (its target is not in the list yet).
 */
export function resolvePendingTurn(
  pending: PendingTurn,
  now: number,
  shownIndex: number,
  count: number,
): { kind: 'lapse' } | { kind: 'wait' } | { kind: 'turn'; target: number } {
  if (now > pending.until) return { kind: 'lapse' };
  const target = shownIndex + pending.delta;
  return target >= 0 && target < count ? { kind: 'turn', target } : { kind: 'wait' };
}
