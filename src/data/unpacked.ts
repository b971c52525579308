import { unpackTable } from './unpack';

/** A shipped table: phones' bundles ship each one packed as a string (tools/metro/tableTransformer),
 * unpacked here; a table is never a string itself (tests and tools read the JSON as it is). */
export function unpacked<T>(table: T): T {
  return typeof table === 'string' ? (unpackTable(table) as T) : table;
}

/** The same as a step (the phones unpack a table in one; the browser's long lists take several). */
export function* unpackedInSteps<T>(table: T): Generator<void, T, void> {
  return unpacked(table);
}
