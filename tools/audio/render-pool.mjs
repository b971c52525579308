// A small pool of render workers with queues by priority: 0 for a file someone is waiting for,
// then 1, 2 ... for files rendered ahead of need. `reserve` workers are kept for priority 0, so a
// listener never waits behind a background render, and a queued file can be promoted when
// someone asks for it. Workers start on first use and keep the process alive only while busy.
import { Buffer } from 'node:buffer';
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';

const workerFile = new URL('./render-worker.mjs', import.meta.url);

/**
 * @typedef {{ title: string, content: string }} StanzaWords
 * @typedef {{ abc: string, stanzas: StanzaWords[], pitch: 'ori' | 'low' }} RenderJob
 * @typedef {RenderJob & { segment?: { index: number, count: number } }} WorkerJob
 * @typedef {{ seconds: number, bytes: number }} RenderResult
 */

/**
 * @typedef {{ job: RenderJob | WorkerJob, key: string | undefined, done: (v: { result: RenderResult, mp3: Buffer }) => void,
 *   fail: (e: Error) => void }} Task
 */

/** @param {{ size?: number, reserve?: number, priorities?: number }} [options] */
export function createRenderPool({ size = Math.max(1, availableParallelism() - 1), reserve = 0, priorities = 3 } = {}) {
  /** @type {Task[][]} */
  const queues = Array.from({ length: priorities }, () => []);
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
      if (queue !== queues[0] && busy >= size - reserve) return;
      let slot = [...workers].find((w) => !w.busy);
      if (!slot && workers.size < size) slot = spawn();
      if (!slot) return;
      run(slot, /** @type {NonNullable<ReturnType<typeof queue.shift>>} */ (queue.shift()));
    }
  }

  /** @param {{ worker: Worker, busy: boolean, ready: Promise<void> }} slot @param {Task} task */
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

  /** @param {RenderJob | WorkerJob} job @param {number} priority @param {string | undefined} key */
  function enqueue(job, priority, key) {
    return /** @type {Promise<{ result: RenderResult, mp3: Buffer }>} */ (
      new Promise((done, fail) => {
        queues[Math.min(Math.max(0, priority), queues.length - 1)].push({ job, key, done, fail });
        pump();
      })
    );
  }

  return {
    /**
     * Renders one file at a priority (0, the default, is someone waiting); `key` names it for
     * `promote`. With `split` above 1 the file is cut into that many segments, encoded by as
     * many workers at once and joined: quicker for one file, a little more work in all.
     * @param {RenderJob} job @param {{ priority?: number, key?: string, split?: number }} [options]
     * @returns {Promise<{ result: RenderResult, mp3: Buffer }>}
     */
    async render(job, { priority = 0, key, split = 1 } = {}) {
      if (closed) throw new Error('render pool is closed');
      if (split <= 1) return enqueue(job, priority, key);
      if (!Array.isArray(job.stanzas) || job.stanzas.length < 1) throw new Error('Stanza count must be 1 or more (0)');
      const segments = await Promise.all(
        Array.from({ length: split }, (_, index) => enqueue({ ...job, segment: { index, count: split } }, priority, key)),
      );
      const mp3 = Buffer.concat(segments.map((s) => s.mp3));
      return { result: { seconds: segments[0].result.seconds, bytes: mp3.length }, mp3 };
    },
    /** Moves the queued renders named `key` up to `priority`; those already running are left be. */
    promote(/** @type {string} */ key, priority = 0) {
      for (let q = priority + 1; q < queues.length; q++) {
        const moving = queues[q].filter((t) => t.key === key);
        if (moving.length === 0) continue;
        queues[q] = queues[q].filter((t) => t.key !== key);
        queues[priority].push(...moving);
      }
      pump();
    },
    /** Starts `count` workers now so the first render does not pay for compiling the synth. */
    warm(count = 1) {
      while (!closed && workers.size < Math.min(count, size)) spawn();
    },
    async close() {
      closed = true;
      for (const q of queues) for (const t of q.splice(0)) t.fail(new Error('render pool is closed'));
      await Promise.all([...workers].map((w) => w.worker.terminate()));
    },
  };
}
