/** A shipped table: the browser's bundles never pack them (tools/metro/tableTransformer), so no
 * unpacker in its bundles. */
export function unpacked<T>(table: T): T {
  return table;
}

/** A long list as the browser's bundle ships it: the JSON text of its records, in parts, in order. */
type InParts = { jsonParts: string[] };

const inParts = (table: unknown): table is InParts =>
  typeof table === 'object' && table !== null && Array.isArray((table as Partial<InParts>).jsonParts);

/** A shipped table, a long list parsed a part a step (each part a short parse); any other at once. */
export function* unpackedInSteps<T>(table: T): Generator<void, T, void> {
  if (!inParts(table)) return table;
  const records: unknown[] = [];
  for (const [k, part] of table.jsonParts.entries()) {
    if (k > 0) yield;
    records.push(...(JSON.parse(part) as unknown[]));
  }
  return records as T;
}
