import { parseRange, rangeStillValid } from '../../media/request.mjs';

/**
 * The answer to a GET for a file kept whole, as the media host would give it: the Range
 * header read by the host's own rules (one satisfiable range clamped to the file, 416 naming the
 * file's size when none can be, the whole file for several ranges, another unit or a
 * malformed one), and an If-Range that no longer names the kept file giving the whole file.
 */
export async function answerFromWhole(request: Request, whole: Response): Promise<Response> {
  const body = await whole.blob();
  const size = body.size;
  const headers = new Headers(whole.headers);
  headers.set('Accept-Ranges', 'bytes');
  headers.delete('Content-Range');
  const lastModified = Date.parse(headers.get('last-modified') ?? '');
  const validators = { etag: headers.get('etag') ?? '', lastModified: Number.isNaN(lastModified) ? -1 : lastModified };
  const ifRange = request.headers.get('if-range') ?? undefined;
  const rangeHeader = request.headers.get('range') ?? undefined;
  const range =
    request.method === 'GET' && rangeStillValid({ 'if-range': ifRange }, validators) ? parseRange(rangeHeader, size) : undefined;
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    headers.set('Content-Length', '0');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  if (range === undefined) {
    headers.set('Content-Length', String(size));
    return new Response(request.method === 'HEAD' ? null : body, { status: 200, statusText: 'OK', headers });
  }
  const { start, end } = range;
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}
