import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { gesturePointer } from './gesturePointer';
import type { ZoomFrameProps } from './zoomFrameProps';
import { ZoomGesture, type ZoomStep } from './zoomGesture';
import { fittedBox, type Zoom } from './zoomMaths';

export type { ZoomFrameProps };


/**
 * Browser zoom frame: the mouse wheel zooms at the pointer, a double click or double tap zooms
 * in or back out, a drag pans while zoomed, two fingers pinch. Unzoomed, touch swipes page the list.
 * The decisions are zoomGesture.ts's; this wires them to the DOM.
 */
export function ZoomFrame({ width, height, contentAspect, onSwipe, accessibilityLabel, children }: ZoomFrameProps) {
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
    /** A client point as an offset from the frame's centre. */
    const fromCentre = (clientX: number, clientY: number) => {
      const r = frame.getBoundingClientRect();
      return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
    };
    const gesture = new ZoomGesture(() => size.current, fromCentre);

    const draw = (zoom: Zoom, animate = false) => {
      content.style.transition = animate ? 'transform 200ms ease-out' : 'none';
      content.style.transform = `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
      content.dataset.zoom = String(Math.round(zoom.scale * 100) / 100);
      // Zoomed, every gesture is the frame's; unzoomed, the list may scroll.
      frame.style.touchAction = zoom.scale > 1 ? 'none' : 'pan-x pan-y';
      frame.style.cursor = zoom.scale > 1 ? 'grab' : 'zoom-in';
    };
    const run = (step: ZoomStep | undefined) => {
      if (!step) return;
      if ('swipe' in step) swipe.current?.(step.swipe);
      else draw(step.zoom, step.animate);
    };
    draw(gesture.zoom);

    const onWheel = (e: WheelEvent) => {
      const step = gesture.wheel({ deltaX: e.deltaX, deltaY: e.deltaY, shiftKey: e.shiftKey, x: e.clientX, y: e.clientY });
      if (!step) return;
      e.preventDefault();
      run(step);
    };
    const onDown = (e: PointerEvent) => {
      if (!gesture.down(gesturePointer(e))?.capture) return;
      try {
        frame.setPointerCapture(e.pointerId);
      } catch {
        // the pointer may already be gone
      }
    };
    const onMove = (e: PointerEvent) => {
      const step = gesture.move(gesturePointer(e));
      if (!step) return;
      run(step);
      e.preventDefault();
    };
    const onUp = (e: PointerEvent) => run(gesture.up(gesturePointer(e), e.type !== 'pointerup'));
    // Double clicks should zoom, not select text around the frame; a drag moves the page, it
    // does not pick up the image (which would cancel the pointer).
    const onDblClick = (e: MouseEvent) => e.preventDefault();
    const onDragStart = (e: DragEvent) => e.preventDefault();
    // Focused, the keys zoom and pan; a key the frame takes does not also turn the page.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const step = gesture.key(e.key);
      if (!step) return;
      e.preventDefault();
      run(step);
    };

    frame.addEventListener('wheel', onWheel, { passive: false });
    frame.addEventListener('pointerdown', onDown);
    frame.addEventListener('pointermove', onMove, { passive: false });
    frame.addEventListener('pointerup', onUp);
    frame.addEventListener('pointercancel', onUp);
    frame.addEventListener('dblclick', onDblClick);
    frame.addEventListener('dragstart', onDragStart);
    frame.addEventListener('keydown', onKeyDown);
    return () => {
      frame.removeEventListener('keydown', onKeyDown);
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
      focusable
      role="region"
      aria-label={accessibilityLabel}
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
