// Worker thread that renders audio files. The synth is TypeScript; tsx compiles it here, in the
// worker, so whoever starts the pool (the plain-Node media host included) needs no loader.
import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { renderTrack } = await tsImport('./track.ts', import.meta.url);

parentPort.on('message', (job) => {
  try {
    const parts = [];
    const result = renderTrack(job, (chunk) => parts.push(chunk));
    const bytes = Buffer.concat(parts);
    parentPort.postMessage({ id: job.id, result, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort.postMessage({ ready: true });
