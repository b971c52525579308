// Nothing is kept unless its body is known to have arrived whole. A connection that closes
// cleanly part-way through an answer without a Content-Length (chunked, or HTTP/1.0-style, as
// CDNs and proxies send) looks like a whole answer to fetch(); only a known size tells them apart.

/** The byte count every entry we keep carries, checked against its body when it is read back. */
export const WHOLE_LENGTH = 'X-Whole-Length';

/** The length an answer declares for its body, unless it is encoded (then the header counts other bytes). */
function declaredLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const value = headers.get('content-length');
  return value === null || !/^\d+$/.test(value) ? undefined : Number(value);
}

/**
 * The body of `response` when it is whole: as many bytes as its Content-Length says, and as many
 * as `expected` (a size known beforehand) when one is given. Without either nothing is known, so
 * nothing is whole. A body that breaks off with an error rejects, as fetch does.
 */
export async function wholeBody(response: Response, expected?: number): Promise<ArrayBuffer | undefined> {
  const body = await response.arrayBuffer();
  const declared = declaredLength(response.headers);
  if (declared === undefined && expected === undefined) return undefined;
  if (declared !== undefined && body.byteLength !== declared) return undefined;
  if (expected !== undefined && body.byteLength !== expected) return undefined;
  return body;
}

/** A whole body as the entry to keep: status 200, the answer's headers, and its byte count. */
export function keptEntry(body: ArrayBuffer, from: Response): Response {
  const headers = new Headers(from.headers);
  headers.set('Content-Length', String(body.byteLength));
  headers.set(WHOLE_LENGTH, String(body.byteLength));
  return new Response(body, { status: 200, statusText: 'OK', headers });
}

/**
 * True when a kept entry holds as many bytes as it should: `expected` when the build knows the
 * file's size, else the count it was kept with (or, for entries of older builds that carry none,
 * its Content-Length). Entries that fail are the broken copies of older builds, to be dropped.
 */
export async function isWholeEntry(entry: Response, expected?: number): Promise<boolean> {
  const recorded = entry.headers.get(WHOLE_LENGTH);
  const want = expected ?? (recorded !== null ? Number(recorded) : declaredLength(entry.headers));
  if (want === undefined || Number.isNaN(want)) return false;
  return (await entry.blob()).size === want;
}

/** The browser refused to store more: waiting and trying again will not help. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits before attempt `attempt` (1, 2, ...): doubling from `firstMs`, never more than `maxMs`,
 * with a little spread so that pages that failed together do not all come back together.
 */
export function backoffMs(attempt: number, firstMs: number, maxMs: number, random: () => number = Math.random): number {
  const base = Math.min(maxMs, firstMs * 2 ** (attempt - 1));
  return Math.round(base * (0.75 + random() * 0.5));
}
