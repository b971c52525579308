/**
 * How much larger than written the reader wants text. On phones React Native's Text applies the
 * system font scale itself (allowFontScaling), so sizes stay as written here.
 */
export function textScale(): number {
  return 1;
}
