/**
 * Hands on each page the pager settles on once: a report of the page last reported (the
 * platform's own report of the initial page, a drag that springs back, the report that moving
 * the pager under the page on screen causes) is dropped.
 */
export function reportEachPageOnce(onSelected: (songId: string) => void): (songId: string | undefined) => void {
  let reported: string | undefined;
  return (songId) => {
    if (songId === undefined || songId === reported) return;
    reported = songId;
    onSelected(songId);
  };
}
