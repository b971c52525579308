import { stepAt, stepOf } from './sizeSliderSteps';

// The phones' slider at the settings' measures: a 248.7 px track, a 24 px thumb, four steps, so
// its marks stand at 0, 56.2, 112.4, 168.5 and 224.7 px.
describe('the step a press lands on, as the phones slider picks it', () => {
  test.each([
    [-10, 0, 'left of the track'],
    [0, 0, 'on the first mark'],
    [40, 0, 'short of the middle between two marks by more than half the thumb'],
    [41, 1, 'just past it'],
    [112.35, 2, 'on a mark'],
    [224, 4, 'just before the last mark'],
    [260, 4, 'right of the track'],
  ])('x = %p px: step %p (%s)', (x, step) => {
    expect(stepAt(x, 248.7, 24, 4)).toBe(step);
  });
});

test.each([
  [12, 0],
  [14, 1],
  [15, 2],
  [20, 4],
  [9, 0],
  [30, 4],
])('the value %p stands on step %p of 12–20 in four', (value, step) => {
  expect(stepOf(value, 12, 20, 4)).toBe(step);
});
