import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Once the offset is back, for this long a scroll away from it is the reset's echo.
const SETTLE_MS = 600;
// A restore whose content never grows tall enough to hold the offset gives up after this long.
const RESTORE_MS = 10_000;

/**
 * Keeps a scroll area's position while it is hidden and shown again. In a browser, a tab that is
 * not selected and a screen lying under another are hidden with `display: none`, which resets the
 * scroll offset and reports that as scrolls to 0, some of them only after the area shows again
 * (the stack's transition). Scrolls reported while the area is hidden are ignored. When it is laid
 * out with a height again the last offset is put back, and put back again each time the content
 * grows, until the content is tall enough to hold it: a recycling list lays its rows out anew
 * after being hidden, which on a slow device takes seconds. Then it is kept against echoes for a
 * moment. `onContentSizeChange` goes on the scroll view, `onLayout` on it or the view around it.
 */
export function useKeptScrollOffset(scrollTo: (offset: number) => void) {
  const offset = useRef(0);
  const hidden = useRef(false);
  const viewport = useRef(0);
  const content = useRef(0);
  /** The offset being put back, until the content holds it. */
  const restoring = useRef<{ target: number; until: number } | null>(null);
  const settleUntil = useRef(0);

  const restored = useCallback(() => {
    restoring.current = null;
    settleUntil.current = Date.now() + SETTLE_MS;
  }, []);
  /** The restore under way, if any; it lands once the content is tall enough. */
  const restore = useCallback(() => {
    const r = restoring.current;
    if (r && Date.now() > r.until) restoring.current = null;
    if (!restoring.current) return undefined;
    const { target } = restoring.current;
    scrollTo(target);
    if (content.current - viewport.current >= target - 1) restored();
    return target;
  }, [scrollTo, restored]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      if (hidden.current) return;
      const pending = restoring.current?.target;
      if (pending !== undefined && Math.abs(y - pending) <= 1) {
        restored();
        return;
      }
      if (pending !== undefined && restore() !== undefined) return;
      if (Date.now() < settleUntil.current) {
        if (Math.abs(y - offset.current) > 1) scrollTo(offset.current);
        return;
      }
      offset.current = y;
    },
    [scrollTo, restore, restored],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      content.current = height;
      if (!hidden.current) restore();
    },
    [restore],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      if (height === 0) {
        // What the content measures while hidden says nothing; it reports again when shown.
        hidden.current = true;
        content.current = 0;
        return;
      }
      viewport.current = height;
      const wasHidden = hidden.current;
      hidden.current = false;
      if (!wasHidden || offset.current <= 0) return;
      const target = offset.current;
      restoring.current = { target, until: Date.now() + RESTORE_MS };
      restore();
      requestAnimationFrame(() => scrollTo(target));
    },
    [scrollTo, restore],
  );
  return { onScroll, onLayout, onContentSizeChange };
}
