// A port that something else holds ends a run with one line naming the port and the variable
// that moves it, not a stack trace.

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
