import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArrowKeys } from '../useArrowKeys';

// A horizontal pager for the browser: pages by touch swipe, mouse drag and the arrow keys.
// Pages are keyed; when the page list changes, the page on screen keeps its key, so a window
// that moves around the current page shows no jump. Positions are written straight to the
// DOM so a drag costs no React render.

export type WebSwipePagerProps = {
  pages: readonly string[];
  /** Applied once, when the pager is created. */
  initialPage: number;
  /** The page to show when the page on screen has left the list. */
  currentKey: string;
  /** Called when the pager settles on a page other than the last one reported, and once at start. */
  onPageSelected: (index: number) => void;
  renderPage: (key: string) => ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A drag turns the page when it goes far enough (share of the width), or when it is a flick:
 * fast enough (px/ms, over the last moments of the drag) and not too short.
 */
const TURN_DISTANCE = 0.2;
const TURN_VELOCITY = 0.35;
const FLICK_DISTANCE = 0.06;
const VELOCITY_WINDOW_MS = 80;
/** Movement before a press counts as a drag, in px. */
const DRAG_SLOP = 8;
const SETTLE_MS = 180;
/** Sideways wheel travel that turns a page, and the pause that ends one wheel gesture. */
const WHEEL_TURN = 60;
const WHEEL_QUIET_MS = 250;
/** How long a turn asked for mid-turn waits for the window to move on. */
const PENDING_TURN_MS = 300;
/** Rubber band at the ends of the list. */
const EDGE_RESISTANCE = 0.3;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Under a non-DOM renderer (tests) there is nothing to move or listen to. */
function isDomElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

export function WebSwipePager({
  pages,
  initialPage,
  currentKey,
  onPageSelected,
  renderPage,
  accessibilityLabel,
  testID,
}: WebSwipePagerProps) {
  const viewportRef = useRef<HTMLElement | null>(null);
  const trackRef = useRef<HTMLElement | null>(null);
  const [shownKey, setShownKey] = useState(() => pages[Math.min(Math.max(initialPage, 0), pages.length - 1)]);

  let shownIndex = pages.indexOf(shownKey);
  if (shownIndex < 0) {
    // The page on screen left the list (the current song changed elsewhere): follow the song.
    shownIndex = Math.max(0, pages.indexOf(currentKey));
    if (pages[shownIndex] !== undefined) setShownKey(pages[shownIndex]);
  }

  // Live values for the DOM handlers, which outlive renders.
  const live = useRef({ pages, shownIndex, onPageSelected, reported: undefined as string | undefined });

  const drag = useRef({
    pointerId: -1,
    startX: 0,
    startY: 0,
    dx: 0,
    dragging: false,
    samples: [] as { x: number; t: number }[],
  });
  /** The slide in progress; `turns` when it goes to another page rather than back. */
  const animation = useRef<{ frame: number; finish: () => void; turns: boolean } | null>(null);
  /** A turn asked for mid-turn, waiting for the window to move on; it lapses if it never does. */
  const pendingTurn = useRef<{ delta: number; until: number } | null>(null);

  const place = useCallback((index: number, dx: number) => {
    const track = trackRef.current;
    if (isDomElement(track)) track.style.transform = `translate3d(calc(${-index * 100}% + ${dx}px), 0, 0)`;
  }, []);

  const report = useCallback((index: number) => {
    const key = live.current.pages[index];
    if (key === undefined || key === live.current.reported) return;
    live.current.reported = key;
    // The benchmark times the drawing of the new neighbour page from this mark.
    if (typeof performance?.mark === 'function') performance.mark('lyrics-pager-settled');
    live.current.onPageSelected(index);
  }, []);

  const settle = useCallback(
    (target: number) => {
      animation.current = null;
      const key = live.current.pages[target];
      live.current.shownIndex = target;
      place(target, 0);
      if (key !== undefined) setShownKey(key);
      report(target);
    },
    [place, report],
  );

  /** Animates from the current drag offset to the page `target`, then settles there. */
  const animateTo = useCallback(
    (target: number) => {
      const from = live.current.shownIndex;
      const width = viewportRef.current?.clientWidth ?? 0;
      const startDx = drag.current.dx;
      const endDx = -(target - from) * width;
      drag.current.dx = 0;
      if (!width || startDx === endDx) {
        settle(target);
        return;
      }
      const duration = SETTLE_MS * Math.min(1, Math.max(0.4, Math.abs(endDx - startDx) / width));
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        place(from, startDx + (endDx - startDx) * easeOutCubic(t));
        if (t < 1) animation.current = { frame: requestAnimationFrame(step), finish, turns: target !== from };
        else settle(target);
      };
      const finish = () => {
        if (animation.current) cancelAnimationFrame(animation.current.frame);
        settle(target);
      };
      animation.current = { frame: requestAnimationFrame(step), finish, turns: target !== from };
    },
    [place, settle],
  );

  const go = useCallback(
    (delta: number) => {
      const turn = () => {
        const target = live.current.shownIndex + delta;
        if (target < 0 || target >= live.current.pages.length) return;
        animateTo(target);
      };
      const sliding = animation.current;
      if (!sliding || !sliding.turns) {
        sliding?.finish();
        return turn();
      }
      // A key pressed mid-turn: land the turn first, then turn again once the window has
      // moved on (the layout effect below runs the pending turn after that render).
      pendingTurn.current = { delta, until: performance.now() + PENDING_TURN_MS };
      sliding.finish();
    },
    [animateTo],
  );

  // Keep the page on screen in place whenever the list or the shown page changes.
  useLayoutEffect(() => {
    live.current.pages = pages;
    live.current.shownIndex = shownIndex;
    live.current.onPageSelected = onPageSelected;
    if (!animation.current && !drag.current.dragging) place(shownIndex, 0);
    const pending = pendingTurn.current;
    if (pending) {
      const target = shownIndex + pending.delta;
      if (performance.now() > pending.until) pendingTurn.current = null;
      else if (target >= 0 && target < pages.length) {
        pendingTurn.current = null;
        animateTo(target);
      }
    }
  }, [pages, shownIndex, onPageSelected, place, animateTo]);

  // The initial page counts as selected when the pager first shows.
  useEffect(() => {
    report(live.current.shownIndex);
  }, [report]);

  // Leaving mid-slide selects nothing.
  useEffect(
    () => () => {
      if (animation.current) cancelAnimationFrame(animation.current.frame);
      animation.current = null;
    },
    [],
  );

  // Touch and mouse: pointer events on the viewport; vertical pans stay the browser's.
  useEffect(() => {
    const viewport = viewportRef.current;
    if (!isDomElement(viewport)) return;
    viewport.style.touchAction = 'pan-y';
    const d = drag.current;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (d.pointerId !== -1) return;
      animation.current?.finish();
      d.pointerId = e.pointerId;
      d.startX = e.clientX;
      d.startY = e.clientY;
      d.samples = [{ x: e.clientX, t: e.timeStamp }];
      d.dx = 0;
      d.dragging = false;
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== d.pointerId) return;
      const dx = e.clientX - d.startX;
      const dy = e.clientY - d.startY;
      if (!d.dragging) {
        if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
          d.pointerId = -1; // a vertical scroll, not ours
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP) return;
        d.dragging = true;
        viewport.style.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
        try {
          viewport.setPointerCapture(e.pointerId);
        } catch {
          // the pointer may already be gone
        }
      }
      e.preventDefault();
      d.samples.push({ x: e.clientX, t: e.timeStamp });
      while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
      const { shownIndex: index, pages: list } = live.current;
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === list.length - 1);
      d.dx = atEdge ? dx * EDGE_RESISTANCE : dx;
      place(index, d.dx);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== d.pointerId) return;
      d.pointerId = -1;
      if (!d.dragging) return;
      d.dragging = false;
      viewport.style.userSelect = '';
      const width = viewport.clientWidth || 1;
      const { shownIndex: index, pages: list } = live.current;
      let target = index;
      const cancelled = e.type === 'pointercancel';
      const first = d.samples[0];
      const span = e.timeStamp - first.t;
      const velocity = span > 0 ? (e.clientX - first.x) / span : 0;
      const flick = Math.abs(d.dx) > FLICK_DISTANCE * width && Math.abs(velocity) > TURN_VELOCITY;
      if (!cancelled && (d.dx < -TURN_DISTANCE * width || (flick && velocity < 0))) target = index + 1;
      if (!cancelled && (d.dx > TURN_DISTANCE * width || (flick && velocity > 0))) target = index - 1;
      target = Math.min(Math.max(target, 0), list.length - 1);
      animateTo(target);
    };
    // A drag that ends over a page must not also count as a click on it.
    const onClick = (e: MouseEvent) => {
      if (Math.abs(e.clientX - d.startX) > DRAG_SLOP) {
        e.stopPropagation();
        e.preventDefault();
      }
    };

    // A sideways two-finger swipe on a trackpad turns one page; its inertia turns no more.
    let wheelSum = 0;
    let wheelQuietAt = 0;
    let wheelSpent = false;
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      e.preventDefault();
      if (e.timeStamp > wheelQuietAt) {
        wheelSum = 0;
        wheelSpent = false;
      }
      wheelQuietAt = e.timeStamp + WHEEL_QUIET_MS;
      if (wheelSpent) return;
      wheelSum += e.deltaX;
      if (Math.abs(wheelSum) < WHEEL_TURN) return;
      wheelSpent = true;
      go(wheelSum > 0 ? 1 : -1);
    };

    viewport.addEventListener('wheel', onWheel, { passive: false });
    viewport.addEventListener('pointerdown', onDown);
    viewport.addEventListener('pointermove', onMove, { passive: false });
    viewport.addEventListener('pointerup', onUp);
    viewport.addEventListener('pointercancel', onUp);
    viewport.addEventListener('click', onClick, true);
    return () => {
      viewport.removeEventListener('wheel', onWheel);
      viewport.removeEventListener('pointerdown', onDown);
      viewport.removeEventListener('pointermove', onMove);
      viewport.removeEventListener('pointerup', onUp);
      viewport.removeEventListener('pointercancel', onUp);
      viewport.removeEventListener('click', onClick, true);
    };
  }, [animateTo, go, place]);

  useArrowKeys(go);

  return (
    <View
      ref={(node) => {
        viewportRef.current = node as unknown as HTMLElement | null;
      }}
      style={styles.viewport}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View
        ref={(node) => {
          trackRef.current = node as unknown as HTMLElement | null;
        }}
        style={styles.track}
      >
        {pages.map((key, index) => (
          <View
            key={key}
            style={[styles.page, { left: `${index * 100}%` }]}
            aria-hidden={index !== shownIndex}
            testID={`lyrics-page-${key}`}
          >
            {renderPage(key)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0, width: '100%' },
});
