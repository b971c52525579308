/** What both size sliders take: the value, its range and steps, and who hears of a move. */
export type SizeSliderProps = {
  value: number;
  min: number;
  max: number;
  steps: number;
  onValueChange: (value: number) => void;
};

/** The track's height and the thumb's width, px; a press counts this far beyond the track. */
export const SIZE_SLIDER = { height: 16, thumb: 24, slop: { x: 10, y: 12 } } as const;
