// Static server for the exported web build, plus the media host when the repo has one.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sirv from 'sirv';

import { busyPortError } from '../../tools/lib/busyPort.mjs';
import { exportWeb as exportWebBuild } from '../../tools/web/export.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// DIST_DIR and WEB_PORT let two runs share a machine without clashing.
export const distDir = resolve(root, process.env.DIST_DIR ?? 'dist');
export const WEB_PORT = Number(process.env.WEB_PORT ?? 8080);
export const WEB_URL = `http://localhost:${WEB_PORT}`;

/** The production web build into dist/: the export and its service worker. Rejects when either fails. */
export function exportWeb() {
  return exportWebBuild(distDir);
}

/** Serves dist/ with a single-page fallback to index.html, so deep links such as /Quorvel/12/ load. */
export function serveDist(port = WEB_PORT) {
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run without SKIP_EXPORT or run npm run preview first`);
  }
  const handler = sirv(distDir, { single: true, dev: false, etag: true });
  const server = createServer((req, res) => handler(req, res, () => {
    res.statusCode = 404;
    res.end('not found');
  }));
  return new Promise((done, fail) => {
    server.once('error', (error) => fail(busyPortError(error, { port, what: 'the web server', variable: 'WEB_PORT' })));
    server.listen(port, () => done({ url: `http://localhost:${port}`, close: () => closeServer(server) }));
  });
}

/** Starts the media host of tools/media/host.mjs if it exists; gives undefined otherwise. */
export async function startMediaIfPresent(options = {}) {
  const hostFile = resolve(root, 'tools', 'media', 'host.mjs');
  if (!existsSync(hostFile)) {
    console.log('[serve] tools/media/host.mjs not found: no media host');
    return undefined;
  }
  const mod = await import(pathToFileURL(hostFile).href);
  if (typeof mod.startMediaHost !== 'function') {
    console.log('[serve] tools/media/host.mjs has no startMediaHost: no media host');
    return undefined;
  }
  const server = await mod.startMediaHost({ quiet: true, ...options });
  return { server, close: () => closeServer(server) };
}

/** A port that nothing listens on just now. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function closeServer(server) {
  return new Promise((done) => {
    server.closeAllConnections?.();
    server.close(() => done());
  });
}
