/**
 * Whether a songbook address's segment names the current songbook. An address that names
 * another one leads nowhere, as one that names a hymn the songbook does not have. No segment
 * (a screen drawn outside the router) is the current songbook.
 */
export function namesSongbook(segment: string | string[] | undefined, songbookId: string): boolean {
  const named = Array.isArray(segment) ? segment[0] : segment;
  return named === undefined || named === songbookId;
}
