/** Sizes the lyrics font-size slider offers. */
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 20;
export const FONT_SIZE_STEP = 2;
/** What a tap on the slider's label sets. */
export const LABEL_TAP_FONT_SIZE = 16;

/** A slider report as a font size: rounded down to a whole number. */
export function fontSizeFromSlider(value: number): number {
  return Math.floor(value);
}
