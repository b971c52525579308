/** How many hits the search tab draws at most; the searcher's approximate pass is sized by it. */
export const MAX_SHOWN_HITS = 15;

export function shownHits<T>(results: readonly T[]): T[] {
  return results.slice(0, MAX_SHOWN_HITS);
}
