// Which stanza and syllable of a song's track sound at a position: what the lyrics mark.
import { atom } from 'jotai/vanilla';

import type { SongTimes } from '@/catalogue/timings';

/** The stanza being sung (by its place in the song's lyrics) and, in it, the syllable last begun
 * (-1 before its first). Null when nothing is to be marked. */
export type FollowMark = { songId: string; stanza: number; syllable: number } | null;

/** What the lyrics mark now; written by the follow-along clock only. */
export const followMarkAtom = atom<FollowMark>(null);

/** The last index whose time is at or before `position`, or -1. */
function lastAtOrBefore(times: readonly number[], position: number): number {
  let low = 0;
  let high = times.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (times[mid] <= position) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/**
 * The mark at `position` seconds: the stanza is marked from its first note until the next one
 * starts (its closing silence included), the first stanza also in the moment before it.
 */
export function markAt(times: SongTimes, position: number): FollowMark {
  const stanza = Math.max(0, lastAtOrBefore(times.stanzas.map((s) => s.start), position));
  return { songId: times.songId, stanza, syllable: lastAtOrBefore(times.stanzas[stanza].onsets, position) };
}

/** The next time after `position` at which the mark changes, or undefined after the last onset. */
export function nextChange(times: SongTimes, position: number): number | undefined {
  let next: number | undefined;
  for (const s of times.stanzas) {
    if (s.start > position) return next === undefined ? s.start : Math.min(next, s.start);
    const k = lastAtOrBefore(s.onsets, position) + 1;
    if (k < s.onsets.length) next = s.onsets[k];
  }
  return next;
}

export function sameMark(a: FollowMark, b: FollowMark): boolean {
  return a === b || (a !== null && b !== null && a.songId === b.songId && a.stanza === b.stanza && a.syllable === b.syllable);
}
