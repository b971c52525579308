// Worker thread that renders audio files. The synth is TypeScript; tsx compiles it here, in the
// worker, so whoever starts the pool (the plain-Node media host included) needs no loader.
import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { renderTrack, renderSegment, encodeTune } = await tsImport('./track.ts', import.meta.url);
// A short throwaway render gets the synth and the encoder compiled by the JIT before the first
// file someone is waiting for.
encodeTune({ tempoQpm: 120, notes: [{ midi: 69, beats: 2 }, { midi: 64, beats: 2 }] }, 1, 'ori', () => {});

// A job is a whole file, or one segment of one stanza when several workers share a file.
parentPort.on('message', (job) => {
  try {
    if (job.segment) {
      const { bytes, passSeconds } = renderSegment({ abc: job.abc, pitch: job.pitch, ...job.segment });
      parentPort.postMessage({ id: job.id, result: { seconds: passSeconds, bytes: bytes.length }, bytes }, [bytes.buffer]);
      return;
    }
    const parts = [];
    const result = renderTrack(job, (chunk) => parts.push(chunk));
    const bytes = Buffer.concat(parts);
    parentPort.postMessage({ id: job.id, result, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort.postMessage({ ready: true });
