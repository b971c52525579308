// What with-media-host decides about the Expo dev server before starting it: its port, and
// whether a browser can be opened. Plain functions, so they are tested without starting Expo.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { busyPortError } from '../lib/busyPort.mjs';

/** Expo's own default when neither --port nor RCT_METRO_PORT says otherwise. */
export const DEV_PORT = 8081;

/**
 * The port the dev server will use. `--port` names one, which must be free; otherwise the port
 * is RCT_METRO_PORT's or Expo's default, and a taken one moves to the next free port, passed on
 * as --port (Expo would ask, or under CI stop), so the media host can accept its pages.
 * @param {string[]} args expo start's arguments
 * @param {Record<string, string | undefined>} env
 * @param {(port: number) => Promise<boolean>} isFree
 * @returns {Promise<{ port: number, extraArgs: string[], env: Record<string, string>, note?: string } | { busy: string }>}
 */
export async function devServerPlan(args, env, isFree) {
  const at = args.findIndex((a) => a === '--port' || a === '-p');
  const joined = args.find((a) => a.startsWith('--port='));
  const named = at >= 0 ? args[at + 1] : joined?.slice('--port='.length);
  if (named !== undefined) {
    const port = Number(named);
    if (await isFree(port)) return { port, extraArgs: [], env: {} };
    return { busy: /** @type {Error} */ (busyPortError({ code: 'EADDRINUSE' }, { port, what: 'the Expo dev server', variable: '--port' })).message };
  }
  const wanted = env.RCT_METRO_PORT ? Number(env.RCT_METRO_PORT) : DEV_PORT;
  if (await isFree(wanted)) return { port: wanted, extraArgs: [], env: {} };
  let port = wanted + 1;
  while (!(await isFree(port))) port++;
  return {
    port,
    extraArgs: ['--port', String(port)],
    env: { RCT_METRO_PORT: String(port) },
    note: `[dev] port ${wanted} is in use: the dev server takes port ${port} (RCT_METRO_PORT or --port chooses another)`,
  };
}

/**
 * False on a Linux machine with no graphical session (ssh, a container), where xdg-open has
 * nothing to open a page with; BROWSER set says the user has chosen.
 * @param {Record<string, string | undefined>} env
 */
export function hasDesktopBrowser(env, platform = process.platform) {
  if (env.BROWSER) return true;
  if (platform !== 'linux') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY) && onPath('xdg-open', env.PATH);
}

function onPath(/** @type {string} */ name, /** @type {string | undefined} */ path) {
  return (path ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
