/** A box in window coordinates, as `measureInWindow` reports it. */
export type WindowRect = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };

/** Where a pop-up menu goes: its top-left corner, and a height to scroll within when it does not fit. */
export type MenuPlacement = { left: number; top: number; scrollHeight?: number };

/** The least room the menu keeps from every edge of the window. */
export const SCREEN_INDENT = 8;

/**
 * Places a menu of `menu` size over its anchor, the way phones' menus open: from the anchor's
 * top (`anchorPosition` "top", covering it) or from its bottom. It opens rightwards from the
 * anchor's left edge where it fits, else leftwards from its right edge; downwards where it
 * fits, else upwards from the anchor's bottom; always at least SCREEN_INDENT inside the window.
 * A menu taller than the room it gets scrolls within `scrollHeight`.
 */
export function menuPlacement(
  anchor: WindowRect,
  menu: Size,
  window: Size,
  anchorPosition: 'top' | 'bottom' = 'top',
): MenuPlacement {
  const indent = SCREEN_INDENT;

  let left = anchor.x;
  if (anchor.x <= window.width - menu.width - indent) {
    left = Math.max(left, indent);
  } else {
    left = anchor.x + anchor.width - menu.width;
    if (left + menu.width > window.width - indent) left = window.width - indent - menu.width;
  }

  let top = anchorPosition === 'bottom' ? anchor.y + anchor.height : anchor.y;
  const fitsBelow = top <= window.height - menu.height - indent;
  const overflowsBelow = top >= window.height - menu.height - indent;
  const moreRoomBelow = top <= window.height - top;

  let scrollHeight = 0;
  if (overflowsBelow && moreRoomBelow) {
    // Downwards, as far as the window allows.
    scrollHeight = window.height - top - indent;
  } else if (overflowsBelow && top >= window.height - anchor.y && top <= menu.height - anchor.height + indent) {
    // Upwards from the anchor's bottom, and too tall for the room above too.
    scrollHeight = top + anchor.height - indent;
  }
  scrollHeight = Math.min(scrollHeight, window.height - 2 * indent);

  const height = scrollHeight || menu.height;
  if (fitsBelow || (overflowsBelow && moreRoomBelow)) {
    top = Math.max(top, indent);
  } else {
    top += anchor.height - height;
    // An anchor low in the window: the menu's bottom stays inside it too.
    if (top + height > window.height - indent) top = window.height - indent - height;
  }

  return scrollHeight ? { left, top, scrollHeight } : { left, top };
}
