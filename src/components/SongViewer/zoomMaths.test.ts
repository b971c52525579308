import { clampPan, doubleTapZoom, fittedBox, UNZOOMED, zoomAt } from './zoomMaths';

const frame = fittedBox(400, 800);

describe('score page zoom', () => {
  test('a double tap zooms in at the tapped point, a second returns to the whole page', () => {
    const zoomed = doubleTapZoom(UNZOOMED, 50, -100, frame);
    expect(zoomed).toEqual({ scale: 2.5, x: -75, y: 150 });
    expect(doubleTapZoom(zoomed, 0, 0, frame)).toEqual(UNZOOMED);
  });

  test.each([
    [10, 4],
    [0.2, 1],
  ])('scale %p is held to %p', (asked, held) => {
    expect(zoomAt(UNZOOMED, asked, 0, 0, frame).scale).toBe(held);
  });

  test('the pan never shows past the page edge', () => {
    expect(clampPan({ scale: 2, x: 500, y: -900 }, frame)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampPan({ scale: 1, x: 30, y: 30 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('a page shorter than its frame pans only as far as its own edges', () => {
    // A 1:2 page in a 400×400 frame is drawn 200 wide and 400 high.
    const box = fittedBox(400, 400, 0.5);
    expect(box).toMatchObject({ contentWidth: 200, contentHeight: 400 });
    // At 1.5 it is 300 wide, still narrower than the frame: no sideways pan; 600 high: 100 each way.
    expect(clampPan({ scale: 1.5, x: 80, y: 500 }, box)).toEqual({ scale: 1.5, x: 0, y: 100 });
  });

  test('zooming keeps the point under the finger still', () => {
    const z = zoomAt({ scale: 2, x: 20, y: 0 }, 3, 100, 0, frame);
    // the frame point under (100, 0) before: (100 - 20) / 2 = 40; after: (100 - x) / 3 = 40
    expect(z.x).toBeCloseTo(-20);
  });
});
