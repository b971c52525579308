import { colours } from '@/theme/colours';

import { glyphPaths } from './glyphPaths';

export type GlyphProps = { name: string; size: number; color?: string; testID?: string };

/** One of the app's icons by its Material Design Icons name, as inline SVG; an unknown name draws nothing. */
export function Glyph({ name, size, color = colours.text, testID }: GlyphProps) {
  const d = glyphPaths[name];
  if (d === undefined) return null;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid={testID} style={{ display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  );
}
