/** The number as shown: a number in decimal, a text unchanged. */
export function numberText(index: number | string): string {
  return typeof index === 'number' ? String(index) : index;
}
