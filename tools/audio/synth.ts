// The hymn synthesiser: a parsed tune in, mono PCM out. A soft flute-organ voice (a wavetable of
// a few decaying harmonics, a slightly detuned second voice, a quiet octave below, a breath of
// noise as each note speaks, delayed vibrato, gentle envelopes) through a small Schroeder reverb. Pure arithmetic, no dependencies, so the batch tool, the media
// host's on-demand render and the tests all share it.

export type SynthNote = { midi: number | null; beats: number };
export type SynthTune = { tempoQpm: number; notes: SynthNote[] };

export type RenderOptions = {
  /** How many times the tune is played (one pass per stanza). */
  stanzas: number;
  /** Semitones added to every note; negative lowers the pitch. */
  transpose?: number;
  sampleRate?: number;
};

export const SAMPLE_RATE = 22050;
/**
 * Silence after each stanza: the gap between two stanzas, and after the last one the room for
 * its release and the reverb to die away.
 */
export const GAP_SECONDS = 1.5;

const ATTACK = 0.045;
const DECAY = 0.25;
const SUSTAIN = 0.78;
const RELEASE = 0.16;
/** Notes are shortened by this much so repeated pitches are heard as separate notes. */
const ARTICULATION = 0.035;
const VIBRATO_HZ = 5.2;
const VIBRATO_DEPTH = 0.0028;
const VIBRATO_DELAY = 0.3;
const DETUNE = 1.0021;
const DETUNED_LEVEL = 0.35;
/** A quiet stop an octave below, as an organ's 16-foot bourdon under its 8-foot flute. */
const BOURDON_LEVEL = 0.28;
const CHIFF_SECONDS = 0.035;
const CHIFF_LEVEL = 0.5;
const PEAK = 0.84;

/** Harmonic amplitudes of the voice: mostly fundamental, a little breathiness above. */
const HARMONICS = [1, 0.42, 0.2, 0.09, 0.05, 0.025];
const TABLE_SIZE = 4096;

let wavetable: Float32Array | undefined;
function voiceTable(): Float32Array {
  if (wavetable) return wavetable;
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i++) {
    const phase = (2 * Math.PI * i) / TABLE_SIZE;
    let v = 0;
    HARMONICS.forEach((amp, h) => {
      v += amp * Math.sin((h + 1) * phase);
    });
    table[i] = v;
  }
  wavetable = table;
  return table;
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Seconds of one pass through the tune. */
export function tuneSeconds(tune: SynthTune): number {
  const beats = tune.notes.reduce((sum, n) => sum + n.beats, 0);
  return (beats * 60) / tune.tempoQpm;
}

/** Seconds of one stanza as rendered: the pass and the silence after it. */
export function passSeconds(tune: SynthTune): number {
  return tuneSeconds(tune) + GAP_SECONDS;
}

/** Seconds of the whole rendered track: one pass per stanza, each followed by its gap. */
export function trackSeconds(tune: SynthTune, stanzas: number): number {
  return stanzas * passSeconds(tune);
}

function checkTune(tune: SynthTune, stanzas: number): void {
  if (!(tune.tempoQpm > 0) || !Number.isFinite(tune.tempoQpm)) {
    throw new Error(`Tune has no usable tempo (${tune.tempoQpm})`);
  }
  if (tune.notes.length === 0) throw new Error('Tune has no notes');
  for (const [i, n] of tune.notes.entries()) {
    if (!(n.beats > 0) || !Number.isFinite(n.beats)) {
      throw new Error(`Note ${i + 1} has no usable length (${n.beats} beats)`);
    }
    if (n.midi !== null && !(n.midi >= 0 && n.midi <= 127)) {
      throw new Error(`Note ${i + 1} has a pitch out of range (${n.midi})`);
    }
  }
  if (!Number.isInteger(stanzas) || stanzas < 1) throw new Error(`Stanza count must be 1 or more (${stanzas})`);
}

/** Adds one note of the voice into `out`, starting at sample `start`. */
function addNote(out: Float32Array, start: number, holdSeconds: number, hz: number, sr: number): void {
  const table = voiceTable();
  const hold = Math.max(holdSeconds, ATTACK);
  const total = Math.min(out.length - start, Math.ceil((hold + RELEASE) * sr));
  const step = (hz * TABLE_SIZE) / sr;
  const releaseFrom = hold * sr;
  // Quiet high notes a little so the melody line sounds even.
  const level = 1 / (1 + Math.max(0, hz - 500) / 1600);
  let p1 = 0;
  let p2 = TABLE_SIZE / 3;
  let p3 = 0;
  let releaseStartLevel = -1;
  // The "chiff" of a flue pipe speaking: a few milliseconds of soft, seeded (reproducible) noise.
  const chiffLength = Math.round(CHIFF_SECONDS * sr);
  let seed = (start * 2654435761) >>> 0 || 1;
  let chiff = 0;
  for (let i = 0; i < total; i++) {
    const t = i / sr;
    let env: number;
    if (t < ATTACK) {
      const x = t / ATTACK;
      env = x * x * (3 - 2 * x);
    } else if (t < ATTACK + DECAY) {
      env = 1 - (1 - SUSTAIN) * ((t - ATTACK) / DECAY);
    } else {
      env = SUSTAIN;
    }
    if (i >= releaseFrom) {
      if (releaseStartLevel < 0) releaseStartLevel = env;
      const r = (i - releaseFrom) / (RELEASE * sr);
      env = releaseStartLevel * (1 - r) * (1 - r);
    }
    const vib = t > VIBRATO_DELAY ? 1 + VIBRATO_DEPTH * Math.min(1, (t - VIBRATO_DELAY) * 2) * Math.sin(2 * Math.PI * VIBRATO_HZ * t) : 1;
    p1 += step * vib;
    p2 += step * vib * DETUNE;
    p3 += step * 0.5 * vib;
    if (p1 >= TABLE_SIZE) p1 -= TABLE_SIZE;
    if (p2 >= TABLE_SIZE) p2 -= TABLE_SIZE;
    if (p3 >= TABLE_SIZE) p3 -= TABLE_SIZE;
    const i1 = p1 | 0;
    const i2 = p2 | 0;
    const i3 = p3 | 0;
    const s1 = table[i1] + (table[i1 + 1] - table[i1]) * (p1 - i1);
    const s2 = table[i2] + (table[i2 + 1] - table[i2]) * (p2 - i2);
    const s3 = table[i3] + (table[i3 + 1] - table[i3]) * (p3 - i3);
    let noise = 0;
    if (i < chiffLength) {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      chiff += 0.25 * ((seed / 4294967296) * 2 - 1 - chiff);
      noise = CHIFF_LEVEL * chiff * (1 - i / chiffLength);
    }
    out[start + i] += env * level * (s1 + DETUNED_LEVEL * s2 + BOURDON_LEVEL * s3) + noise;
  }
}

/** A small Schroeder reverb (four damped combs into two all-passes), mixed in place. */
function addReverb(buf: Float32Array, sr: number): void {
  const scale = sr / 44100;
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round(d * scale));
  const allpasses = [556, 441].map((d) => Math.round(d * scale));
  const feedback = 0.8;
  const damp = 0.35;
  const wet = new Float32Array(buf.length);
  for (const delay of combs) {
    const line = new Float32Array(delay);
    let idx = 0;
    let low = 0;
    for (let i = 0; i < buf.length; i++) {
      const y = line[idx];
      low = y * (1 - damp) + low * damp;
      line[idx] = buf[i] + low * feedback;
      wet[i] += y;
      if (++idx === delay) idx = 0;
    }
  }
  for (const delay of allpasses) {
    const line = new Float32Array(delay);
    let idx = 0;
    for (let i = 0; i < wet.length; i++) {
      const y = line[idx];
      const x = wet[i];
      line[idx] = x + y * 0.5;
      wet[i] = y - x;
      if (++idx === delay) idx = 0;
    }
  }
  for (let i = 0; i < buf.length; i++) buf[i] = 0.82 * buf[i] + 0.07 * wet[i];
}

/**
 * Where one pass puts its notes: the sample at which each note (or rest) of the tune starts, and
 * the pass's length in samples. The renderer and the timing table both read it, so a note is
 * timed where it sounds.
 */
export function passLayout(tune: SynthTune, sr: number = SAMPLE_RATE): { starts: number[]; length: number } {
  const secondsPerBeat = 60 / tune.tempoQpm;
  const starts: number[] = [];
  let t = 0;
  for (const note of tune.notes) {
    starts.push(Math.round(t * sr));
    t += note.beats * secondsPerBeat;
  }
  return { starts, length: Math.round(passSeconds(tune) * sr) };
}

/**
 * One stanza: the tune played once, then `GAP_SECONDS` in which the reverb dies away, ending on
 * silence. Stanzas are identical, so a track is this pass repeated; exactly
 * `passSeconds(tune)` long (to the sample), peaking just under full scale.
 */
export function renderPass(tune: SynthTune, options: Omit<RenderOptions, 'stanzas'> = {}): Float32Array {
  const { transpose = 0, sampleRate: sr = SAMPLE_RATE } = options;
  checkTune(tune, 1);
  const { starts, length } = passLayout(tune, sr);
  const out = new Float32Array(length);
  const secondsPerBeat = 60 / tune.tempoQpm;
  tune.notes.forEach((note, i) => {
    if (note.midi !== null) addNote(out, starts[i], note.beats * secondsPerBeat - ARTICULATION, midiToHz(note.midi + transpose), sr);
  });
  addReverb(out, sr);
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out[i]));
  if (peak > 0) {
    const gain = PEAK / peak;
    for (let i = 0; i < out.length; i++) out[i] *= gain;
  }
  // Fade the last of the gap so a pass never stops on a click.
  const fade = Math.min(out.length, Math.round(0.4 * sr));
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

/** The whole track as PCM: the pass once per stanza, `trackSeconds(tune, stanzas)` long. */
export function renderTune(tune: SynthTune, options: RenderOptions): Float32Array {
  checkTune(tune, options.stanzas);
  const pass = renderPass(tune, options);
  const out = new Float32Array(pass.length * options.stanzas);
  for (let s = 0; s < options.stanzas; s++) out.set(pass, s * pass.length);
  return out;
}
