// Window of neighbouring songs that the lyrics pager keeps as pages.
// Plain functions of the number-ordered song id list, so they run anywhere.

export const WINDOW_SIZE = 3;
/** 3 / 2 rounded half up. */
export const HALF_WINDOW = Math.ceil(WINDOW_SIZE / 2);

/** List index of the window's first page when the current song stands at `i`. */
export function getE1Offset(songIds: readonly string[], i: number): number {
  const n = songIds.length;
  if (!Number.isInteger(i) || i > n - 1 || i < 0) {
    throw new Error(`SongIndex ${i} is out of bounds, must be between 0 and ${n - 1}`);
  }
  const p = songIds.indexOf(songIds[i]);
  if (p < HALF_WINDOW) return 0;
  // A songbook shorter than the window keeps its whole list as the window.
  if (p > n - HALF_WINDOW) return Math.max(0, n - WINDOW_SIZE);
  return p - HALF_WINDOW + 1;
}

/** Song id at a list index. */
export function createPage(songIds: readonly string[], index: number): string {
  const id = songIds[index];
  if (id === undefined) {
    throw new Error(`SongIndex ${index} is out of bounds, must be between 0 and ${songIds.length - 1}`);
  }
  return id;
}

/** `count` page ids starting at `offset`. */
export function getInitialPages(songIds: readonly string[], count: number, offset: number): string[] {
  return Array.from({ length: count }, (_, k) => createPage(songIds, offset + k));
}

export type PagerWindow = {
  /** Position of the current song in the list. */
  position: number;
  offset: number;
  pages: string[];
  /** Index of the current song's page within `pages`. */
  initialPage: number;
};

/** The window around `songId`; raises the out-of-bounds error when the song is not listed. */
export function pagerWindow(songIds: readonly string[], songId: string): PagerWindow {
  const position = songIds.indexOf(songId);
  const offset = getE1Offset(songIds, position);
  const pages = getInitialPages(songIds, Math.min(WINDOW_SIZE, songIds.length), offset);
  return { position, offset, pages, initialPage: position - offset };
}

/** Same ids in the same order. */
export function samePages(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((id, k) => id === b[k]));
}
