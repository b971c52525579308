// Worker thread that renders audio files. The synth is TypeScript; tsx compiles it here, in the
// worker, so whoever starts the pool (the plain-Node media host included) needs no loader.
import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { renderTrack, renderSegment, encodeStanzas } = await tsImport('./track.ts', import.meta.url);
// A short throwaway render gets the synth and the encoder compiled by the JIT before the first
// file someone is waiting for.
encodeStanzas([{ tempoQpm: 120, notes: [{ midi: 69, beats: 2 }, { midi: 64, beats: 2 }] }], 'ori', () => {});

// A job is a whole file, or one segment of it when several workers share a file.
parentPort.on('message', (job) => {
  try {
    if (job.segment) {
      const { bytes, trackSeconds } = renderSegment({ abc: job.abc, stanzas: job.stanzas, pitch: job.pitch, ...job.segment });
      parentPort.postMessage({ id: job.id, result: { seconds: trackSeconds, bytes: bytes.length }, bytes }, [bytes.buffer]);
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
