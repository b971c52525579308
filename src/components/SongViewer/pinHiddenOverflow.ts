// In the browser, focusing or revealing an element scrolls even an `overflow: hidden` ancestor
// to bring it into view. The pager and the player panel move their content with transforms,
// so such a scroll only shifts the screen out of place: undo it as soon as it happens.
// Only a hidden axis is held: the lyrics scroll up and down inside a box hidden sideways.

type Axes = { x: boolean; y: boolean };

function hiddenAxes(el: Element): Axes {
  const style = getComputedStyle(el);
  return { x: style.overflowX === 'hidden', y: style.overflowY === 'hidden' };
}

/** Keeps every element under `root` (and `root` itself) unscrolled along its hidden axes. */
export function pinHiddenOverflow(root: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return () => {};
  const onScroll = (e: Event) => {
    const target = e.target;
    if (!(target instanceof HTMLElement)) return;
    const hidden = hiddenAxes(target);
    if (hidden.y && target.scrollTop !== 0) target.scrollTop = 0;
    if (hidden.x && target.scrollLeft !== 0) target.scrollLeft = 0;
  };
  root.addEventListener('scroll', onScroll, true);
  return () => root.removeEventListener('scroll', onScroll, true);
}
