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
