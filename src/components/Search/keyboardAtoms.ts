import { atom } from 'jotai/vanilla';

export type KeyboardKind = 'default' | 'number-pad';

/** Which keyboard the search field asks for. */
export const keyboardAtom = atom<KeyboardKind>('default');
/** Whether the search field has the input focus (the keyboard toggle shows while it does). */
export const keyboardFocusedAtom = atom(false);

/** The other keyboard; any value other than the two known ones is left as it is. */
export function toggledKeyboard(kind: string): string {
  if (kind === 'default') return 'number-pad';
  if (kind === 'number-pad') return 'default';
  return kind;
}
