// Only the browser's rows import this: react-native-web's StyleSheet is a function there that
// turns created styles into its class names.
import { StyleSheet } from 'react-native';

type Resolved = [string | undefined, object | null | undefined];
const resolve = StyleSheet as unknown as (styles: unknown[]) => Resolved;

// The resets react-native-web gives every View, every Text and every Text inside a Text: the same
// rules under the same names, so a row drawn straight as DOM elements looks as one drawn with them.
const textReset = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: textReset,
  textHasAncestor$raw: { ...textReset, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' },
  // What react-native-web adds to a pressable view.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as never) as Record<'view$raw' | 'text$raw' | 'textHasAncestor$raw' | 'pressable', object>;

function classNames(styles: unknown[]): string {
  const [names, inline] = resolve(styles);
  // Created styles resolve to classes only; anything else belongs in the element's own style.
  if (inline && Object.keys(inline).length > 0) throw new Error(`Not a created style: ${JSON.stringify(inline)}`);
  return names ?? '';
}

/** The classes of a View with these created styles. */
export const viewClasses = (...styles: unknown[]) => classNames([resets.view$raw, ...styles]);
/** The classes of a pressable View with these created styles. */
export const pressableClasses = (...styles: unknown[]) => classNames([resets.view$raw, resets.pressable, ...styles]);
/** The classes of a Text with these created styles. */
export const textClasses = (...styles: unknown[]) => classNames([resets.text$raw, ...styles]);
/** The classes of a Text inside another Text with these created styles. */
export const innerTextClasses = (...styles: unknown[]) => classNames([resets.textHasAncestor$raw, ...styles]);
