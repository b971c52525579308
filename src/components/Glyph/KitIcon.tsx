import { Glyph } from './Glyph';

type KitIconProps = { name: string; size: number; color?: string; testID?: string };

/**
 * What the control kit draws for an icon it knows only by name (its lookups of an icon font are
 * sent here when bundling): the same outline as everywhere else.
 */
export default function KitIcon({ name, size, color, testID }: KitIconProps) {
  return <Glyph name={name} size={size} color={color} testID={testID} />;
}
