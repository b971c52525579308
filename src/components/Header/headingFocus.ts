// Where the keyboard's focus goes when a screen comes to the front in the browser.

let someFocus = false;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', () => (someFocus = true), { once: true });
}

const shown = (el: Element) => el.getClientRects().length > 0;

/**
 * After a screen comes to the front: when the focus was left behind (on the page itself, or on a
 * control of the screen now hidden), it goes to the new screen's heading, so the next Tab starts
 * there. A page that nobody has focused anything on yet (a cold load) is left alone.
 */
export function focusHeadingIfLost(heading: () => HTMLElement | null): () => void {
  const check = () => {
    const active = document.activeElement;
    const lost = !active || active === document.body || !shown(active);
    const target = heading();
    if (!someFocus || !lost || !target || !shown(target)) return;
    target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
  // The screen below is hidden a moment after the new one is focused; look again once it is.
  let frame = requestAnimationFrame(() => {
    check();
    frame = requestAnimationFrame(check);
  });
  const later = setTimeout(check, 250);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(later);
  };
}
