/*
 * Checks menuPlacement as plain arithmetic, with nothing rendered or measured. A row gives the
 * anchor, menu size, window size and opening edge, and one shared body compares the result. The
 * rows walk the function's branches: room to the right or not, fitting below or not, and too tall
 * with more room on either side. The expected numbers depend on the 8 px SCREEN_INDENT.
 */
import { menuPlacement, type MenuPlacement, type Size, type WindowRect } from './menuPlacement';

const PHONE: Size = { width: 390, height: 844 };
const ONE_ITEM: Size = { width: 128, height: 64 };
// The header's trigger with its margin, at the right end of a phone's header.
const HEADER_RIGHT: WindowRect = { x: 338, y: 6, width: 52, height: 52 };
const at = (x: number, y: number): WindowRect => ({ x, y, width: 52, height: 52 });

describe('menuPlacement', () => {
  // First row: 338 is past 390 - 128 - 8 = 254, and right-aligned at 262 the menu would end at
  // 390, so left becomes 254. Last row: the scroll height 250 + 52 - 8 = 294 is capped at 300 - 16
  // = 284.
  test.each<[string, WindowRect, Size, Size, 'top' | 'bottom', MenuPlacement]>([
    // The first two are where the phones' kit put the header menu, measured in the browser.
    ['header, phone: right-aligned inside the edge, kept off the top', HEADER_RIGHT, ONE_ITEM, PHONE, 'top', { left: 254, top: 8 }],
    ['header, desktop window', { x: 1228, y: 6, width: 52, height: 52 }, ONE_ITEM, { width: 1280, height: 800 }, 'top', { left: 1144, top: 8 }],
    ['room on the right: from the anchor\'s left edge', at(100, 300), ONE_ITEM, PHONE, 'top', { left: 100, top: 300 }],
    ['opening from the bottom of the anchor', at(100, 300), ONE_ITEM, PHONE, 'bottom', { left: 100, top: 352 }],
    ['an anchor at the very left is kept inside the indent', at(0, 300), ONE_ITEM, PHONE, 'top', { left: 8, top: 300 }],
    ['no room on the right: the menu\'s right edge on the anchor\'s', at(300, 300), ONE_ITEM, PHONE, 'top', { left: 224, top: 300 }],
    ['an anchor past the right edge: the menu stays inside', at(360, 300), ONE_ITEM, PHONE, 'top', { left: 254, top: 300 }],
    ['just fits below: stays', at(100, 772), ONE_ITEM, PHONE, 'top', { left: 100, top: 772 }],
    ['low anchor: upwards, bottoms aligned', at(100, 780), ONE_ITEM, PHONE, 'top', { left: 100, top: 768 }],
    ['anchor past the bottom: the menu ends inside the indent', at(100, 800), ONE_ITEM, PHONE, 'top', { left: 100, top: 772 }],
    ['too tall, more room below: scrolls down to the indent', HEADER_RIGHT, { width: 128, height: 400 }, { width: 390, height: 200 }, 'top', { left: 254, top: 8, scrollHeight: 184 }],
    ['too tall, more room above: scrolls within the window', at(100, 250), { width: 128, height: 400 }, { width: 390, height: 300 }, 'top', { left: 100, top: 8, scrollHeight: 284 }],
  ])('%s', (_case, anchor, menu, window, position, expected) => {
    // The whole object is compared, so a row without scrollHeight also fails if the menu is made
    // to scroll.
    expect(menuPlacement(anchor, menu, window, position)).toEqual(expected);
  });
});
