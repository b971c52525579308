// The page's HTML draws the route's first screen before the script has arrived
// (tools/web/firstScreens.ts), over the app's root. It stays until the app has drawn its own
// screen in the same place, so the reader never sees a blank between the two.

/** Removes the page's drawing of the first screen: the app's own is drawn now (or will not be). */
export function firstScreenDrawn(): void {
  document.getElementById('first-screen')?.remove();
}
