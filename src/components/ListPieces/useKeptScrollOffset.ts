import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// For this long after being shown again, a scroll away from the kept offset is the reset's echo.
const SETTLE_MS = 600;

/**
 * Keeps a scroll area's position while it is hidden and shown again. In a browser, a tab that is
 * not selected and a screen lying under another are hidden with `display: none`, which resets the
 * scroll offset and reports that as scrolls to 0, some of them only after the area shows again
 * (the stack's transition). Scrolls reported while the area is hidden are ignored; when it is laid
 * out with a height again the last offset is put back, and kept against echoes for a moment.
 */
export function useKeptScrollOffset(scrollTo: (offset: number) => void) {
  const offset = useRef(0);
  const hidden = useRef(false);
  const settleUntil = useRef(0);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      if (hidden.current) return;
      if (Date.now() < settleUntil.current) {
        if (Math.abs(y - offset.current) > 1) scrollTo(offset.current);
        return;
      }
      offset.current = y;
    },
    [scrollTo],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (e.nativeEvent.layout.height === 0) {
        hidden.current = true;
        return;
      }
      const wasHidden = hidden.current;
      hidden.current = false;
      if (!wasHidden || offset.current <= 0) return;
      settleUntil.current = Date.now() + SETTLE_MS;
      const target = offset.current;
      scrollTo(target);
      requestAnimationFrame(() => scrollTo(target));
    },
    [scrollTo],
  );
  return { onScroll, onLayout };
}
