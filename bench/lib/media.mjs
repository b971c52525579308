// The browser benchmarks' own media host. The catalogue's audio URLs name :8787, which may be
// another run's host on a shared machine (or nothing); every page sends them here instead. Files a
// benchmark will touch are rendered first, then a host that only serves them answers during the
// timings, so no render competes with the page for the CPU.
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

import { root } from '../../e2e/lib/serve.mjs';

const CATALOGUE_ORIGIN = 'http://localhost:8787';
export const MEDIA_PORT = Number(process.env.MEDIA_PORT ?? 8787);

function get(port, path) {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      res.resume();
      res.on('end', () => ((res.statusCode ?? 0) < 300 ? done() : fail(new Error(`${path}: HTTP ${res.statusCode}`))));
    });
    req.on('error', fail);
    req.end();
  });
}

async function listen(options) {
  const { startMediaHost } = await import(pathToFileURL(resolve(root, 'tools', 'media', 'host.mjs')).href);
  try {
    return await startMediaHost({ port: MEDIA_PORT, quiet: true, ...options });
  } catch (error) {
    throw new Error(`The benchmark's media host cannot start on port ${MEDIA_PORT} (set MEDIA_PORT to a free port): ${error.message}`);
  }
}

function close(server) {
  return new Promise((done) => {
    server.closeAllConnections?.();
    server.close(() => done());
  });
}

/**
 * Renders "audio/<n>_ori.mp3" for the given hymns (those missing or stale), then serves the media
 * folder without rendering. Throws when the host cannot start. Gives { origin, close }.
 */
export async function startBenchMedia(hymns = []) {
  if (hymns.length > 0) {
    const renderer = await listen({ render: true });
    const since = performance.now();
    try {
      const queue = [...new Set(hymns)];
      const worker = async () => {
        while (queue.length > 0) await get(MEDIA_PORT, `/audio/${queue.shift()}_ori.mp3`);
      };
      await Promise.all([worker(), worker()]);
    } finally {
      await close(renderer);
    }
    console.log(`[bench] audio of ${hymns.length} hymn(s) ready in ${((performance.now() - since) / 1000).toFixed(1)} s`);
  }
  const server = await listen({ render: false });
  return { origin: `http://localhost:${MEDIA_PORT}`, close: () => close(server) };
}

/** Sends the page's requests for the catalogue's audio origin to the benchmark's own host. */
export async function routeMedia(page, origin) {
  if (origin === CATALOGUE_ORIGIN) return;
  await page.context().route(/^http:\/\/localhost:8787\//, async (route) => {
    const url = route.request().url().replace(CATALOGUE_ORIGIN, origin);
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      // the page closed while the file was on its way
    }
  });
}
