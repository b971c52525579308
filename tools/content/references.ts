import type { PlannedHymn } from './hymns';
import { songId } from './tables';

/** The name of the book every hymn is taken from, as the Chinese Union Version prints it. */
export const BOOK = '詩篇';

export type ReferenceRecord = { songId: string; psalm: number; first: number; last: number; label: string };

/** "詩篇 65:9–13", or "詩篇 117:1" for one verse. */
export function referenceLabel(psalm: number, first: number, last: number): string {
  return `${BOOK} ${psalm}:${first}${last === first ? '' : `–${last}`}`;
}

/** Each hymn's source passage: a table of its own, beside the catalogue tables. */
export function makeReferences(hymns: PlannedHymn[]): ReferenceRecord[] {
  return hymns.map((h) => ({ songId: songId(h.number), psalm: h.psalm, first: h.first, last: h.last, label: referenceLabel(h.psalm, h.first, h.last) }));
}
