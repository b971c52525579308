// One audio file from one tune: parse the ABC, play it once per stanza at the file's pitch,
// encode to MP3. Shared by `npm run media` and the media host's on-demand render.
import { parseAbc } from '../tunes/abc';
import { encodeMp3, samplesPerFrame, splitFrames } from './mp3';
import { passSeconds, renderPass, SAMPLE_RATE, trackSeconds, type SynthTune } from './synth';

export type AudioPitch = 'ori' | 'low';

/** `_low` is a major third under the tune's own key. */
export const LOW_SEMITONES = 4;
export const PITCH_TRANSPOSE: Record<AudioPitch, number> = { ori: 0, low: -LOW_SEMITONES };

export type TrackJob = { abc: string; stanzas: number; pitch: AudioPitch };

export type TrackResult = { seconds: number; bytes: number };

/** Frames encoded before and after a segment and then dropped, so the encoder at a seam has
 * heard what comes before and after it. */
const SEAM_FRAMES = 8;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function encodeAll(pcm: Float32Array): Uint8Array {
  const parts: Uint8Array[] = [];
  encodeMp3(pcm, SAMPLE_RATE, (chunk) => parts.push(chunk));
  return concat(parts);
}

/**
 * Segment `index` of `count` of one stanza's MP3, so that several workers can encode one stanza
 * together: joined in order, the segments give the frames of the whole stanza. lamejs writes
 * frames that stand alone (its Mp3Encoder turns the bit reservoir off), frame k always holds the
 * same stretch of sound, and each segment is encoded with a margin of sound around it whose
 * frames are dropped; so the joins decode like the single stream.
 */
export function encodePassSegment(tune: SynthTune, pitch: AudioPitch, index: number, count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(index) || index < 0 || index >= count) {
    throw new Error(`Bad segment ${index} of ${count}`);
  }
  const pcm = renderPass(tune, { transpose: PITCH_TRANSPOSE[pitch], sampleRate: SAMPLE_RATE });
  if (count === 1) return encodeAll(pcm);
  const frame = samplesPerFrame(SAMPLE_RATE);
  const total = Math.ceil(pcm.length / frame);
  const per = Math.ceil(total / count);
  const first = Math.min(total, index * per);
  const end = Math.min(total, (index + 1) * per);
  const last = index === count - 1;
  const from = Math.max(0, first - SEAM_FRAMES);
  const slice = pcm.subarray(from * frame, last ? pcm.length : Math.min(pcm.length, (end + SEAM_FRAMES) * frame));
  const frames = splitFrames(encodeAll(slice));
  const skip = first - from;
  return concat(last ? frames.slice(skip) : frames.slice(skip, skip + (end - first)));
}

/**
 * Renders `tune` as MP3, once per stanza, handing the bytes to `onChunk`. The stanzas sound the
 * same, so one stanza is encoded and its frames repeated: each is a complete stream that starts
 * and ends on silence, and MP3 streams join frame by frame. That keeps a seven-stanza hymn as
 * quick to render as a one-stanza one.
 */
export function encodeTune(tune: SynthTune, stanzas: number, pitch: AudioPitch, onChunk: (chunk: Uint8Array) => void): TrackResult {
  if (!Number.isInteger(stanzas) || stanzas < 1) throw new Error(`Stanza count must be 1 or more (${stanzas})`);
  const pass = encodePassSegment(tune, pitch, 0, 1);
  for (let s = 0; s < stanzas; s++) onChunk(s === stanzas - 1 ? pass : pass.slice());
  return { seconds: trackSeconds(tune, stanzas), bytes: pass.length * stanzas };
}

export function renderTrack(job: TrackJob, onChunk: (chunk: Uint8Array) => void): TrackResult {
  return encodeTune(parseAbc(job.abc), job.stanzas, job.pitch, onChunk);
}

export type SegmentJob = { abc: string; pitch: AudioPitch; index: number; count: number };

/** One segment of one stanza (see `encodePassSegment`), and the stanza's length in seconds. */
export function renderSegment(job: SegmentJob): { bytes: Uint8Array; passSeconds: number } {
  const tune = parseAbc(job.abc);
  return { bytes: encodePassSegment(tune, job.pitch, job.index, job.count), passSeconds: passSeconds(tune) };
}
