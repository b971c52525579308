/**
 * The step a press or drag at `x` (px from the slider's left edge) lands on, as the phones'
 * slider (react-native-awesome-slider, snapping to its steps) picks it: its marks stand at
 * i × (width − thumb) / steps, and x past the middle between two marks, by more than half the
 * thumb, takes the later one.
 */
export function stepAt(x: number, width: number, thumb: number, steps: number): number {
  const marks = Array.from({ length: steps + 1 }, (_, i) => (i * (width - thumb)) / steps);
  const next = marks.findIndex((mark) => mark >= x);
  if (next === -1) return steps;
  if (next === 0) return 0;
  return x - thumb / 2 > (marks[next] + marks[next - 1]) / 2 ? next : next - 1;
}

/** The step a value stands on, as the phones' slider rounds it. */
export function stepOf(value: number, min: number, max: number, steps: number): number {
  return Math.min(steps, Math.max(0, Math.round(((value - min) / (max - min)) * steps)));
}
