import { atom } from 'jotai/vanilla';

/** The search query; kept for the whole run so the tab shows the same hits when the user returns. */
export const searchQueryAtom = atom('');
