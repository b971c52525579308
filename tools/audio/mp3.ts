// PCM to MP3 with lamejs (pure JS, CBR). Frames come out in pieces so a caller can stream them
// while the rest is still being encoded.
import type { Mp3Encoder as Mp3EncoderType } from '@breezystack/lamejs';

import lame from './lame.cjs';

const Mp3Encoder = (lame as { Mp3Encoder: typeof Mp3EncoderType }).Mp3Encoder;

export const KBPS = 64;
/** Samples handed to the encoder per call: 24 MPEG-2 frames, a little over half a second. */
const BLOCK = 576 * 24;

/** Encodes mono float PCM (-1..1); calls `onChunk` with each non-empty piece; gives the byte count. */
export function encodeMp3(
  pcm: Float32Array,
  sampleRate: number,
  onChunk: (chunk: Uint8Array) => void,
  kbps: number = KBPS,
): number {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const block = new Int16Array(BLOCK);
  let bytes = 0;
  const emit = (data: Uint8Array) => {
    if (data.length === 0) return;
    // lamejs reuses its output buffer between calls.
    const copy = new Uint8Array(data);
    bytes += copy.length;
    onChunk(copy);
  };
  for (let start = 0; start < pcm.length; start += BLOCK) {
    const n = Math.min(BLOCK, pcm.length - start);
    for (let i = 0; i < n; i++) {
      const v = Math.max(-1, Math.min(1, pcm[start + i]));
      block[i] = v < 0 ? v * 0x8000 : v * 0x7fff;
    }
    emit(encoder.encodeBuffer(n === BLOCK ? block : block.subarray(0, n)));
  }
  emit(encoder.flush());
  return bytes;
}
