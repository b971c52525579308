/** Keys that move a slider, as browsers and screen readers expect of one. */
export type AdjustKey = 'ArrowLeft' | 'ArrowDown' | 'ArrowRight' | 'ArrowUp' | 'PageDown' | 'PageUp' | 'Home' | 'End';

/**
 * The value a key press moves a slider to, kept inside its range; undefined for keys that do not
 * move it. Arrows move one step, Page keys ten, Home and End to the ends.
 */
export function adjustedValue(
  key: string,
  value: number,
  { min, max, step }: { min: number; max: number; step: number },
): number | undefined {
  const moves: Record<string, number> = {
    ArrowLeft: value - step,
    ArrowDown: value - step,
    ArrowRight: value + step,
    ArrowUp: value + step,
    PageDown: value - 10 * step,
    PageUp: value + 10 * step,
    Home: min,
    End: max,
  };
  const next = moves[key];
  if (next === undefined) return undefined;
  return Math.min(max, Math.max(min, next));
}
