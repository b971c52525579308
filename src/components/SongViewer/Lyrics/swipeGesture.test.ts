/**
 * @jest-environment node
 */
import {
  initialKey,
  pendingTurn,
  resolvePendingTurn,
  shownPage,
  slideAt,
  slideDuration,
  SwipeDrag,
  WheelTurns,
  type PointerInput,
} from './swipeGesture';

const WIDTH = 390;
/**
 * Position and time come first because they vary most; the fixed height of 300 keeps a drag level
 * unless a test says otherwise.
 */
const at = (x: number, t: number, y = 300, pointerId = 1): PointerInput => ({ pointerId, x, y, t });

/** Presses at x = 200, moves through `path` ([x, t] pairs), releases at the last point. */
function drag(path: [number, number][], { index = 1, count = 3, cancelled = false } = {}) {
  // The release repeats the last point of the path, so it adds neither distance nor time to the
  // last move. The path needs at least one point.
  const d = new SwipeDrag();
  d.down(at(200, 0));
  for (const [x, t] of path) d.move(at(x, t), index, count);
  const [x, t] = path[path.length - 1];
  return d.up(at(x, t), cancelled, WIDTH, index, count);
}

describe('where a drag lands (page 1 of 0..2, 390 px wide)', () => {
  test.each<[string, [number, number][], number | undefined]>([
    ['a slow drag past a fifth of the width to the left turns to the next page', [[150, 300], [100, 600]], 2],
    ['the same to the right turns to the previous page', [[250, 300], [300, 600]], 0],
    ['a slow drag short of a fifth goes back', [[170, 400], [140, 900]], 1],
    ['a short fast flick turns', [[190, 10], [170, 40]], 2],
    ['a flick too short (under 6 % of the width) does not', [[195, 5], [185, 20]], 1],
    ['a press that never passes the slop is no drag', [[205, 50]], undefined],
  ])('%s', (_, path, landsOn) => {
    // A fifth of 390 px is 78 and 6 % is 23.4. The slow drag of 100 px turns by distance alone,
    // the one of 60 px does not. The flick covers 30 px in 40 ms, or 0.75 px/ms, and turns; the 15
    // px one is fast enough but too short.
    expect(drag(path)).toBe(landsOn);
  });

  test('a cancelled drag goes back, however far it went', () => {
    // The drag went 180 px, far past the 78 needed, but a cancel leaves the target at the page it
    // started on.
    expect(drag([[150, 300], [20, 600]], { cancelled: true })).toBe(1);
  });

  test.each([
    ['first page, dragged to the right', 0, 300, 0],
    ['last page, dragged to the left', 2, 100, 2],
  ])('at the ends the drag stretches at 0.3 and lands where it was: %s', (_, index, x, landsOn) => {
    const d = new SwipeDrag();
    d.down(at(200, 0));
    // 100 px of pointer travel is drawn as 30. That is short of the 78 for a turn, and 0.2 px/ms
    // is too slow for a flick; the landing page is also kept within the list.
    expect(d.move(at(x, 500), index, 3)).toEqual({ kind: 'drag', dx: (x - 200) * 0.3, started: true });
    expect(d.up(at(x, 500), false, WIDTH, index, 3)).toBe(landsOn);
  });

  test('only the last 80 ms count towards the speed: a slow drag that ends in a quick flick turns', () => {
    // 40 px in 830 ms on average, but 25 px in the last 30 ms.
    expect(drag([[190, 400], [185, 800], [160, 830]])).toBe(2);
  });
});

describe('a press becomes a drag', () => {
  test('vertical movement first lets the pointer go to the page scroll', () => {
    const d = new SwipeDrag();
    d.down(at(200, 0));
    // 20 px down against 3 px across is past the slop and mostly vertical, so the drag lets go of
    // its pointer. The later sideways move no longer matches any held pointer, and the release
    // gives undefined.
    expect(d.move(at(203, 10, 320), 1, 3)).toEqual({ kind: 'vertical' });
    expect(d.move(at(100, 20, 320), 1, 3)).toEqual({ kind: 'none' });
    expect(d.up(at(100, 30), false, WIDTH, 1, 3)).toBeUndefined();
  });

  test('past the slop sideways it starts once, then follows the pointer', () => {
    const d = new SwipeDrag();
    d.down(at(200, 0));
    expect(d.move(at(195, 10), 1, 3)).toEqual({ kind: 'none' });
    // The offset counts from the press, not from where the slop ended, so the first drag move
    // already reports the full 10 px.
    expect(d.move(at(190, 20), 1, 3)).toEqual({ kind: 'drag', dx: -10, started: true });
    expect(d.move(at(150, 30), 1, 3)).toEqual({ kind: 'drag', dx: -50, started: false });
    expect(d.takeOffset()).toBe(-50);
    // The first call spends the offset, so a later slide cannot start from the same one again.
    expect(d.takeOffset()).toBe(0);
  });

  test('a second pointer and other mouse buttons are not taken; a click ending a drag is swallowed', () => {
    const d = new SwipeDrag();
    expect(d.down({ ...at(200, 0), mouse: true, button: 2 })).toBe(false);
    // The refused right button held nothing, so the main button can still be taken. From then on
    // pointer 1 holds the drag, and both the press and the move of pointer 2 are turned away.
    expect(d.down({ ...at(200, 0), mouse: true, button: 0 })).toBe(true);
    expect(d.down(at(100, 5, 300, 2))).toBe(false);
    expect(d.move(at(100, 10, 300, 2), 1, 3)).toEqual({ kind: 'none' });
    // The test is on distance from the press at 200 alone: 5 px is within the slop of 8, 50 px is
    // not.
    expect([d.endsDrag(205), d.endsDrag(150)]).toEqual([false, true]);
  });
});

describe('trackpad: a sideways swipe turns one page', () => {
  // Each event is sideways travel, vertical travel and time in ms. In the first row 30 + 40 passes
  // the 60 needed, and the 160 px after it turn nothing because the gesture is spent. In the pause
  // row the quiet time restarts with each sideways event: the one at 100 ms moves its end to 350,
  // so the one at 400 begins a new gesture.
  test.each<[string, [number, number, number][], (1 | -1)[]]>([
    ['enough travel turns once; the inertia that follows turns no more', [[30, 0, 0], [40, 0, 16], [80, 0, 32], [80, 0, 48]], [1]],
    ['to the left', [[-70, 0, 0]], [-1]],
    ['too little travel turns nothing', [[20, 0, 0], [20, 0, 16]], []],
    ['a pause of more than 250 ms ends the gesture: the next swipe turns again', [[70, 0, 0], [70, 0, 100], [70, 0, 400]], [1, 1]],
    ['mostly vertical wheels are the page scroll', [[50, 60, 0], [50, 60, 16]], []],
  ])('%s', (_, events, turns) => {
    const wheel = new WheelTurns();
    const got = events.map(([dx, dy, t]) => wheel.wheel(dx, dy, t).turn).filter((turn) => turn !== undefined);
    expect(got).toEqual(turns);
  });

  test('sideways wheels are the pager’s even when they turn nothing; vertical ones are not', () => {
    const wheel = new WheelTurns();
    expect(wheel.wheel(10, 0, 0)).toEqual({ ours: true });
    // An event that is not mostly sideways returns before the sum or the quiet time is touched, so
    // it neither adds to a swipe nor prolongs one.
    expect(wheel.wheel(0, 10, 5)).toEqual({ ours: false });
  });
});

describe('a turn asked for mid-turn', () => {
  // Asked for at 1000 ms, one page on.
  test.each<[string, number, number, ReturnType<typeof resolvePendingTurn>]>([
    ['the window moved on: it turns from the new page', 1100, 1, { kind: 'turn', target: 2 }],
    ['the next page is not there yet: it waits', 1100, 2, { kind: 'wait' }],
    ['more than 300 ms later it lapses', 1301, 1, { kind: 'lapse' }],
  ])('%s', (_, now, shownIndex, expected) => {
    // The turn is good until 1300 ms, that moment included. From page 1 its target is 2, inside
    // the list of 3; from page 2 it would be 3, so it waits.
    expect(resolvePendingTurn(pendingTurn(1, 1000), now, shownIndex, 3)).toEqual(expected);
  });
});

describe('which page shows', () => {
  const pages = ['Quorvel_11', 'Quorvel_12', 'Quorvel_13'];
  test.each([
    [1, 'Quorvel_12'],
    [-1, 'Quorvel_11'],
    [7, 'Quorvel_13'],
  ])('initial page %d is %s', (initialPage, key) => {
    // A start page outside the list is moved to the nearest end: -1 becomes 0 and 7 becomes 2.
    expect(initialKey(pages, initialPage)).toBe(key);
  });

  test.each([
    ['the shown page is still in the list: it stays', 'Quorvel_13', 'Quorvel_12', { index: 2 }],
    ['it left the list: the current song', 'Quorvel_40', 'Quorvel_12', { index: 1, follow: 'Quorvel_12' }],
    ['neither is there: the first page', 'Quorvel_40', 'Quorvel_41', { index: 0, follow: 'Quorvel_11' }],
  ])('%s', (_, shown, current, expected) => {
    // `follow` is there only when the pager has to change its key; a shown page that is still
    // listed gives just its index, even when another song is current.
    expect(shownPage(pages, shown, current)).toEqual(expected);
  });
});

// The full width of 390 px takes 180 ms. The other two have 90 and 100 px to go, about a quarter
// of the width, so the floor of 40 % applies: 0.4 × 180 = 72.
test.each([
  [0, -390, 180],
  [-300, -390, 72],
  [-100, 0, 72],
])('a slide from %d px to %d px takes %d ms (never under 40 % of the full slide)', (from, to, ms) => {
  expect(slideDuration(from, to, WIDTH)).toBeCloseTo(ms, 6);
});

describe('a slide, frame by frame', () => {
  // Released at 1000 ms with 98 px of the page still to go, over 72 ms.
  const frame = (now: number) => slideAt(now, 1000, 72, -292, -390);
  // Halfway in time the ease-out gives 1 - 0.5³ = 0.875 of the distance. Times before the start or
  // past the end are held to 0 and 1, so the offset stays between -292 and -390.
  test.each([
    ['a frame that began before the release shows the start', 990, -292, false],
    ['the release itself', 1000, -292, false],
    ['half way in time, most of the way in distance', 1036, -292 - 98 * 0.875, false],
    ['the end', 1072, -390, true],
    ['a late frame stays at the end', 1500, -390, true],
  ])('%s', (_, now, dx, done) => {
    expect(frame(now).dx).toBeCloseTo(dx, 6);
    expect(frame(now).done).toBe(done);
  });

  test('never steps back, whatever the frame times', () => {
    let last = frame(900).dx;
    for (let now = 900; now <= 1100; now += 3) {
      const { dx } = frame(now);
      // The slide runs to the left, so a step back would show as a larger offset. Equal values are
      // allowed, because the offset stands still before 1000 ms and after 1072.
      expect(dx).toBeLessThanOrEqual(last);
      last = dx;
    }
  });
});
