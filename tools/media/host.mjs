// The media host: serves the media folder (rendered audio) over HTTP with byte ranges and CORS,
// and renders a missing or out-of-date "audio/<n>_ori.mp3" / "_low.mp3" from its tune on first
// request. Plain Node so it starts at once; the synth is compiled only inside render workers.
//
//   node tools/media/host.mjs    MEDIA_PORT (8787), MEDIA_BIND (127.0.0.1), MEDIA_PRERENDER=0 to
//                                render only on request, not every missing file in the background
import { createServer } from 'node:http';
import { createReadStream, mkdirSync, realpathSync } from 'node:fs';
import { readFile, realpath, rename, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, networkInterfaces } from 'node:os';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

import {
  audioFilesOf,
  defaultArrangementsFile,
  defaultMediaDir,
  defaultTunesDir,
  parseAudioFileName,
  readArrangements,
  stanzaCount,
} from '../audio/media-files.mjs';
import { createRenderPool } from '../audio/render-pool.mjs';

export const DEFAULT_PORT = 8787;
export const DEFAULT_BIND = '127.0.0.1';
// Render priorities: someone is waiting; likely asked next; everything else.
const NOW = 0;
const AHEAD = 1;
const BACKGROUND = 2;

const TYPES = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mid': 'audio/midi',
  '.midi': 'audio/midi',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

const COMMON_HEADERS = {
  'X-Media-Host': 'quorvel',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, Content-Type',
  // Audio may be fetched by pages that isolate themselves (COEP); public audio allows it.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The path segments a request names, or an HttpError. Anything that could step outside the
 * folder or be read two ways (dot segments, encoded slashes or backslashes, NUL, empty segments,
 * dotfiles) is refused outright rather than normalised.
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

/** True when `file` exists and is at least as new as `source` (or `source` is gone). */
async function isFresh(file, source) {
  const made = await stat(file).catch(() => undefined);
  if (!made) return false;
  const src = await stat(source).catch(() => undefined);
  return !src || made.mtimeMs >= src.mtimeMs;
}

/**
 * Starts the media host. Resolves with the listening http.Server once it accepts requests;
 * closing the server also stops its render workers.
 * @param {{ root?: string, port?: number, host?: string, tunesDir?: string,
 *   arrangementsFile?: string, render?: boolean, prerender?: boolean, split?: number, aheadWorkers?: number,
 *   quiet?: boolean }} [options]
 * @returns {Promise<import('node:http').Server>}
 */
export async function startMediaHost(options = {}) {
  const {
    root = defaultMediaDir,
    port = process.env.MEDIA_PORT ? Number(process.env.MEDIA_PORT) : DEFAULT_PORT,
    host = process.env.MEDIA_BIND || DEFAULT_BIND,
    tunesDir = defaultTunesDir,
    arrangementsFile = defaultArrangementsFile,
    render = true,
    prerender = false,
    split = Math.max(1, Math.min(4, availableParallelism() - 1)),
    aheadWorkers = prerender ? Math.max(1, Math.floor(availableParallelism() / 4)) : 1,
    quiet = false,
  } = options;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Media port must be 0 to 65535, not ${port}`);
  mkdirSync(join(root, 'audio'), { recursive: true });
  const rootReal = realpathSync(root);
  const inside = (/** @type {string} */ p) => p === rootReal || p.startsWith(rootReal + sep);
  // A file someone waits for is cut into `split` segments rendered side by side, on workers kept
  // free for it; renders ahead of need (the other pitch, neighbours, the background) share the rest.
  const pool = render ? createRenderPool({ size: split + aheadWorkers, reserve: split }) : undefined;
  /** @type {Map<string, Promise<void>>} */
  const renders = new Map();

  const files = sirv(rootReal, {
    dev: true, // look files up per request: renders appear while the host runs
    etag: true,
    extensions: [],
    dotfiles: false,
  });

  /**
   * Renders audio/<n>_<pitch>.mp3 unless it is there and newer than its tune. Gives the render
   * in progress (wrapped, so awaiting this does not wait for the render), or undefined when
   * nothing is to be rendered; concurrent callers share one render.
   * @param {{ hymn: number, pitch: 'ori' | 'low', file: string }} audio
   * @param {number} priority NOW (someone waits), AHEAD (likely next) or BACKGROUND
   * @returns {Promise<{ render: Promise<void> } | undefined>}
   */
  async function ensureRendered(audio, priority) {
    const pending = renders.get(audio.file);
    if (pending) {
      pool?.promote(audio.file, priority);
      return { render: pending };
    }
    const tune = join(tunesDir, `${audio.hymn}.abc`);
    const target = join(rootReal, audio.file);
    const abc = await readFile(tune, 'utf8').catch(() => undefined);
    if (abc === undefined || !pool) return undefined;
    if (await isFresh(target, tune)) return undefined;
    const started = renders.get(audio.file);
    if (started) {
      pool?.promote(audio.file, priority);
      return { render: started };
    }
    const job = (async () => {
      let stanzas;
      try {
        stanzas = stanzaCount(readArrangements(arrangementsFile), audio.hymn);
      } catch (error) {
        throw new HttpError(500, `Cannot read the catalogue for hymn ${audio.hymn}: ${error.message}`);
      }
      if (stanzas === undefined) throw new HttpError(404, `Hymn ${audio.hymn} has no lyrics in the catalogue`);
      const since = performance.now();
      const { result, mp3 } = await pool.render({ abc, stanzas, pitch: audio.pitch }, { priority, key: audio.file, split: priority === NOW ? split : 1 }).catch((error) => {
        throw new HttpError(500, `Cannot render ${audio.file}: ${error.message}`);
      });
      const temp = `${target}.${process.pid}.${Date.now()}.part`;
      await writeFile(temp, mp3);
      await rename(temp, target); // a reader sees the old file or the whole new one
      if (!quiet) {
        console.log(
          `[media] rendered ${audio.file}: ${stanzas} stanza(s), ${result.seconds.toFixed(1)} s, ` +
            `${(mp3.length / 1024).toFixed(0)} KB in ${((performance.now() - since) / 1000).toFixed(2)} s`,
        );
      }
    })();
    renders.set(audio.file, job);
    job.then(
      () => renders.delete(audio.file),
      (error) => {
        renders.delete(audio.file);
        if (!quiet && !stopping && error.status !== 404) console.error(`[media] ${error.message}`);
      },
    );
    return { render: job };
  }

  /** Queues renders nobody waits for yet; files that are fresh or have no tune are skipped. */
  function renderAhead(/** @type {string[]} */ names) {
    for (const name of names) {
      const audio = parseAudioFileName(name);
      if (audio) ensureRendered(audio, AHEAD).then((p) => p?.render.catch(() => {}), () => {});
    }
  }

  /** Renders every missing or stale file the catalogue names, behind anything asked for. */
  async function prerenderAll() {
    let files;
    try {
      files = audioFilesOf(readArrangements(arrangementsFile)).files;
    } catch (error) {
      if (!quiet) console.log(`[media] nothing to pre-render: ${error.message}`);
      return;
    }
    const started = performance.now();
    const pending = (await Promise.all(files.map((f) => ensureRendered(f, BACKGROUND).catch(() => undefined)))).filter((p) => p !== undefined);
    if (pending.length === 0) return;
    if (!quiet) console.info(`[media] rendering ${pending.length} missing or out-of-date audio file(s) in the background; a file asked for goes first`);
    const results = await Promise.allSettled(pending.map((p) => p.render));
    const failed = results.filter((r) => r.status === 'rejected').length;
    if (!quiet && !stopping) {
      console.info(
        `[media] pre-rendered ${pending.length - failed} audio file(s) in ${((performance.now() - started) / 1000).toFixed(1)} s` +
          (failed ? `; ${failed} failed (see above)` : ''),
      );
    }
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    for (const [k, v] of Object.entries(COMMON_HEADERS)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range',
        'Access-Control-Max-Age': '86400',
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' });
      return res.end();
    }
    const segments = requestSegments(req.url ?? '/');
    const audio = segments.length === 2 && segments[0] === 'audio' ? parseAudioFileName(segments[1]) : undefined;
    if (audio) {
      const pending = await ensureRendered(audio, NOW);
      if (pending) {
        await pending.render;
      }
      // Have ready what is likely asked next: the other pitch (the pitch toggle), then the
      // neighbouring hymns (a swipe of the lyrics pager).
      const other = audio.pitch === 'ori' ? 'low' : 'ori';
      renderAhead([`${audio.hymn}_${other}.mp3`, `${audio.hymn + 1}_${audio.pitch}.mp3`, `${audio.hymn - 1}_${audio.pitch}.mp3`]);
    }

    const path = join(rootReal, ...segments);
    const real = await realpath(path).catch(() => undefined);
    if (!real || !inside(real)) throw new HttpError(404, 'Not found');
    const info = await stat(real);
    if (!info.isFile()) throw new HttpError(404, 'Not found');

    res.setHeader('Content-Type', TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    const range = parseRange(req.headers.range, info.size);
    if (range === undefined) {
      // Whole file: sirv sends it (type, length, ETag, Last-Modified, 304). It must not see a
      // Range header it would misread, and it must read the file checked above.
      delete req.headers.range;
      req.url = '/' + segments.map(encodeURIComponent).join('/');
      return new Promise((done) => {
        res.once('close', done);
        files(req, res, () => {
          res.writeHead(404).end();
        });
      });
    }
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}` });
      return res.end();
    }
    // Byte ranges are answered here: sirv 3 reads "bytes=0-0" as the whole file and
    // "bytes=-500" as the first 501 bytes.
    res.writeHead(206, {
      'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
      'Content-Length': range.end - range.start + 1,
      'Last-Modified': info.mtime.toUTCString(),
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    await new Promise((done) => {
      const stream = createReadStream(real, { start: range.start, end: range.end });
      stream.on('error', () => res.destroy());
      res.once('close', () => {
        stream.destroy();
        done(undefined);
      });
      stream.pipe(res);
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      const known = error instanceof HttpError;
      if (!known && !quiet) console.error(`[media] ${req.method} ${req.url}: ${error.message}`);
      if (res.headersSent) return res.destroy();
      res.writeHead(known ? error.status : 500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(known ? error.message : 'Internal error');
    });
  });
  // Renders stop as soon as the host is asked to close, not when its last connection ends; the
  // renders cut short say nothing.
  let stopping = false;
  const closeServer = server.close.bind(server);
  server.close = (callback) => {
    stopping = true;
    pool?.close();
    return closeServer(callback);
  };

  await new Promise((listening, failed) => {
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      listening(undefined);
    });
  });
  pool?.warm(split);
  if (prerender && pool) prerenderAll();
  if (!quiet) {
    const address = /** @type {import('node:net').AddressInfo} */ (server.address());
    console.info(`[media] serving ${rootReal} at http://${host.includes(':') ? `[${host}]` : host}:${address.port}`);
    if (host === '0.0.0.0' || host === '::') {
      const lan = Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && i.family === 'IPv4' && !i.internal)
        .map((i) => `http://${i?.address}:${address.port}`);
      if (lan.length > 0) console.info(`[media] on the network: ${lan.join(', ')} (build the catalogue with MEDIA_HOST set to one of these)`);
    }
  }
  return server;
}

/** True when something at `url` answers like a media host (used to reuse a running one). */
export async function isMediaHostAt(url) {
  try {
    const res = await fetch(`${url}/`, { method: 'HEAD', signal: AbortSignal.timeout(1500) });
    return res.headers.get('x-media-host') === 'quorvel';
  } catch {
    return false;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const server = await startMediaHost({ prerender: process.env.MEDIA_PRERENDER !== '0' }).catch((error) => {
    console.error(`[media] cannot start: ${error.message}`);
    process.exit(1);
  });
  const stop = () => {
    server.closeAllConnections?.();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
