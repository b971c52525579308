// In the browser, focusing or revealing an element scrolls even an `overflow: hidden` ancestor
// to bring it into view. The pager and the player panel move their content with transforms,
// so such a scroll only shifts the screen out of place: undo it as soon as it happens.

function isHiddenOverflow(el: Element): boolean {
  const style = getComputedStyle(el);
  return style.overflowX === 'hidden' || style.overflowY === 'hidden' || style.overflow === 'hidden';
}

/** Keeps every `overflow: hidden` element under `root` (and `root` itself) unscrolled. */
export function pinHiddenOverflow(root: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return () => {};
  const onScroll = (e: Event) => {
    const target = e.target;
    if (!(target instanceof HTMLElement) || !isHiddenOverflow(target)) return;
    if (target.scrollTop !== 0) target.scrollTop = 0;
    if (target.scrollLeft !== 0) target.scrollLeft = 0;
  };
  root.addEventListener('scroll', onScroll, true);
  return () => root.removeEventListener('scroll', onScroll, true);
}
