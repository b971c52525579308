import { atom } from 'jotai/vanilla';

/** Base font size of the lyrics, set in settings. */
export const fontSizeAtom = atom(14);
