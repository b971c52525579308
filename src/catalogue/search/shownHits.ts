/** How many hits the search tab draws at most; the searcher's approximate pass is sized by it. */
export const MAX_SHOWN_HITS = 15;

/** The hits the search tab draws: only these of a search's answer are worked out. */
export function shownHits<T>(results: { slice(start: number, end: number): T[] }): T[] {
  return results.slice(0, MAX_SHOWN_HITS);
}
