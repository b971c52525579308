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

const BITRATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { mpeg1: [44100, 48000, 32000], mpeg2: [22050, 24000, 16000] };

/** Samples in one frame of what `encodeMp3` writes (MPEG-1 at 32 kHz and up, else MPEG-2). */
export function samplesPerFrame(sampleRate: number): number {
  return sampleRate >= 32000 ? 1152 : 576;
}

/** Splits a Layer III stream (no tags) into its frames; throws where a frame header is missing. */
export function splitFrames(mp3: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at < mp3.length) {
    const b1 = mp3[at + 1];
    const b2 = mp3[at + 2];
    if (mp3[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) throw new Error(`No MP3 frame at byte ${at}`);
    const kind = ((b1 >> 3) & 3) === 3 ? 'mpeg1' : 'mpeg2';
    const rate = RATES[kind][(b2 >> 2) & 3];
    const bitrate = BITRATES[kind][b2 >> 4];
    if (!rate || !bitrate) throw new Error(`Bad MP3 frame header at byte ${at}`);
    const length = Math.floor(((kind === 'mpeg1' ? 144 : 72) * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    frames.push(mp3.subarray(at, at + length));
    at += length;
  }
  return frames;
}
