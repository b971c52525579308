// The page's HTML draws the route's first screen before the script has arrived
// (tools/web/firstScreens.ts), over the app's root. It stays until the app has drawn its own
// screen in the same place, so the reader never sees a blank between the two.

const drawing = () => document.getElementById('first-screen');

/** Removes the page's drawing of the first screen: the app's own is drawn now (or will not be). */
export function firstScreenDrawn(): void {
  drawing()?.remove();
}

/** Whether the page's drawing still shows the screen, so the app's own may come later. */
export function firstScreenShown(): boolean {
  return drawing() !== null;
}

/**
 * Calls `gone` once the drawing has been removed, by the app or by the page's guard (a press or
 * key reaching the app beneath): at once when there is none. Before the next paint, as the
 * removal's mutation is reported in the same task.
 */
export function whenFirstScreenGone(gone: () => void): void {
  const shown = drawing();
  const parent = shown?.parentNode;
  if (!shown || !parent) return gone();
  const observer = new MutationObserver(() => {
    if (shown.isConnected) return;
    observer.disconnect();
    gone();
  });
  observer.observe(parent, { childList: true });
}
