// Opens a file of the media folder once, for everything the response then sends. The check runs
// on the opened descriptor, so a name swapped for a link to somewhere else around the open is
// refused, and nothing is read through the name again. On Linux the kernel says where the opened
// file lives (/proc/self/fd); elsewhere the name's real path must lead to the very file opened.
import { constants, existsSync } from 'node:fs';
import { lstat, open, readlink, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';

import { HttpError } from './request.mjs';

// A FIFO or device left in the folder must not hang the open.
const FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'EISDIR', 'ENAMETOOLONG', 'EACCES', 'EPERM']);
const EXHAUSTED = new Set(['EMFILE', 'ENFILE']);
const PROC_FD = process.platform === 'linux' && existsSync('/proc/self/fd');

/** Where the opened file lives: its path now, by the descriptor (Linux) or by the name. */
async function openedPath(/** @type {import('node:fs/promises').FileHandle} */ handle, /** @type {import('node:fs').Stats} */ info, /** @type {string} */ path) {
  if (PROC_FD) return readlink(`/proc/self/fd/${handle.fd}`);
  const real = await realpath(path);
  const named = await lstat(real);
  return named.dev === info.dev && named.ino === info.ino ? real : undefined;
}

/** The HttpError an I/O error stands for: 404 when the file is not there to read, 503 when out of descriptors, else 500. */
export function ioFault(/** @type {any} */ error) {
  if (error instanceof HttpError) return error;
  if (MISSING.has(error?.code)) return new HttpError(404, 'Not found');
  const fault = EXHAUSTED.has(error?.code) ? new HttpError(503, 'Busy: try again') : new HttpError(500, 'Cannot read the file');
  fault.cause = error;
  return fault;
}

/**
 * @param {string} rootReal the media folder, its real path
 * @param {string[]} segments as requestSegments gives them
 * @returns {Promise<{ handle: import('node:fs/promises').FileHandle, info: import('node:fs').Stats }>}
 */
export async function openInside(rootReal, segments) {
  const path = join(rootReal, ...segments);
  let handle;
  try {
    handle = await open(path, FLAGS);
  } catch (error) {
    throw ioFault(error);
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new HttpError(404, 'Not found');
    const real = await openedPath(handle, info, path);
    if (!real?.startsWith(rootReal + sep)) throw new HttpError(404, 'Not found');
    return { handle, info };
  } catch (error) {
    await handle.close().catch(() => {});
    throw ioFault(error);
  }
}
