// One audio file from one tone: fit each stanza's words to the hymn's psalm tone, play the
// stanzas one after another at the file's pitch, encode to MP3. Shared by `npm run media` and
// the media host's on-demand render.
import { notePlan, type StanzaWords } from '../tunes/chant';
import { integratedLoudness, truePeak } from './loudness';
import { parseTone, type Tone } from '../tunes/tone';
import { encodeMp3, frameCount, infoFrame, runBytes, samplesPerFrame, splitFrames } from './mp3';
import { passSeconds, renderPass, SAMPLE_RATE, type SynthTune } from './synth';

export type AudioPitch = 'ori' | 'low';

/** `_low` is a major third under the tune's own key. */
export const LOW_SEMITONES = 4;
export const PITCH_TRANSPOSE: Record<AudioPitch, number> = { ori: 0, low: -LOW_SEMITONES };

export type TrackJob = { abc: string; stanzas: StanzaWords[]; pitch: AudioPitch };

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

/** One stanza sung to the tone, as the synthesiser reads it: beats of one second each. */
export function stanzaTune(tone: Tone, stanza: StanzaWords): SynthTune {
  return { tempoQpm: 60, notes: notePlan(tone, stanza).map((e) => ({ midi: e.midi, beats: e.seconds })) };
}

/** The stanzas of a track, each as its own pass. */
export function trackTunes(abc: string, stanzas: StanzaWords[]): SynthTune[] {
  if (stanzas.length === 0) throw new Error('Stanza count must be 1 or more (0)');
  const tone = parseTone(abc);
  return stanzas.map((stanza) => stanzaTune(tone, stanza));
}

/**
 * Integrated loudness of every file (EBU R128). -16 LUFS is where speech and music for phones
 * and their small speakers are usually levelled: loud enough over the room's noise with the
 * peaks of these tunes (some 10 to 13 dB above their loudness) still well under the ceiling.
 */
export const TARGET_LUFS = -16;
/** True-peak ceiling; the encoder can raise peaks a little, hence the headroom. */
export const CEILING_DBTP = -1;
const ENCODER_HEADROOM_DB = 0.5;
/** Loudness the encoder's lowpass takes away (at 64 kbps, 22.05 kHz), measured on the decoded
 * files: the sound is levelled this much above the target so that the files hit it. */
const ENCODER_LOSS_LU = 0.5;

/** The gain (dB) that brings a track to the target loudness, or less where its peaks would pass the ceiling. */
export function levellingGain(pcm: Float32Array): number {
  const loudness = integratedLoudness(pcm, SAMPLE_RATE);
  if (!Number.isFinite(loudness)) return 0;
  return Math.min(TARGET_LUFS + ENCODER_LOSS_LU - loudness, CEILING_DBTP - ENCODER_HEADROOM_DB - truePeak(pcm));
}

/** The whole track as PCM: each stanza's pass (its notes, then the gap), one after another,
 * levelled as a whole by one gain (no sample moves). */
export function trackPcm(tunes: SynthTune[], pitch: AudioPitch): Float32Array {
  const passes = tunes.map((tune) => renderPass(tune, { transpose: PITCH_TRANSPOSE[pitch], sampleRate: SAMPLE_RATE }));
  const out = new Float32Array(passes.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const pass of passes) {
    out.set(pass, at);
    at += pass.length;
  }
  const gain = 10 ** (levellingGain(out) / 20);
  for (let i = 0; i < out.length; i++) out[i] *= gain;
  return out;
}

export const trackSeconds = (tunes: SynthTune[]) => tunes.reduce((sum, tune) => sum + passSeconds(tune), 0);

/** Where segment `index` of `count` lies: it encodes the sound from frame `from` (its margin
 * included) and keeps frames `skip` to `keepTo` (not included) of that run. */
function segmentRun(samples: number, index: number, count: number) {
  const frame = samplesPerFrame(SAMPLE_RATE);
  const total = Math.ceil(samples / frame);
  const per = Math.ceil(total / count);
  const first = Math.min(total, index * per);
  const end = Math.min(total, (index + 1) * per);
  const last = index === count - 1;
  const from = Math.max(0, first - SEAM_FRAMES);
  const sliceEnd = last ? samples : Math.min(samples, (end + SEAM_FRAMES) * frame);
  const skip = first - from;
  const keepTo = last ? frameCount(sliceEnd - from * frame, SAMPLE_RATE) : skip + (end - first);
  return { from, sliceEnd, skip, keepTo };
}

/** The Info frame that opens a track of `samples` samples cut into `count` segments. */
function trackInfoFrame(samples: number, count: number): Uint8Array {
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const { skip, keepTo } = segmentRun(samples, i, count);
    bytes += runBytes(skip, keepTo, SAMPLE_RATE);
  }
  const frames = frameCount(samples, SAMPLE_RATE);
  const probe = infoFrame({ frames, bytes: 0, samples, sampleRate: SAMPLE_RATE });
  return infoFrame({ frames, bytes: bytes + probe.length, samples, sampleRate: SAMPLE_RATE });
}

/**
 * Segment `index` of `count` of a track's MP3, so that several workers can encode one file
 * together: joined in order, the segments give the frames of the whole stream. lamejs writes
 * frames that stand alone (its Mp3Encoder turns the bit reservoir off), frame k always holds the
 * same stretch of sound, and each segment is encoded with a margin of sound around it whose
 * frames are dropped; so the joins decode like the single stream. The first segment opens with
 * the Info frame (length, delay and padding of the whole stream), which every segment's worker
 * can work out from the sound's length alone.
 */
export function encodeSegment(pcm: Float32Array, index: number, count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(index) || index < 0 || index >= count) {
    throw new Error(`Bad segment ${index} of ${count}`);
  }
  const { from, sliceEnd, skip, keepTo } = segmentRun(pcm.length, index, count);
  const slice = pcm.subarray(from * samplesPerFrame(SAMPLE_RATE), sliceEnd);
  const frames = splitFrames(encodeAll(slice)).slice(skip, keepTo);
  return concat(index === 0 ? [trackInfoFrame(pcm.length, count), ...frames] : frames);
}

/** Renders the stanzas as one MP3 stream, handing the bytes to `onChunk`. */
export function encodeStanzas(tunes: SynthTune[], pitch: AudioPitch, onChunk: (chunk: Uint8Array) => void): TrackResult {
  const mp3 = encodeSegment(trackPcm(tunes, pitch), 0, 1);
  onChunk(mp3);
  return { seconds: trackSeconds(tunes), bytes: mp3.length };
}

export function renderTrack(job: TrackJob, onChunk: (chunk: Uint8Array) => void): TrackResult {
  return encodeStanzas(trackTunes(job.abc, job.stanzas), job.pitch, onChunk);
}

export type SegmentJob = TrackJob & { index: number; count: number };

/** One segment of a track (see `encodeSegment`), and the whole track's length in seconds. */
export function renderSegment(job: SegmentJob): { bytes: Uint8Array; trackSeconds: number } {
  const tunes = trackTunes(job.abc, job.stanzas);
  return { bytes: encodeSegment(trackPcm(tunes, job.pitch), job.index, job.count), trackSeconds: trackSeconds(tunes) };
}
