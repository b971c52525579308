import { atom } from 'jotai/vanilla';

import { samePages } from './windowMaths';

const pagesAtom = atom<string[]>(['Quorvel_1']);

/**
 * Song ids of the lyrics pager's pages, in page order. Writing the same ids in the same
 * order is no change, so the pager does not draw again for it.
 */
export const pagerPagesAtom = atom(
  (get) => get(pagesAtom),
  (get, set, pages: string[]) => {
    if (!samePages(get(pagesAtom), pages)) set(pagesAtom, pages);
  },
);
