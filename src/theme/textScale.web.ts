let scale: number | undefined;

/**
 * How much larger than written the reader wants text: the browser's text size setting moves the
 * root font size from its 16 px default, and the app's sizes, written in pixels, follow it. Read
 * once; a new setting takes effect at the next load.
 */
export function textScale(): number {
  if (scale === undefined) {
    const root = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = root > 0 ? root / 16 : 1;
  }
  return scale;
}
