/** A shipped table: the browser's bundles never pack them (tools/metro/tableTransformer), so no
 * unpacker in its bundles. */
export function unpacked<T>(table: T): T {
  return table;
}
