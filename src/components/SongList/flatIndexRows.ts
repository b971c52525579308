import type { IndexFlat } from '@/catalogue/schemas';

export type IndexEntry = IndexFlat['content'][number];
export type HeadingEntry = Extract<IndexEntry, { depth: number }>;

/** An entry is a heading exactly when it has a `depth` field. */
export function isHeading(entry: IndexEntry): entry is HeadingEntry {
  return 'depth' in entry;
}

/** Positions of every heading, for the list's sticky header positions. */
export function headingPositions(content: readonly IndexEntry[]): number[] {
  const positions: number[] = [];
  content.forEach((entry, i) => {
    if (isHeading(entry)) positions.push(i);
  });
  return positions;
}

export type EntryKind = 'sectionHeader' | 'row';

export function entryKind(entry: IndexEntry): EntryKind {
  return isHeading(entry) ? 'sectionHeader' : 'row';
}
