// The song view's address, "/<songbook>/<song>/", where <song> is the hymn's number ("12") or its
// id ("Quorvel_12"). Plain functions, so the rules can be tried without a router.

const NUMBER = /^\d+$/;

/** The song id that an address names in this songbook, or undefined when it names none. */
export function songIdFromAddress(
  songbookId: string,
  songIds: readonly string[],
  songbookSegment: string | undefined,
  songSegment: string | undefined,
): string | undefined {
  if (songbookSegment !== songbookId || !songSegment) return undefined;
  const id = NUMBER.test(songSegment) ? `${songbookId}_${Number(songSegment)}` : songSegment;
  return songIds.includes(id) ? id : undefined;
}

/** The song segment naming `songId`, in the form the address already uses: number or id. */
export function songSegmentFor(songbookId: string, songId: string, current: string | undefined): string {
  const prefix = `${songbookId}_`;
  const number = songId.startsWith(prefix) ? songId.slice(prefix.length) : '';
  return current !== undefined && NUMBER.test(current) && NUMBER.test(number) ? number : songId;
}

/** One value of a route parameter (the router gives a list for repeated ones). */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
