/**
 * How far the bottom of an area lies under the keyboard, in points: what a control pinned to the
 * area's bottom must rise to stay above it. Nothing when the keyboard is down or below the area
 * (Android may already have resized the window).
 */
export function keyboardLift(areaBottom: number, keyboardTop: number | undefined): number {
  if (keyboardTop === undefined) return 0;
  return Math.max(0, Math.round(areaBottom - keyboardTop));
}
