// The two elements themselves: the library's index brings every element, filter and its XML parser.
import Path from 'react-native-svg/src/elements/Path';
import Svg from 'react-native-svg/src/elements/Svg';

import { colours } from '@/theme';

import { glyphPaths } from './glyphPaths';

export type GlyphProps = { name: string; size: number; color?: string; testID?: string };

/** One of the app's icons by its Material Design Icons name; an unknown name draws nothing. */
export function Glyph({ name, size, color = colours.text, testID }: GlyphProps) {
  const d = glyphPaths[name];
  if (d === undefined) return null;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
