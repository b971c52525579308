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

/** Samples the encoder puts before the first sample of the sound (LAME's ENCDELAY). */
export const ENCODER_DELAY_SAMPLES = 576;
/** Samples a Layer III decoder adds in front of that (its filter bank's delay, 528 + 1). */
export const DECODER_DELAY_SAMPLES = 529;

/**
 * Where the sound's first sample lands in what a player plays, in samples of decoded output
 * before it. The Info frame's LAME tag tells a player both delays, and players that read it
 * (FFmpeg, so Chromium; ExoPlayer) trim them: the sound starts at time 0.
 */
export function playedLeadSamples(): number {
  return 0;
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

/** Frames lamejs writes for `samples` of sound: the delay, the sound, and at least one frame of flush. */
export function frameCount(samples: number, sampleRate: number): number {
  return Math.ceil(samples / samplesPerFrame(sampleRate)) + 2;
}

/**
 * Bytes of frames `from` to `to` (not included) of one encoder run at a constant bitrate: each
 * frame is the whole bytes of its share of the bitrate, plus a padding byte whenever the
 * fractions left over add up to one (LAME's slot lag; the first frame is never padded).
 */
export function runBytes(from: number, to: number, sampleRate: number, kbps: number = KBPS): number {
  const perFrame = (samplesPerFrame(sampleRate) / 8) * kbps * 1000;
  const whole = Math.floor(perFrame / sampleRate);
  const frac = perFrame % sampleRate;
  // Frames 0..k-1 carry ceil((k - 1) * frac / sampleRate) padding bytes between them.
  const padded = (k: number) => (k <= 0 ? 0 : Math.ceil(((k - 1) * frac) / sampleRate));
  return (to - from) * whole + padded(to) - padded(from);
}

export type InfoTag = {
  /** Audio frames after the tag's own frame. */
  frames: number;
  /** The whole stream, the tag's frame included. */
  bytes: number;
  /** The sound's own length, in samples. */
  samples: number;
  sampleRate: number;
  kbps?: number;
};

/** CRC-16 with the reflected polynomial 0xA001, as LAME and decoders compute the tag's CRC. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * The silent first frame of a constant-bitrate stream with an Info (Xing) header and a LAME tag:
 * frame count, byte count and a seek table, so players read the exact duration, and the
 * encoder's delay and padding, so gapless decoders trim the lead-in and the flush. Mono,
 * the bitrate and sample rate of `encodeMp3`.
 */
export function infoFrame(tag: InfoTag): Uint8Array {
  const { frames, bytes, samples, sampleRate, kbps = KBPS } = tag;
  const mpeg1 = sampleRate >= 32000;
  const kind = mpeg1 ? 'mpeg1' : 'mpeg2';
  const rateIndex = RATES[kind].indexOf(sampleRate);
  const bitrateIndex = BITRATES[kind].indexOf(kbps);
  if (rateIndex < 0 || bitrateIndex < 0) throw new Error(`No MP3 frame for ${kbps} kbps at ${sampleRate} Hz`);
  const spf = samplesPerFrame(sampleRate);
  const padding = frames * spf - ENCODER_DELAY_SAMPLES - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`${frames} frames cannot hold ${samples} samples`);
  const length = Math.floor(((spf / 8) * kbps * 1000) / sampleRate);
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  // Header: sync, MPEG-1 or -2, Layer III, no CRC; bitrate and rate; no padding; mono.
  frame.set([0xff, mpeg1 ? 0xfb : 0xf3, (bitrateIndex << 4) | (rateIndex << 2), 0xc0]);
  // The side information (17 bytes for MPEG-1 mono, 9 for MPEG-2) stays zero: a silent frame.
  let at = 4 + (mpeg1 ? 17 : 9);
  frame.set([...'Info'].map((c) => c.charCodeAt(0)), at);
  view.setUint32(at + 4, 0x7); // frames, bytes and seek table present
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, bytes);
  // Seek table: the byte position (in 256ths) of each percent of the duration; linear at a
  // constant bitrate.
  for (let i = 0; i < 100; i++) frame[at + 16 + i] = Math.min(255, Math.round((i * 256) / 100));
  at += 116;
  // LAME tag: version, then the fields decoders read; delay and padding 12 bits each.
  frame.set([...'LAME3.98 '].map((c) => c.charCodeAt(0)), at);
  frame[at + 9] = 0x00; // tag revision 0, constant bitrate
  frame[at + 10] = 0; // lowpass unknown
  // Peak and replay gains (8 bytes), encoding flags and ATH (1), bitrate (1).
  frame[at + 20] = Math.min(255, kbps);
  frame[at + 21] = ENCODER_DELAY_SAMPLES >> 4;
  frame[at + 22] = ((ENCODER_DELAY_SAMPLES & 0xf) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  // Misc, MP3 gain, preset (4 bytes), music length, music CRC: left zero.
  view.setUint32(at + 28, bytes);
  const crcAt = at + 34;
  view.setUint16(crcAt, crc16(frame.subarray(0, crcAt)));
  return frame;
}
