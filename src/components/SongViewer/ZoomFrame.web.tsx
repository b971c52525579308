import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { label } from '@/messages/labels';

import { clampPan, doubleTapZoom, fittedBox, UNZOOMED, zoomAt, type Zoom } from './zoomMaths';
import type { ZoomFrameProps } from './zoomFrameProps';

export type { ZoomFrameProps };

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
const WHEEL_RATE = 0.0015;
const SWIPE_DISTANCE = 50;

/**
 * Browser zoom frame: the mouse wheel zooms at the pointer, a double click or double tap zooms
 * in or back out, a drag pans while zoomed, two fingers pinch. Unzoomed, touch swipes page the list.
 */
export function ZoomFrame({ width, height, contentAspect, onSwipe, children }: ZoomFrameProps) {
  const frameRef = useRef<HTMLElement | null>(null);
  const contentRef = useRef<HTMLElement | null>(null);
  const size = useRef(fittedBox(width, height, contentAspect));
  const swipe = useRef(onSwipe);
  useEffect(() => {
    size.current = fittedBox(width, height, contentAspect);
    swipe.current = onSwipe;
  }, [width, height, contentAspect, onSwipe]);

  useEffect(() => {
    const frame = frameRef.current;
    const content = contentRef.current;
    if (!frame || !content) return;
    let zoom: Zoom = UNZOOMED;
    const pointers = new Map<number, { x: number; y: number }>();
    let panFrom: { x: number; y: number; zoom: Zoom } | null = null;
    let pinchFrom: { distance: number; zoom: Zoom; cx: number; cy: number } | null = null;
    let lastTap: { t: number; x: number; y: number } | null = null;
    let moved = false;
    let downAt = { x: 0, y: 0 };

    const apply = (next: Zoom, animate = false) => {
      zoom = next;
      content.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      content.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
      content.dataset.zoom = String(Math.round(next.scale * 100) / 100);
      // Zoomed, every gesture is the frame's; unzoomed, the list may scroll.
      frame.style.touchAction = next.scale > 1 ? 'none' : 'pan-x pan-y';
      frame.style.cursor = next.scale > 1 ? 'grab' : 'zoom-in';
    };
    /** A client point as an offset from the frame's centre. */
    const fromCentre = (clientX: number, clientY: number) => {
      const r = frame.getBoundingClientRect();
      return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
    };
    apply(UNZOOMED);

    const onWheel = (e: WheelEvent) => {
      if (e.shiftKey || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
      const p = fromCentre(e.clientX, e.clientY);
      const next = zoomAt(zoom, zoom.scale * Math.exp(-e.deltaY * WHEEL_RATE), p.x, p.y, size.current);
      if (next.scale === zoom.scale && zoom.scale === 1) return;
      e.preventDefault();
      apply(next);
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      downAt = { x: e.clientX, y: e.clientY };
      moved = false;
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        const c = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
        pinchFrom = { distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, zoom, cx: c.x, cy: c.y };
        panFrom = null;
      } else if (pointers.size === 1 && zoom.scale > 1) {
        panFrom = { x: e.clientX, y: e.clientY, zoom };
        try {
          frame.setPointerCapture(e.pointerId);
        } catch {
          // the pointer may already be gone
        }
      }
    };
    const onMove = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      if (!p) return;
      p.x = e.clientX;
      p.y = e.clientY;
      if (pinchFrom && pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        const ratio = Math.hypot(a.x - b.x, a.y - b.y) / pinchFrom.distance;
        apply(zoomAt(pinchFrom.zoom, pinchFrom.zoom.scale * ratio, pinchFrom.cx, pinchFrom.cy, size.current));
        moved = true;
        e.preventDefault();
      } else if (panFrom) {
        const dx = e.clientX - panFrom.x;
        const dy = e.clientY - panFrom.y;
        if (Math.abs(dx) + Math.abs(dy) > 3) moved = true;
        apply(clampPan({ ...panFrom.zoom, x: panFrom.zoom.x + dx, y: panFrom.zoom.y + dy }, size.current));
        e.preventDefault();
      } else if (Math.abs(e.clientX - downAt.x) + Math.abs(e.clientY - downAt.y) > 3) {
        moved = true;
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!pointers.delete(e.pointerId)) return;
      if (pointers.size < 2) pinchFrom = null;
      if (pointers.size === 0) panFrom = null;
      if (e.type !== 'pointerup') return;
      // Unzoomed, a mouse can page the score the way a finger swipes it.
      const dx = e.clientX - downAt.x;
      if (moved && e.pointerType === 'mouse' && zoom.scale === 1 && Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(e.clientY - downAt.y)) {
        swipe.current?.(dx < 0 ? 1 : -1);
        return;
      }
      if (moved) return;
      const now = e.timeStamp;
      if (lastTap && now - lastTap.t < DOUBLE_TAP_MS && Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) < DOUBLE_TAP_SLOP) {
        const p = fromCentre(e.clientX, e.clientY);
        apply(doubleTapZoom(zoom, p.x, p.y, size.current), true);
        lastTap = null;
      } else {
        lastTap = { t: now, x: e.clientX, y: e.clientY };
      }
    };
    // Double clicks should zoom, not select text around the frame; a drag moves the page, it
    // does not pick up the image (which would cancel the pointer).
    const onDblClick = (e: MouseEvent) => e.preventDefault();
    const onDragStart = (e: DragEvent) => e.preventDefault();

    frame.addEventListener('wheel', onWheel, { passive: false });
    frame.addEventListener('pointerdown', onDown);
    frame.addEventListener('pointermove', onMove, { passive: false });
    frame.addEventListener('pointerup', onUp);
    frame.addEventListener('pointercancel', onUp);
    frame.addEventListener('dblclick', onDblClick);
    frame.addEventListener('dragstart', onDragStart);
    return () => {
      frame.removeEventListener('wheel', onWheel);
      frame.removeEventListener('pointerdown', onDown);
      frame.removeEventListener('pointermove', onMove);
      frame.removeEventListener('pointerup', onUp);
      frame.removeEventListener('pointercancel', onUp);
      frame.removeEventListener('dblclick', onDblClick);
      frame.removeEventListener('dragstart', onDragStart);
    };
  }, []);

  return (
    <View
      ref={(node) => {
        frameRef.current = node as unknown as HTMLElement | null;
      }}
      style={[styles.frame, { width, height }]}
      accessible
      accessibilityLabel={label('scorePage')}
      testID="score-zoom-frame"
    >
      <View
        ref={(node) => {
          contentRef.current = node as unknown as HTMLElement | null;
        }}
        style={styles.content}
        testID="score-zoom-content"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', userSelect: 'none' },
  content: { flex: 1 },
});
