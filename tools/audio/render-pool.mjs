// A small pool of render workers with two queues: files someone is waiting for go before files
// rendered ahead of need, and `reserve` workers are kept for the former so a listener never waits
// behind a background render. Workers start on first use and keep the process alive only while
// busy.
import { Buffer } from 'node:buffer';
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';

const workerFile = new URL('./render-worker.mjs', import.meta.url);

/**
 * @typedef {{ abc: string, stanzas: number, pitch: 'ori' | 'low' }} RenderJob
 * @typedef {{ seconds: number, bytes: number }} RenderResult
 */

/** @param {{ size?: number, reserve?: number }} [options] */
export function createRenderPool({ size = Math.max(1, availableParallelism() - 1), reserve = 0 } = {}) {
  /** @type {{ job: RenderJob, done: (v: { result: RenderResult, mp3: Buffer }) => void, fail: (e: Error) => void }[][]} */
  const queues = [[], []];
  /** @type {Set<{ worker: Worker, busy: boolean, ready: Promise<void> }>} */
  const workers = new Set();
  let nextId = 1;
  let closed = false;

  function spawn() {
    // Workers inherit Node's flags; --input-type is only for the parent's own -e script.
    const execArgv = process.execArgv.filter((a) => !a.startsWith('--input-type'));
    const worker = new Worker(workerFile, { execArgv });
    /** @type {{ worker: Worker, busy: boolean, ready: Promise<void> }} */
    const slot = { worker, busy: false, ready: Promise.resolve() };
    slot.ready = new Promise((ready, failed) => {
      worker.once('message', () => ready());
      worker.once('error', failed);
    });
    slot.ready.catch(() => {});
    worker.on('error', () => workers.delete(slot));
    worker.on('exit', () => workers.delete(slot));
    worker.unref();
    workers.add(slot);
    return slot;
  }

  function pump() {
    if (closed) return;
    for (;;) {
      const queue = queues.find((q) => q.length > 0);
      if (!queue) return;
      const busy = [...workers].filter((w) => w.busy).length;
      if (queue === queues[1] && busy >= size - reserve) return;
      let slot = [...workers].find((w) => !w.busy);
      if (!slot && workers.size < size) slot = spawn();
      if (!slot) return;
      run(slot, /** @type {NonNullable<ReturnType<typeof queue.shift>>} */ (queue.shift()));
    }
  }

  /** @param {{ worker: Worker, busy: boolean, ready: Promise<void> }} slot @param {(typeof queues)[number][number]} task */
  function run(slot, task) {
    slot.busy = true;
    slot.worker.ref();
    const id = nextId++;
    const finish = () => {
      slot.busy = false;
      slot.worker.unref();
      slot.worker.off('message', onMessage);
      slot.worker.off('error', onError);
      slot.worker.off('exit', onExit);
      pump();
    };
    /** @param {{ id?: number, result?: RenderResult, bytes?: Uint8Array, error?: string }} msg */
    const onMessage = (msg) => {
      if (msg.id !== id) return;
      finish();
      if (msg.error !== undefined || !msg.result || !msg.bytes) task.fail(new Error(msg.error ?? 'render gave nothing'));
      else task.done({ result: msg.result, mp3: Buffer.from(msg.bytes.buffer, msg.bytes.byteOffset, msg.bytes.byteLength) });
    };
    /** @param {Error} error */
    const onError = (error) => {
      finish();
      task.fail(error);
    };
    const onExit = (/** @type {number} */ code) => onError(new Error(`render worker exited with code ${code}`));
    slot.worker.on('message', onMessage);
    slot.worker.once('error', onError);
    slot.worker.once('exit', onExit);
    slot.ready.then(
      () => slot.worker.postMessage({ ...task.job, id }),
      (error) => onError(error),
    );
  }

  return {
    /**
     * Renders one file; `urgent` puts it before every file rendered ahead of need.
     * @param {RenderJob} job @param {{ urgent?: boolean }} [options]
     * @returns {Promise<{ result: RenderResult, mp3: Buffer }>}
     */
    render(job, { urgent = true } = {}) {
      if (closed) return Promise.reject(new Error('render pool is closed'));
      return new Promise((done, fail) => {
        queues[urgent ? 0 : 1].push({ job, done, fail });
        pump();
      });
    },
    /** Starts one worker now so the first render does not pay for compiling the synth. */
    warm() {
      if (!closed && workers.size === 0) spawn();
    },
    async close() {
      closed = true;
      for (const q of queues) for (const t of q.splice(0)) t.fail(new Error('render pool is closed'));
      await Promise.all([...workers].map((w) => w.worker.terminate()));
    },
  };
}
