// Phones and Node: the shipped tables are in the one bundle.
type Shipped = typeof import('@/data');

/** The shipped tables, references and timings; required at first use, so a database over other tables never loads them. */
export function shippedCatalogue(): Shipped {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/data');
}

/** Nothing to fetch: they are at hand. */
export function loadShippedCatalogue(): Promise<void> {
  return Promise.resolve();
}
