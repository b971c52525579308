// The media host: serves the media folder (rendered audio) over HTTP with byte ranges,
// validators and CORS for the app's own pages, and renders a missing or out-of-date
// "audio/<n>_ori.mp3" / "_low.mp3" that the catalogue names from its tune on first request.
// Plain Node so it starts at once; the synth is compiled only inside render workers.
//
//   node tools/media/host.mjs    MEDIA_PORT (8787), MEDIA_BIND (127.0.0.1), MEDIA_ORIGINS (more
//                                origins allowed to read), MEDIA_PRERENDER=0 to render only on
//                                request, not every missing file in the background, MEDIA_DIR
//                                (the folder served, media/)
import { createServer, request as httpRequest } from 'node:http';
import { mkdirSync, realpathSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { availableParallelism, networkInterfaces } from 'node:os';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';

import {
  audioFilesOf,
  defaultArrangementsFile,
  defaultMediaDir,
  defaultTunesDir,
  parseAudioFileName,
  readArrangements,
  readStanzasBeside,
  stanzaWords,
} from '../audio/media-files.mjs';
import { busyPortError } from '../lib/busyPort.mjs';
import { createGuard, parseOrigins } from './guard.mjs';
import { openInside } from './open-inside.mjs';
import { createRenderProcess } from './render-process.mjs';
import { HttpError, parseRange, preconditionStatus, rangeStillValid, requestSegments, validatorsOf } from './request.mjs';

export { parseRange, requestSegments } from './request.mjs';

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
  Vary: 'Origin',
  // Audio may be fetched by pages that isolate themselves (COEP); public audio allows it.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};
const CORS_HEADERS = {
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, Content-Type, ETag, Last-Modified',
};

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
 *   arrangementsFile?: string, render?: boolean, prerender?: boolean, prerenderAfter?: Promise<unknown>,
 *   split?: number, aheadWorkers?: number, idleMs?: number, appPorts?: number[], origins?: string[],
 *   quiet?: boolean }} [options]
 *   `prerenderAfter`: the background render waits for it (the dev server's first bundle, which
 *   it would otherwise slow down);
 *   `appPorts`: ports of localhost besides the dev and preview ones whose pages may read (WEB_PORT
 *   by default, the browser tests' web build); `origins`: more origins that may (MEDIA_ORIGINS).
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
    prerenderAfter = Promise.resolve(),
    split = Math.max(1, Math.min(4, availableParallelism() - 1)),
    aheadWorkers = prerender ? Math.max(1, Math.floor(availableParallelism() / 4)) : 1,
    idleMs = 60_000,
    appPorts = process.env.WEB_PORT ? [Number(process.env.WEB_PORT)] : [],
    origins = parseOrigins(process.env.MEDIA_ORIGINS),
    quiet = false,
  } = options;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Media port must be 0 to 65535, not ${port}`);
  mkdirSync(join(root, 'audio'), { recursive: true });
  const rootReal = realpathSync(root);
  // A file someone waits for is cut into `split` segments rendered side by side, on workers kept
  // free for it; renders ahead of need (the other pitch, neighbours, the background) share the
  // rest. The pool is fixed in size: every render, however many are asked for, queues on it.
  // The pool runs in a child process: workers keep the memory they grew while rendering, so after
  // `idleMs` with nothing to render the process is stopped, and the next render starts another
  // (about a second more for that file).
  /** @type {ReturnType<typeof createRenderProcess> | undefined} */
  let workers;
  const renderPool = () => (workers ??= createRenderProcess({ size: split + aheadWorkers, reserve: split }));
  /** @type {NodeJS.Timeout | undefined} */
  let idleTimer;
  const stopWhenIdle = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => {
      if (renders.size > 0 || !workers) return;
      workers.close();
      workers = undefined;
    }, idleMs);
    idleTimer.unref();
  };
  /** @type {Map<string, Promise<void>>} */
  const renders = new Map();
  /** @type {ReturnType<typeof createGuard>} */
  let guard;

  // One line per kind of fault: a flood of one failure (a client storm, a full descriptor
  // table) must not flood the log too.
  const logged = new Set();
  let stopping = false;
  const logOnce = (/** @type {string} */ kind, /** @type {string} */ text) => {
    if (quiet || stopping || logged.has(kind)) return;
    logged.add(kind);
    console.error(`[media] ${text}`);
  };

  // The catalogue's audio records, read again only when the file changes.
  /** @type {{ mtimeMs: number, files: Set<string> }} */
  let catalogue = { mtimeMs: Number.NaN, files: new Set() };
  async function catalogueFiles() {
    const info = await stat(arrangementsFile).catch(() => undefined);
    const mtimeMs = info?.mtimeMs ?? -1;
    if (mtimeMs === catalogue.mtimeMs) return catalogue.files;
    try {
      catalogue = { mtimeMs, files: new Set(audioFilesOf(readArrangements(arrangementsFile)).files.map((f) => f.file)) };
    } catch (error) {
      logOnce(`catalogue ${mtimeMs}`, `cannot read the catalogue (${error.message}): nothing is rendered until it can be read`);
      catalogue = { mtimeMs, files: new Set() };
    }
    return catalogue.files;
  }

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
      workers?.promote(audio.file, priority);
      return { render: pending };
    }
    if (!render || !(await catalogueFiles()).has(audio.file)) return undefined;
    const tune = join(tunesDir, `${audio.hymn}.abc`);
    const target = join(rootReal, audio.file);
    const abc = await readFile(tune, 'utf8').catch(() => undefined);
    if (abc === undefined) return undefined;
    if (await isFresh(target, tune)) return undefined;
    const started = renders.get(audio.file);
    if (started) {
      workers?.promote(audio.file, priority);
      return { render: started };
    }
    const job = (async () => {
      let stanzas;
      try {
        stanzas = stanzaWords(readArrangements(arrangementsFile), readStanzasBeside(arrangementsFile), audio.hymn);
      } catch (error) {
        throw new HttpError(500, `Cannot read the catalogue for hymn ${audio.hymn}: ${error.message}`);
      }
      if (stanzas === undefined) throw new HttpError(404, `Hymn ${audio.hymn} has no lyrics in the catalogue`);
      const since = performance.now();
      const options = { priority, key: audio.file, split: priority === NOW ? split : 1 };
      const result = await renderPool()
        .renderTo({ abc, stanzas, pitch: audio.pitch }, target, options)
        .catch((error) => {
          throw new HttpError(500, `Cannot render ${audio.file}: ${error.message}`);
        });
      if (!quiet) {
        console.log(
          `[media] rendered ${audio.file}: ${stanzas.length} stanza(s), ${result.seconds.toFixed(1)} s, ` +
            `${(result.bytes / 1024).toFixed(0)} KB in ${((performance.now() - since) / 1000).toFixed(2)} s`,
        );
      }
    })();
    renders.set(audio.file, job);
    clearTimeout(idleTimer);
    job.then(
      () => {
        renders.delete(audio.file);
        if (renders.size === 0) stopWhenIdle();
      },
      (error) => {
        renders.delete(audio.file);
        if (renders.size === 0) stopWhenIdle();
        if (!quiet && !stopping && error.status !== 404) console.error(`[media] ${error.message}`);
      },
    );
    return { render: job };
  }

  /** Queues renders nobody waits for yet; files that are fresh, unlisted or have no tune are skipped. */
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

  /** Sends the file of `segments`, read from one descriptor, as the request's validators and Range ask. */
  async function sendFile(/** @type {import('node:http').IncomingMessage} */ req, /** @type {import('node:http').ServerResponse} */ res, /** @type {string[]} */ segments) {
    const { handle, info } = await openInside(rootReal, segments);
    let streaming = false;
    try {
      if (res.destroyed) return;
      const v = validatorsOf(info);
      res.setHeader('Content-Type', TYPES[extname(segments[segments.length - 1]).toLowerCase()] ?? 'application/octet-stream');
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('ETag', v.etag);
      res.setHeader('Last-Modified', new Date(v.lastModified).toUTCString());
      // Renders replace files in place: caches must ask again (and get a 304 when nothing changed).
      res.setHeader('Cache-Control', 'no-cache');
      const status = preconditionStatus(req.headers, v);
      if (status !== 200) {
        if (status === 412) res.removeHeader('Content-Type');
        res.writeHead(status);
        return void res.end();
      }
      // Ranges apply to GET alone; a stale If-Range gets the whole file.
      const range = req.method === 'GET' && rangeStillValid(req.headers, v) ? parseRange(req.headers.range, info.size) : undefined;
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'Content-Range': `bytes */${info.size}` });
        return void res.end();
      }
      const { start, end } = range ?? { start: 0, end: info.size - 1 };
      if (range) res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${info.size}`, 'Content-Length': end - start + 1 });
      else res.writeHead(200, { 'Content-Length': info.size });
      if (req.method === 'HEAD' || info.size === 0) return void res.end();
      // The stream owns the descriptor from here: pipeline closes it when the response ends,
      // fails or the client goes away.
      streaming = true;
      await new Promise((done) => {
        pipeline(handle.createReadStream({ start, end, autoClose: true }), res, (error) => {
          if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') logOnce(`read ${error.code}`, `reading ${segments.join('/')}: ${error.message}`);
          done(undefined);
        });
      });
    } finally {
      if (!streaming) await handle.close().catch(() => {});
    }
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async function handle(req, res) {
    for (const [k, v] of Object.entries(COMMON_HEADERS)) res.setHeader(k, v);
    if (!guard.hostAllowed(req.headers.host)) throw new HttpError(421, 'This host answers to localhost or its own addresses only');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!guard.originAllowed(origin)) throw new HttpError(403, 'Origin not allowed');
      res.setHeader('Access-Control-Allow-Origin', origin);
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, If-Range, If-Match, If-None-Match, If-Modified-Since, If-Unmodified-Since',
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
      if (pending) await pending.render;
      // Have ready what is likely asked next: the other pitch (the pitch toggle), then the
      // neighbouring hymns (a swipe of the lyrics pager).
      const other = audio.pitch === 'ori' ? 'low' : 'ori';
      renderAhead([`${audio.hymn}_${other}.mp3`, `${audio.hymn + 1}_${audio.pitch}.mp3`, `${audio.hymn - 1}_${audio.pitch}.mp3`]);
    }
    if (res.destroyed) return; // the client left while the file was rendered
    await sendFile(req, res, segments);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      const known = error instanceof HttpError;
      if (!known) logOnce(`internal ${error.code ?? error.message}`, `${req.method} ${req.url}: ${error.message}`);
      else if (error.cause) logOnce(`${error.status} ${error.cause.code}`, `${req.method} ${req.url}: ${error.cause.message}`);
      if (res.destroyed) return;
      if (res.headersSent) return res.destroy();
      const status = known ? error.status : 500;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...(status === 503 ? { 'Retry-After': '1' } : {}) });
      res.end(known ? error.message : 'Internal error');
    });
  });
  // Renders stop as soon as the host is asked to close, not when its last connection ends; the
  // renders cut short say nothing.
  const closeServer = server.close.bind(server);
  server.close = (callback) => {
    stopping = true;
    clearTimeout(idleTimer);
    workers?.close();
    return closeServer(callback);
  };

  await new Promise((listening, failed) => {
    const refused = (/** @type {Error} */ error) =>
      failed(busyPortError(error, { port, what: 'the media host', variable: 'MEDIA_PORT' }));
    server.once('error', refused);
    server.listen(port, host, () => {
      server.off('error', refused);
      listening(undefined);
    });
  });
  // An error after the listen (a connection refused for want of descriptors) costs that
  // connection only.
  server.on('error', (error) => logOnce(`server ${error.code}`, `server: ${error.message}`));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  guard = createGuard({ bind: host, port: address.port, appPorts, origins });
  if (render) {
    renderPool().warm(split);
    stopWhenIdle();
  }
  if (prerender && render) {
    prerenderAfter.then(
      () => stopping || prerenderAll(),
      () => {},
    );
  }
  if (!quiet) {
    console.info(`[media] serving ${rootReal} at http://${host.includes(':') ? `[${host}]` : host}:${address.port}`);
    if (host === '0.0.0.0' || host === '::') {
      const lan = Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && i.family === 'IPv4' && !i.internal)
        .map((i) => `http://${i?.address}:${address.port}`);
      if (lan.length > 0) console.info(`[media] on the network: ${lan.join(', ')}`);
    }
  }
  return server;
}

/**
 * The status and headers of a HEAD of `url`, or undefined when nothing answers within 1.5 s.
 * (node:http, not fetch: fetch never settles when the other side hangs up at once, and its
 * timeout does not keep the process alive to see it.)
 * @param {string} url @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders } | undefined>}
 */
export function headOf(url, headers = {}) {
  return new Promise((done) => {
    const req = httpRequest(url, { method: 'HEAD', headers, timeout: 1500, agent: false }, (res) => {
      res.resume();
      done({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(undefined));
    req.end();
  });
}

/** True when something at `url` answers like a media host (used to reuse a running one). */
export async function isMediaHostAt(url) {
  return (await headOf(`${url}/`))?.headers['x-media-host'] === 'quorvel';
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
