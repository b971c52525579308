import { fontSizeFromSlider, sampleTextStyle } from './fontSizeScale';

test.each([
  [12, 12],
  [14, 14],
  [15.9, 15],
  [19.99, 19],
  [20, 20],
])('a slider report of %p writes %p', (value, size) => {
  expect(fontSizeFromSlider(value)).toBe(size);
});

test.each([
  [14, 18.2, 35],
  [20, 26, 50],
  [16, 20.8, 40],
])('size %d draws the sample at %p with line height %p', (size, fontSize, lineHeight) => {
  const style = sampleTextStyle(size);
  expect(style.fontSize).toBeCloseTo(fontSize, 10);
  expect(style.lineHeight).toBeCloseTo(lineHeight, 10);
});
