/*
 * Checks that slider reports are rounded down: 19.99 writes 19, not 20.
 */
import { fontSizeFromSlider } from './fontSizeScale';

test.each([
  [12, 12],
  [14, 14],
  [15.9, 15],
  [19.99, 19],
  [20, 20],
])('a slider report of %p writes %p', (value, size) => {
  expect(fontSizeFromSlider(value)).toBe(size);
});
