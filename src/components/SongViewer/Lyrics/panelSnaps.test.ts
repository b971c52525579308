/*
 * Checks the panel's resting heights in areas from roomy to lower than the player itself, and the
 * fallback to plain percentages before the area is measured.
 */
import { panelSnapPoints, restHeight } from './panelSnaps';

// What the player needs at rest (its row) and raised (the whole player), handle included.
const least = [96, 242];

describe("the panel's resting heights hold what it shows there", () => {
  test.each([
    ['a phone held upright', 780, [132.6, 327.6]],
    ['a desktop window', 736, [125.12, 309.12]],
    ['a phone turned sideways: both shares too low', 326, [96, 242]],
    ['a low window: the resting share holds, the raised one does not', 570, [96.9, 242]],
    ['an area lower than the whole player: the panel fills it', 200, [96, 200]],
    ['an area lower than the row', 80, [80, 80]],
  ])('%s (%p high)', (_where, height, points) => {
    // In the 570 row, 17% is 96.9 and holds the 96 needed, while 42% is 239.4 and gives way to
    // 242. At 200 the 242 is cut to the area's own height.
    const got = panelSnapPoints(height, least);
    expect(got).toHaveLength(2);
    got.forEach((point, i) => expect(point).toBeCloseTo(points[i] as number));
  });

  test('before the area is measured, the shares themselves', () => {
    expect(panelSnapPoints(0, least)).toEqual(['17%', '42%']);
    expect(restHeight('17%', 0)).toBe(0);
  });

  test.each([
    [96, 326, 96],
    ['17%', 780, 132.6],
  ])('a resting height of %p, in an area %p high, stands %p high', (point, height, standing) => {
    expect(restHeight(point, height)).toBeCloseTo(standing);
  });
});
