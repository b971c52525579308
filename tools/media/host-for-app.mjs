// The media host beside a command that serves the app (npm start, web, preview): our own, or
// the one another session already runs on the port, checked to accept this app's pages.
import { busyPortError } from '../lib/busyPort.mjs';
import { headOf, isMediaHostAt, startMediaHost } from './host.mjs';

/**
 * @typedef {{ server: import('node:http').Server } | { reused: true, refused: number[] } | { taken: Error }} HostForApp
 * `refused`: the app ports whose pages the running host answers with 403 (it was started for
 * other ports); `taken`: something else holds the port (the busy-port error to report).
 */

/**
 * @param {Parameters<typeof startMediaHost>[0] & { port: number, appPorts: number[] }} options
 * @returns {Promise<HostForApp>}
 */
export async function mediaHostForApp(options) {
  try {
    return { server: await startMediaHost(options) };
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
  }
  const url = `http://127.0.0.1:${options.port}`;
  if (!(await isMediaHostAt(url))) {
    return { taken: busyPortError({ code: 'EADDRINUSE' }, { port: options.port, what: 'the media host', variable: 'MEDIA_PORT' }) };
  }
  const refused = [];
  for (const appPort of options.appPorts) {
    if (!(await acceptsPagesOf(url, `http://localhost:${appPort}`))) refused.push(appPort);
  }
  return { reused: true, refused };
}

/** False when the host at `url` refuses pages of `origin` (403). */
export async function acceptsPagesOf(/** @type {string} */ url, /** @type {string} */ origin) {
  const reply = await headOf(`${url}/`, { Origin: origin });
  return reply !== undefined && reply.status !== 403;
}

/** The lines that say which host a command uses, for its console. @param {HostForApp} host @param {number} port */
export function hostForAppLines(host, port) {
  if ('server' in host) return [];
  if ('taken' in host) return [`[media] ${host.taken.message.replace(/^Port/, 'port')} Audio will not play.`];
  const lines = [`[media] port ${port} already has a media host; using it`];
  if (host.refused.length) {
    lines.push(
      `[media] that host refuses pages from port ${host.refused.join(', ')} (it was started for other ports): ` +
        `stop it, or set MEDIA_PORT to a free port to start one of our own`,
    );
  }
  return lines;
}
