import { clampPan, doubleTapZoom, UNZOOMED, zoomAt } from './zoomMaths';

describe('score page zoom', () => {
  test('a double tap zooms in at the tapped point, a second returns to the whole page', () => {
    const zoomed = doubleTapZoom(UNZOOMED, 50, -100, 400, 800);
    expect(zoomed).toEqual({ scale: 2.5, x: -75, y: 150 });
    expect(doubleTapZoom(zoomed, 0, 0, 400, 800)).toEqual(UNZOOMED);
  });

  test.each([
    [10, 4],
    [0.2, 1],
  ])('scale %p is held to %p', (asked, held) => {
    expect(zoomAt(UNZOOMED, asked, 0, 0, 400, 800).scale).toBe(held);
  });

  test('the pan never shows past the page edge', () => {
    expect(clampPan({ scale: 2, x: 500, y: -900 }, 400, 800)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampPan({ scale: 1, x: 30, y: 30 }, 400, 800)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('zooming keeps the point under the finger still', () => {
    const z = zoomAt({ scale: 2, x: 20, y: 0 }, 3, 100, 0, 400, 800);
    // the frame point under (100, 0) before: (100 - 20) / 2 = 40; after: (100 - x) / 3 = 40
    expect(z.x).toBeCloseTo(-20);
  });
});
