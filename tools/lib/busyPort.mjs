// A port that something else holds ends a run with one line naming the port and the variable
// that moves it, not a stack trace.
import { createServer } from 'node:net';

/**
 * The error to report for a failed listen: a busy port becomes a one-line explanation (still
 * with code EADDRINUSE, for callers that reuse what holds the port); other errors pass as they are.
 * @param {unknown} error
 * @param {{ port: number, what: string, variable: string }} where
 */
export function busyPortError(error, { port, what, variable }) {
  if (/** @type {{ code?: string }} */ (error)?.code !== 'EADDRINUSE') return error;
  const busy = Object.assign(
    new Error(`Port ${port} is in use, so ${what} cannot start: set ${variable} to a free port.`),
    { code: 'EADDRINUSE', port, busyPort: true },
  );
  return busy;
}

/**
 * For a command's top level: a busy port prints its line and exits with 1; anything else is
 * thrown on.
 * @param {unknown} error
 * @returns {never}
 */
export function exitOnBusyPort(error) {
  if (/** @type {{ busyPort?: boolean }} */ (error)?.busyPort) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
  throw error;
}

/** True when nothing listens on `port` on any address of this machine just now. */
export function portIsFree(/** @type {number} */ port) {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => (error.code === 'EADDRINUSE' ? done(false) : fail(error)));
    probe.listen(port, () => probe.close(() => done(true)));
  });
}

/**
 * Rejects with the busy-port error when `port` is taken: for a command to say so at once,
 * before a build or export of a minute or more.
 * @param {{ port: number, what: string, variable: string }} where
 */
export async function ensurePortFree(where) {
  if (!(await portIsFree(where.port))) throw busyPortError({ code: 'EADDRINUSE' }, where);
}
