/** Sizes the lyrics font-size slider offers. */
export const MIN_FONT_SIZE = 12;
export const MAX_FONT_SIZE = 20;
export const FONT_SIZE_STEP = 2;
/** What a tap on the slider's label sets. */
export const LABEL_TAP_FONT_SIZE = 16;

/** The lyrics renderer draws stanza text at these multiples of the base size. */
export const STANZA_TEXT_SCALE = 1.3;
export const STANZA_LINE_HEIGHT_SCALE = 2.5;

/** A slider report as a font size: rounded down to a whole number. */
export function fontSizeFromSlider(value: number): number {
  return Math.floor(value);
}

export function sampleTextStyle(size: number): { fontSize: number; lineHeight: number } {
  return { fontSize: size * STANZA_TEXT_SCALE, lineHeight: size * STANZA_LINE_HEIGHT_SCALE };
}
