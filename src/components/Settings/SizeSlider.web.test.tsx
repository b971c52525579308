// The browser's size slider: drawn where the phones' slider draws its filled part and thumb, and a
// tap or a drag reports the step under the pointer, as there.
import { act } from 'react';

import { drawDom } from '@/testing/drawDom';

import { SizeSlider } from './SizeSlider.web';

/**
 * The DOM in these tests does no layout, so the track's box is given by hand. With a 24 px thumb
 * the marks stand (248.7 − 24) / 4 ≈ 56.2 px apart. The left edge is not 0, so a slider that
 * forgot to subtract it would report wrong steps.
 */
const TRACK = { left: 100, width: 248.7 };

function drawSlider(value: number, onValueChange = jest.fn()) {
  const container = drawDom(<SizeSlider value={value} min={12} max={20} steps={4} onValueChange={onValueChange} />);
  const area = container.firstElementChild as HTMLElement;
  // The first child is the slop area; the second is the view whose box the slider measures.
  const track = area.children[1] as HTMLElement;
  track.getBoundingClientRect = () => ({ ...TRACK, x: TRACK.left, y: 0, top: 0, bottom: 16, right: TRACK.left + TRACK.width, height: 16, toJSON: () => ({}) });
  const [bar, thumb] = Array.from(track.children) as HTMLElement[];
  return { area, filled: bar.firstElementChild as HTMLElement, thumb, onValueChange };
}

/**
 * A mouse event already carries the position and the button; the pointer's id and type are added
 * because the handlers read them.
 */
function pointer(target: HTMLElement, type: string, clientX: number) {
  const event = new MouseEvent(type, { bubbles: true, clientX, button: 0 });
  Object.assign(event, { pointerId: 1, pointerType: 'mouse' });
  act(() => void target.dispatchEvent(event));
}

test.each([
  // value, the filled part's right edge and margin, the thumb's left and margin: (width − 24) × at + 12, and (width − 24) × at
  [12, '100%', -12, '0%', 0],
  [14, '75%', -6, '25%', -6],
  [20, '0%', 12, '100%', -24],
])('at %p the filled part ends under the thumb, whose left edge stands at (width − thumb) × step', (value, right, marginRight, left, marginLeft) => {
  // Traced at 14: the value stands at 2 / 8 = 0.25, so the thumb's left edge is 25% − 6 px, which
  // is 56.2 px on this track, the second mark.
  const { filled, thumb } = drawSlider(value);
  expect(filled.style.right || getComputedStyle(filled).right).toBe(right);
  expect(parseFloat(getComputedStyle(filled).marginRight)).toBe(marginRight);
  expect(thumb.style.left || getComputedStyle(thumb).left).toBe(left);
  // At 12 the margin is 24 × −0, and toBe tells −0 from 0; the fallback turns that, or an
  // unreadable margin, into plain 0.
  expect(parseFloat(getComputedStyle(thumb).marginLeft) || 0).toBe(marginLeft);
});

test('a tap reports the step under it; a press that does not move is a tap', () => {
  const { area, onValueChange } = drawSlider(14);
  pointer(area, 'pointerdown', TRACK.left + 200);
  // Moves 4 px, less than the 10 that start a drag, so nothing is reported until the release.
  pointer(area, 'pointermove', TRACK.left + 204);
  expect(onValueChange).not.toHaveBeenCalled();
  pointer(area, 'pointerup', TRACK.left + 204);
  // x = 204 lies between the marks at 168.5 and 224.7; less half the thumb it is 192, short of
  // their middle at 196.6, so step 3 is taken: 12 + 3 / 4 × 8 = 18.
  expect(onValueChange.mock.calls).toEqual([[18]]);
});

test('a drag follows the pointer step by step, to the end and beyond it, and stops at the release', () => {
  const { area, onValueChange } = drawSlider(14);
  pointer(area, 'pointerdown', TRACK.left + 60);
  for (const x of [80, 140, 200, 300]) pointer(area, 'pointermove', TRACK.left + x);
  pointer(area, 'pointerup', TRACK.left + 300);
  // The release has ended the press, so this move must add no report.
  pointer(area, 'pointermove', TRACK.left + 10);
  expect(onValueChange.mock.calls.map(([v]) => v)).toEqual([14, 16, 18, 20]);
});
