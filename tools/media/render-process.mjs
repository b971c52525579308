// The media host's renders run in a child process that holds the render pool and writes the
// files, so that stopping it when idle hands every byte the workers grew back to the system
// (freed worker memory stays with a process that lives on), and no MP3 passes through the host.
// The pool's calls: render (into a file here), promote, warm, close.
//
// Run by createRenderProcess, not by hand: node tools/media/render-process.mjs '<pool options>'
import { fork } from 'node:child_process';
import { rename, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { createRenderPool } from '../audio/render-pool.mjs';

const self = fileURLToPath(import.meta.url);

/**
 * @param {{ size?: number, reserve?: number }} poolOptions as createRenderPool takes them
 */
export function createRenderProcess(poolOptions) {
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let child;
  /** @type {Map<number, { done: (v: any) => void, fail: (e: Error) => void }>} */
  const pending = new Map();
  let nextId = 1;
  let closed = false;

  // The child keeps the host alive only while a render is out.
  const hold = () => {
    if (!child) return;
    if (pending.size > 0) {
      child.ref();
      child.channel?.ref();
    } else {
      child.unref();
      child.channel?.unref();
    }
  };

  function start() {
    if (child) return child;
    const started = fork(self, [JSON.stringify(poolOptions)], { serialization: 'advanced', execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child = started;
    started.on('message', (/** @type {any} */ msg) => {
      const task = pending.get(msg.id);
      if (!task) return;
      pending.delete(msg.id);
      hold();
      if (msg.error !== undefined) task.fail(new Error(msg.error));
      else task.done(msg.result);
    });
    const gone = (/** @type {string} */ why) => {
      if (child !== started) return;
      child = undefined;
      for (const task of pending.values()) task.fail(new Error(why));
      pending.clear();
    };
    started.on('exit', (code, signal) => gone(closed ? 'render pool is closed' : `render process exited (${signal ?? code})`));
    started.on('error', (error) => gone(`render process failed: ${error.message}`));
    hold();
    return started;
  }

  const send = (/** @type {object} */ msg) => {
    try {
      start().send(msg);
    } catch {
      // the process is on its way out; its 'exit' fails what was pending
    }
  };

  return {
    /**
     * Renders `job` into the file `target`, replaced whole once the render is done.
     * @param {import('../audio/render-pool.mjs').RenderJob} job @param {string} target
     * @param {{ priority?: number, key?: string, split?: number }} [options]
     * @returns {Promise<{ seconds: number, bytes: number }>}
     */
    renderTo(job, target, options = {}) {
      if (closed) return Promise.reject(new Error('render pool is closed'));
      const id = nextId++;
      return new Promise((done, fail) => {
        pending.set(id, { done, fail });
        send({ type: 'render', id, job, target, options });
        hold();
      });
    },
    promote(/** @type {string} */ key, priority = 0) {
      if (child) send({ type: 'promote', key, priority });
    },
    warm(count = 1) {
      if (!closed) send({ type: 'warm', count });
    },
    /** Stops the process and everything it renders. */
    close() {
      closed = true;
      child?.kill('SIGKILL');
    },
  };
}

if (process.argv[1] === self && process.send) {
  const pool = createRenderPool(JSON.parse(process.argv[2] ?? '{}'));
  process.on('message', (/** @type {any} */ msg) => {
    if (msg.type === 'render') {
      pool
        .render(msg.job, msg.options)
        .then(async ({ result, mp3 }) => {
          const temp = `${msg.target}.${process.pid}.${Date.now()}.part`;
          await writeFile(temp, mp3);
          await rename(temp, msg.target); // a reader sees the old file or the whole new one
          return { seconds: result.seconds, bytes: mp3.length };
        })
        .then(
          (result) => process.send?.({ id: msg.id, result }),
          (error) => process.send?.({ id: msg.id, error: error.message }),
        );
    } else if (msg.type === 'promote') pool.promote(msg.key, msg.priority);
    else if (msg.type === 'warm') pool.warm(msg.count);
  });
  // The host went away: so do we.
  process.on('disconnect', () => process.exit(0));
  // Ctrl-C (or a stop sent to the whole process group) is for the host, which stops us when it
  // closes: ending here first would fail every render still queued, each with a line of its own.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});
}
