/**
 * Row keys for the shown hits: the record's id, so a hit that moves up or down as the query grows
 * keeps its drawn row; an id met again (a table may repeat one) gets its count.
 */
export function hitKeys(hits: readonly { item: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return hits.map(({ item }) => {
    const id = typeof item === 'object' && item !== null && 'id' in item ? String(item.id) : '';
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}
