import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { gesturePointer } from '../gesturePointer';
import { useArrowKeys } from '../useArrowKeys';

import {
  initialKey,
  pendingTurn as waitingTurn,
  resolvePendingTurn,
  shownPage,
  slideAt,
  slideDuration,
  SwipeDrag,
  WheelTurns,
  type PendingTurn,
} from './swipeGesture';

// A horizontal pager for the browser: pages by touch swipe, mouse drag and the arrow keys.
// Pages are keyed; when the page list changes, the page on screen keeps its key, so a window
// that moves around the current page shows no jump. Positions are written straight to the
// DOM so a drag costs no React render. The gesture decisions live in swipeGesture.ts; this
// file wires them to the DOM.

export type WebSwipePagerProps = {
  pages: readonly string[];
  /** Applied once, when the pager is created. */
  initialPage: number;
  /** The page to show when the page on screen has left the list. */
  currentKey: string;
  /** Called with the key of each page the pager settles on, and once at start with the initial page's. */
  onPageSelected: (key: string) => void;
  renderPage: (key: string) => ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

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
  const [shownKey, setShownKey] = useState(() => initialKey(pages, initialPage));

  const { index: shownIndex, follow } = shownPage(pages, shownKey, currentKey);
  if (follow !== undefined) setShownKey(follow);

  // Live values for the DOM handlers, which outlive renders.
  const live = useRef({ pages, shownIndex, onPageSelected });

  const drag = useRef(new SwipeDrag());
  /** The slide in progress; `turns` when it goes to another page rather than back. */
  const animation = useRef<{ frame: number; finish: () => void; turns: boolean } | null>(null);
  /** A turn asked for mid-turn, waiting for the window to move on; it lapses if it never does. */
  const pendingTurn = useRef<PendingTurn | null>(null);

  const place = useCallback((index: number, dx: number) => {
    const track = trackRef.current;
    if (isDomElement(track)) track.style.transform = `translate3d(calc(${-index * 100}% + ${dx}px), 0, 0)`;
  }, []);

  const report = useCallback((index: number) => {
    const key = live.current.pages[index];
    if (key !== undefined) live.current.onPageSelected(key);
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
      const startDx = drag.current.takeOffset();
      const endDx = -(target - from) * width;
      if (!width || startDx === endDx) {
        settle(target);
        return;
      }
      const duration = slideDuration(startDx, endDx, width);
      const start = performance.now();
      const step = (now: number) => {
        const at = slideAt(now, start, duration, startDx, endDx);
        place(from, at.dx);
        if (!at.done) animation.current = { frame: requestAnimationFrame(step), finish, turns: target !== from };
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
      pendingTurn.current = waitingTurn(delta, performance.now());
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
      const next = resolvePendingTurn(pending, performance.now(), shownIndex, pages.length);
      if (next.kind !== 'wait') pendingTurn.current = null;
      if (next.kind === 'turn') animateTo(next.target);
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
      if (!d.down(gesturePointer(e))) return;
      animation.current?.finish();
    };
    const onMove = (e: PointerEvent) => {
      const { shownIndex: index, pages: list } = live.current;
      const move = d.move(gesturePointer(e), index, list.length);
      if (move.kind !== 'drag') return;
      if (move.started) {
        viewport.style.userSelect = 'none';
        window.getSelection?.()?.removeAllRanges();
        try {
          viewport.setPointerCapture(e.pointerId);
        } catch {
          // the pointer may already be gone
        }
      }
      e.preventDefault();
      place(index, move.dx);
    };
    const onUp = (e: PointerEvent) => {
      const { shownIndex: index, pages: list } = live.current;
      const width = viewport.clientWidth || 1;
      const target = d.up(gesturePointer(e), e.type === 'pointercancel', width, index, list.length);
      if (target === undefined) return;
      viewport.style.userSelect = '';
      animateTo(target);
    };
    // A drag that ends over a page must not also count as a click on it.
    const onClick = (e: MouseEvent) => {
      if (d.endsDrag(e.clientX)) {
        e.stopPropagation();
        e.preventDefault();
      }
    };

    const wheel = new WheelTurns();
    const onWheel = (e: WheelEvent) => {
      const { ours, turn } = wheel.wheel(e.deltaX, e.deltaY, e.timeStamp);
      if (!ours) return;
      e.preventDefault();
      if (turn) go(turn);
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
      role="group"
      aria-label={accessibilityLabel}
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
            // The neighbours off screen: hidden from screen readers and out of the tab order
            // (a scrolling page is a tab stop of its own).
            ref={(node) => {
              if (node) (node as unknown as HTMLElement).inert = index !== shownIndex;
            }}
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
