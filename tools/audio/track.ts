// One audio file from one tune: parse the ABC, play it once per stanza at the file's pitch,
// encode to MP3. Shared by `npm run media` and the media host's on-demand render.
import { parseAbc } from '../tunes/abc';
import { encodeMp3 } from './mp3';
import { renderPass, SAMPLE_RATE, trackSeconds, type SynthTune } from './synth';

export type AudioPitch = 'ori' | 'low';

/** `_low` is a major third under the tune's own key. */
export const LOW_SEMITONES = 4;
export const PITCH_TRANSPOSE: Record<AudioPitch, number> = { ori: 0, low: -LOW_SEMITONES };

export type TrackJob = { abc: string; stanzas: number; pitch: AudioPitch };

export type TrackResult = { seconds: number; bytes: number };

/**
 * Renders `tune` as MP3, once per stanza, handing the bytes to `onChunk`. The stanzas sound the
 * same, so one pass is encoded and its frames repeated: each pass is a complete MP3 stream that
 * starts and ends on silence, and MP3 streams join frame by frame. That keeps a seven-stanza
 * hymn as quick to render as a one-stanza one.
 */
export function encodeTune(tune: SynthTune, stanzas: number, pitch: AudioPitch, onChunk: (chunk: Uint8Array) => void): TrackResult {
  if (!Number.isInteger(stanzas) || stanzas < 1) throw new Error(`Stanza count must be 1 or more (${stanzas})`);
  const pcm = renderPass(tune, { transpose: PITCH_TRANSPOSE[pitch], sampleRate: SAMPLE_RATE });
  const parts: Uint8Array[] = [];
  const passBytes = encodeMp3(pcm, SAMPLE_RATE, (chunk) => parts.push(chunk));
  const pass = new Uint8Array(passBytes);
  let at = 0;
  for (const part of parts) {
    pass.set(part, at);
    at += part.length;
  }
  for (let s = 0; s < stanzas; s++) onChunk(s === stanzas - 1 ? pass : pass.slice());
  return { seconds: trackSeconds(tune, stanzas), bytes: passBytes * stanzas };
}

export function renderTrack(job: TrackJob, onChunk: (chunk: Uint8Array) => void): TrackResult {
  const tune = parseAbc(job.abc);
  return encodeTune(tune, job.stanzas, job.pitch, onChunk);
}
