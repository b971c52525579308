/**
 * @jest-environment node
 */
import { ZoomGesture, type ZoomPointer } from './zoomGesture';
import { fittedBox } from './zoomMaths';

// A 400 × 600 frame whose page fills it; its centre is the client point (200, 300).
const box = fittedBox(400, 600);
/**
 * The box never changes here, and the centre conversion only subtracts (200, 300), so client point
 * (300, 300) becomes offset (100, 0). Calling this afresh in a test keeps zoom, held pointers and
 * the last tap from leaking between cases.
 */
const gesture = () => new ZoomGesture(() => box, (x, y) => ({ x: x - 200, y: y - 300 }));
/**
 * With no `mouse` flag, the button check in `down` is skipped and `up` cannot return a swipe.
 * Pinch cases must pass distinct pointer ids, since pointers are keyed by id.
 */
const finger = (x: number, y: number, t = 0, pointerId = 1): ZoomPointer => ({ pointerId, x, y, t });
const mouse = (x: number, y: number, t = 0): ZoomPointer => ({ pointerId: 1, x, y, t, mouse: true, button: 0 });

/**
 * The release comes 50 ms after the press at the same point. Double taps are timed from release to
 * release, so the gap between two calls equals the difference of their `t` values.
 */
function tap(g: ZoomGesture, x: number, y: number, t: number) {
  g.down(finger(x, y, t));
  return g.up(finger(x, y, t + 50), false);
}

describe('double tap', () => {
  test('two taps close in time and place zoom in at the tapped point, animated; two more zoom back out', () => {
    const g = gesture();
    // A first tap is only remembered; it yields no step.
    expect(tap(g, 300, 300, 0)).toBeUndefined();
    // 2.5 times, the tapped point (100 px right of centre) kept still, the pan clamped to the page.
    expect(tap(g, 300, 300, 200)).toEqual({ zoom: { scale: 2.5, x: -150, y: 0 }, animate: true });
    // The completed double tap cleared the remembered tap, so this one starts a new pair. Zoomed
    // in, each press also begins a pan, but without movement the release still counts as a tap.
    tap(g, 200, 300, 1000);
    expect(tap(g, 200, 300, 1200)).toEqual({ zoom: { scale: 1, x: 0, y: 0 }, animate: true });
  });

  test.each([
    ['too slow (300 ms or more apart)', 300, 300, 350],
    ['too far apart (30 px or more)', 300, 340, 100],
  ])('no zoom when the taps are %s', (_, x, y, t) => {
    const g = gesture();
    tap(g, 300, 300, 0);
    // Each row breaks one condition only: releases at 50 and 400 ms are 350 ms apart at the same
    // point, while the second row is 100 ms apart but 40 px away.
    expect(tap(g, x, y, t)).toBeUndefined();
    expect(g.zoom.scale).toBe(1);
  });

  test('a press that moved is no tap', () => {
    const g = gesture();
    tap(g, 300, 300, 0);
    g.down(finger(300, 300, 100));
    // Five pixels exceed the 3 px slop. The release is otherwise close enough to the first tap,
    // 100 ms and 5 px, so only the movement rules it out.
    g.move(finger(305, 300, 120));
    expect(g.up(finger(305, 300, 150), false)).toBeUndefined();
    expect(g.zoom.scale).toBe(1);
  });
});

describe('wheel', () => {
  test('zooms at the pointer; at the whole page, zooming further out is the page scroll', () => {
    const g = gesture();
    // The factor exp(-0.15) asks for about 0.86, which is clamped back to 1. An unchanged scale of
    // 1 returns undefined.
    expect(g.wheel({ deltaX: 0, deltaY: 100, shiftKey: false, x: 200, y: 300 })).toBeUndefined();
    const step = g.wheel({ deltaX: 0, deltaY: -200, shiftKey: false, x: 200, y: 300 });
    expect(step).toEqual({ zoom: { scale: Math.exp(0.3), x: 0, y: 0 } });
    // The same turn now has room to zoom out: exp(0.3) times exp(-0.15) leaves about 1.16.
    expect(g.wheel({ deltaX: 0, deltaY: 100, shiftKey: false, x: 200, y: 300 })).toBeDefined();
  });

  test.each([
    ['with shift held', { deltaX: 0, deltaY: -200, shiftKey: true }],
    ['mostly sideways', { deltaX: -300, deltaY: -200, shiftKey: false }],
  ])('leaves the wheel to the list %s', (_, wheel) => {
    // A `deltaY` of -200 would zoom in by itself, so undefined here must come from the shift or
    // sideways check.
    expect(gesture().wheel({ ...wheel, x: 200, y: 300 })).toBeUndefined();
  });
});

describe('pan and pinch', () => {
  test('zoomed, one pointer pans by as much as it moved, as far as the page edge; it keeps the pointer', () => {
    const g = gesture();
    tap(g, 200, 300, 0);
    tap(g, 200, 300, 100); // 2.5 times at the centre: the page may move 300 px sideways, 450 up or down
    expect(g.down(finger(200, 300, 1000))).toEqual({ capture: true });
    expect(g.move(finger(250, 280, 1010))).toEqual({ zoom: { scale: 2.5, x: 50, y: -20 } });
    // Pans are measured from the press, not from the previous move: 900 - 200 asks for 700 and is
    // held to 300.
    expect(g.move(finger(900, 280, 1020))).toEqual({ zoom: { scale: 2.5, x: 300, y: -20 } });
    expect(g.up(finger(900, 280, 1030), false)).toBeUndefined();
  });

  test('unzoomed, one pointer is not the frame’s to move', () => {
    const g = gesture();
    expect(g.down(finger(200, 300))).toEqual({ capture: false });
    expect(g.move(finger(260, 300, 10))).toBeUndefined();
  });

  test('two fingers pinch about their midpoint by the ratio of their distances', () => {
    const g = gesture();
    g.down(finger(150, 300, 0, 1));
    g.down(finger(250, 300, 0, 2));
    // The distance grows from 100 to 200 px, giving scale 2. The fixed point stays the midpoint at
    // the pinch's start, (200, 300), although the fingers' midpoint has since moved; hence no pan.
    expect(g.move(finger(50, 300, 10, 1))).toEqual({ zoom: { scale: 2, x: 0, y: 0 } });
    g.up(finger(50, 300, 20, 1), false);
    // One finger left: no pinch, no pan from the pinch's start.
    expect(g.move(finger(260, 300, 30, 2))).toBeUndefined();
  });

  test('other mouse buttons are not taken', () => {
    expect(gesture().down({ ...mouse(200, 300), button: 2 })).toBeUndefined();
  });
});

describe('a mouse drag on the whole page pages the score', () => {
  test.each([
    ['to the left: the next page', 300, 100, 1],
    ['to the right: the previous page', 100, 300, -1],
  ])('%s', (_, from, to, swipe) => {
    const g = gesture();
    g.down(mouse(from, 300));
    // The move is needed: only `move` marks the press as moved, and a release without it would be
    // handled as a tap.
    g.move(mouse(to, 310, 50));
    expect(g.up(mouse(to, 310, 100), false)).toEqual({ swipe });
  });

  test.each([
    ['too short (50 px or less)', mouse(260, 300, 50), mouse(260, 300, 100), false],
    ['more down than sideways', mouse(200, 450, 50), mouse(200, 450, 100), false],
    ['a finger (the list pages itself under touch)', finger(100, 300, 50), finger(100, 300, 100), false],
    ['cancelled by the browser', mouse(100, 300, 50), mouse(100, 300, 100), true],
  ])('not when %s', (_, move, release, cancelled) => {
    const g = gesture();
    // The press reuses the row's pointer kind but starts at (300, 300), so the rows travel 40 px
    // sideways, 100 sideways against 150 down, and 200 sideways for the last two.
    g.down({ ...move, x: 300, y: 300, t: 0 });
    g.move(move);
    expect(g.up(release, cancelled)).toBeUndefined();
  });
});

describe('keys on the focused frame', () => {
  test('"+" zooms in at the centre, the arrows pan inside the page, "-" zooms out, "0" zooms back out at once', () => {
    const g = gesture();
    expect(g.key('+')).toEqual({ zoom: { scale: 1.5, x: 0, y: 0 }, animate: true });
    g.key('=');
    expect(g.zoom.scale).toBe(2.25);
    // The right arrow shows more of the right: the page moves left, never past its edge.
    expect(g.key('ArrowRight')).toEqual({ zoom: { scale: 2.25, x: -60, y: 0 }, animate: true });
    // Twenty more steps of 60 px far exceed the limit of (400 × 2.25 - 400) / 2 = 250, so the pan
    // must stop there.
    for (let k = 0; k < 20; k++) g.key('ArrowRight');
    expect(g.zoom.x).toBe(-(box.contentWidth * 2.25 - 400) / 2);
    g.key('-');
    expect(g.zoom.scale).toBe(1.5);
    expect(g.key('0')).toEqual({ zoom: { scale: 1, x: 0, y: 0 }, animate: true });
  });

  test.each([['ArrowLeft'], ['ArrowRight'], ['ArrowUp'], ['a'], ['Enter']])('unzoomed, %p is not the frame\'s (the arrows turn the page)', (key) => {
    // Arrows are refused because the scale is 1; "a" and "Enter" have no action at any scale.
    expect(gesture().key(key)).toBeUndefined();
  });
});
