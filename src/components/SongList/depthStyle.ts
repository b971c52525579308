/** How a heading of the topical index looks at its depth: deeper headings are smaller and lighter. */
export type DepthStyle = { fontSize: number; textAlign: 'center' | 'auto'; backgroundColor: string };

const BY_DEPTH: Record<number, DepthStyle> = {
  1: { fontSize: 24, textAlign: 'center', backgroundColor: 'rgb(203, 213, 225)' },
  2: { fontSize: 20, textAlign: 'center', backgroundColor: 'rgb(226, 232, 240)' },
  3: { fontSize: 18, textAlign: 'center', backgroundColor: 'rgb(241, 245, 249)' },
};

const OTHER: DepthStyle = { fontSize: 16, textAlign: 'auto', backgroundColor: 'rgb(248, 250, 252)' };

export function depthStyle(depth: number): DepthStyle {
  return BY_DEPTH[depth] ?? OTHER;
}

/**
 * The heading level a depth stands at: the screen's title is the page's first level, so the
 * index's top headings are the second, and so on down to the sixth, the deepest there is.
 */
export function headingLevel(depth: number): number {
  return Number.isInteger(depth) ? Math.min(6, Math.max(2, depth + 1)) : 6;
}
