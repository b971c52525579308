// What a request to the media host asks for: the path it names (decoded once), the byte range,
// and the outcome of its preconditions (If-Match, If-None-Match, If-Unmodified-Since,
// If-Modified-Since, If-Range) against the file's validators. Plain functions of the request.

export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The path segments a request names, or an HttpError. The path is decoded exactly once, here;
 * anything that could step outside the folder or be read two ways (dot segments, encoded slashes
 * or backslashes, NUL, empty segments, dotfiles, drive letters) is refused rather than normalised.
 * @param {string} rawUrl
 * @returns {string[]}
 */
export function requestSegments(rawUrl) {
  const raw = rawUrl.split(/[?#]/, 1)[0];
  if (!raw.startsWith('/')) throw new HttpError(400, 'Bad request path');
  if (/%(2f|5c|00)/i.test(raw) || raw.includes('\\') || raw.includes('\0')) throw new HttpError(400, 'Bad request path');
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'Bad request path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'Bad request path');
  const segments = decoded.slice(1).split('/');
  // Folders (a trailing slash, the root itself) are never listed.
  if (segments[segments.length - 1] === '') throw new HttpError(404, 'Not found');
  for (const s of segments) {
    if (s === '' || s.startsWith('.') || s.includes(':')) throw new HttpError(400, 'Bad request path');
  }
  return segments;
}

/**
 * One byte range of a file of `size` bytes from a Range header: `{ start, end }`, `'unsatisfiable'`,
 * or undefined to send the whole file (no header, several ranges, another unit, or a malformed
 * one, which a server may ignore).
 * @param {string | undefined} header @param {number} size
 */
export function parseRange(header, size) {
  if (!header) return undefined;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * @typedef {{ etag: string, lastModified: number }} Validators
 * `etag` is a strong entity tag with its quotes; `lastModified` is in whole seconds (ms since the
 * epoch, rounded down to the second), as an HTTP date can carry it.
 */

/** @param {{ size: number, mtimeMs: number }} info @returns {Validators} */
export function validatorsOf(info) {
  return {
    etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
    lastModified: Math.floor(info.mtimeMs / 1000) * 1000,
  };
}

/** The entity tags of an If-Match / If-None-Match value: '*', or the tags as written (W/ kept). */
function entityTags(/** @type {string} */ value) {
  if (value.trim() === '*') return '*';
  return value.match(/(?:W\/)?"[^"]*"/g) ?? [];
}

const strongMatch = (/** @type {string} */ a, /** @type {string} */ b) => !a.startsWith('W/') && !b.startsWith('W/') && a === b;
const weakMatch = (/** @type {string} */ a, /** @type {string} */ b) => a.replace(/^W\//, '') === b.replace(/^W\//, '');

/** An HTTP date in ms, or undefined when the value is not a date (the header is then ignored). */
function httpDate(/** @type {string | undefined} */ value) {
  if (value === undefined) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The status the preconditions of a GET or HEAD give, evaluated in the order HTTP prescribes:
 * 412 (If-Match, else If-Unmodified-Since, failed), 304 (If-None-Match, else If-Modified-Since,
 * says the client's copy is current), or 200 to go on.
 * @param {import('node:http').IncomingHttpHeaders} headers @param {Validators} v
 * @returns {200 | 304 | 412}
 */
export function preconditionStatus(headers, v) {
  const ifMatch = headers['if-match'];
  if (ifMatch !== undefined) {
    const tags = entityTags(ifMatch);
    if (tags !== '*' && !tags.some((t) => strongMatch(t, v.etag))) return 412;
  } else {
    const since = httpDate(headers['if-unmodified-since']);
    if (since !== undefined && v.lastModified > since) return 412;
  }
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    const tags = entityTags(ifNoneMatch);
    if (tags === '*' || tags.some((t) => weakMatch(t, v.etag))) return 304;
  } else {
    const since = httpDate(headers['if-modified-since']);
    if (since !== undefined && v.lastModified <= since) return 304;
  }
  return 200;
}

/**
 * Whether a Range header may be honoured: true without If-Range; with one, only when it names the
 * current file (the same strong entity tag, or exactly its Last-Modified date). Otherwise the
 * client's partial copy is stale and it gets the whole file.
 * @param {import('node:http').IncomingHttpHeaders} headers @param {Validators} v
 */
export function rangeStillValid(headers, v) {
  const ifRange = headers['if-range']?.trim();
  if (ifRange === undefined) return true;
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return strongMatch(ifRange, v.etag);
  return httpDate(ifRange) === v.lastModified;
}
