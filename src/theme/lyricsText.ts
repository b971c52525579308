/** Stanza text, in the lyrics and in the settings sample, scales with the lyrics base font size. */
export const STANZA_FONT_SCALE = 1.3;
export const STANZA_LINE_HEIGHT_SCALE = 2.5;

/** Font size and line height of stanza text at a base size, rounded to a tenth. */
export function stanzaTextSizes(base: number): { fontSize: number; lineHeight: number } {
  // A tenth, so 14 × 1.3 is 18.2, not 18.200000000000003.
  const tenth = (n: number) => Math.round(n * 10) / 10;
  return { fontSize: tenth(base * STANZA_FONT_SCALE), lineHeight: tenth(base * STANZA_LINE_HEIGHT_SCALE) };
}
