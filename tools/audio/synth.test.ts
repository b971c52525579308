/** @jest-environment node */
import { splitFrames } from './mp3';
import { encodeSegment, encodeStanzas, LOW_SEMITONES, PITCH_TRANSPOSE, renderTrack, trackPcm, trackSeconds as stanzasSeconds } from './track';
import { GAP_SECONDS, midiToHz, renderPass, renderTune, SAMPLE_RATE, trackSeconds, type SynthTune } from './synth';
import { mp3Frames } from './mp3-frames.testutil';

/** Energy of `pcm` at `hz` (Goertzel), over the given sample span. */
function energyAt(pcm: Float32Array, hz: number, from: number, to: number): number {
  // The phase advance per sample: 440 Hz at 22050 samples a second is about 0.125 radians.
  const w = (2 * Math.PI * hz) / SAMPLE_RATE;
  const coeff = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  // A resonator tuned to `hz`: input at that frequency builds up in the two state values, while
  // other frequencies largely cancel.
  for (let i = from; i < to; i++) {
    const s0 = pcm[i] + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  // Squared magnitude, not divided by the span, so it grows with the number of samples. Compare
  // results only over equal spans.
  return s1 * s1 + s2 * s2 - coeff * s1 * s2;
}

// Four beats of A4 at 60 qpm, a rest, then a short C5.
const tune: SynthTune = {
  tempoQpm: 60,
  notes: [
    { midi: 69, beats: 4 },
    { midi: null, beats: 1 },
    { midi: 72, beats: 0.5 },
  ],
};

describe('renderTune', () => {
  // At 60 qpm a beat lasts a second, so a pass is 4 + 1 + 0.5 = 5.5 s plus the 1.5 s gap: 7 s
  // once, 21 s for three stanzas.
  test.each([
    [1, 5.5 + GAP_SECONDS],
    [3, 3 * (5.5 + GAP_SECONDS)],
  ])('plays the tune %i time(s): %f seconds', (stanzas, seconds) => {
    expect(trackSeconds(tune, stanzas)).toBeCloseTo(seconds, 9);
    const pcm = renderTune(tune, { stanzas });
    expect(pcm.length).toBe(Math.round(seconds * SAMPLE_RATE));
  });

  // The pass runs A4 from 0 to 4 s, the rest to 5 s, C5 to 5.5 s and the gap to 7 s; the spans
  // below are picked from that timeline.
  test('a stanza sounds its notes, is silent in the rest and the gap, and stays within full scale', () => {
    const pcm = renderPass(tune);
    const rms = (from: number, to: number) => {
      let sum = 0;
      for (let i = Math.round(from * SAMPLE_RATE); i < Math.round(to * SAMPLE_RATE); i++) sum += pcm[i] * pcm[i];
      return Math.sqrt(sum / ((to - from) * SAMPLE_RATE));
    };
    expect(rms(1, 3)).toBeGreaterThan(0.1);
    // A4 is held for 3.965 s and released over 0.16 s, so its voice ends at 4.125 s and only
    // reverb is left by 4.6 s.
    expect(rms(4.6, 5)).toBeLessThan(rms(1, 3) / 30); // the rest, once the reverb has faded
    expect(rms(6.5, 7)).toBeLessThan(0.001); // the end of the gap: silence to join the next stanza
    // `reduce` avoids spreading some 154,000 samples into the arguments of `Math.max`.
    expect(pcm.reduce((peak, v) => Math.max(peak, Math.abs(v)), 0)).toBeLessThanOrEqual(1);
    // The closing fade multiplies the last sample by 0, which gives -0 for a negative sample;
    // `toBe` tells -0 from 0, hence the `Math.abs`.
    expect(Math.abs(pcm[pcm.length - 1])).toBe(0);
  });

  test('the low pitch is a major third down', () => {
    expect(PITCH_TRANSPOSE).toEqual({ ori: 0, low: -LOW_SEMITONES });
    expect(LOW_SEMITONES).toBe(4);
    // This span lies inside the held A4, after its attack and decay and before its release.
    const span = [Math.round(0.5 * SAMPLE_RATE), Math.round(3.5 * SAMPLE_RATE)] as const;
    const a4 = midiToHz(69);
    const f4 = midiToHz(65);
    const ori = renderPass(tune, { transpose: PITCH_TRANSPOSE.ori });
    const low = renderPass(tune, { transpose: PITCH_TRANSPOSE.low });
    // Transposing 69 by -4 gives 65, so the dominant frequency must swap between the two renders.
    // Neither note's harmonics nor its octave below falls on the other's pitch.
    expect(energyAt(ori, a4, ...span)).toBeGreaterThan(100 * energyAt(ori, f4, ...span));
    expect(energyAt(low, f4, ...span)).toBeGreaterThan(100 * energyAt(low, a4, ...span));
  });

  // Each row breaks one rule and keeps the rest valid, so the message shows which check fired.
  // Notes are numbered from 1 in the messages.
  test.each([
    ['no tempo', { tempoQpm: 0, notes: [{ midi: 60, beats: 1 }] }, 1, /tempo/],
    ['no notes', { tempoQpm: 90, notes: [] }, 1, /no notes/],
    ['a zero-length note', { tempoQpm: 90, notes: [{ midi: 60, beats: 0 }] }, 1, /Note 1 .*length/],
    ['a pitch out of range', { tempoQpm: 90, notes: [{ midi: 200, beats: 1 }] }, 1, /Note 1 .*pitch/],
    ['no stanzas', { tempoQpm: 90, notes: [{ midi: 60, beats: 1 }] }, 0, /Stanza count/],
  ])('refuses a tune with %s', (_name, bad, stanzas, message) => {
    expect(() => renderTune(bad as SynthTune, { stanzas })).toThrow(message);
  });
});

describe('encodeStanzas', () => {
  // The short tune in the middle catches code that assumes equal stanzas: 7 + 2.5 + 7 = 16.5 s.
  test('gives one valid MP3 stream of the stanzas one after another, as long as the track', () => {
    const chunks: Uint8Array[] = [];
    const short: SynthTune = { tempoQpm: 60, notes: [{ midi: 67, beats: 1 }] };
    const result = encodeStanzas([tune, short, tune], 'low', (c) => chunks.push(c));
    const mp3 = Buffer.concat(chunks);
    expect(result.bytes).toBe(mp3.length);
    expect(result.seconds).toBeCloseTo(2 * trackSeconds(tune, 1) + trackSeconds(short, 1), 6);
    const frames = mp3Frames(mp3);
    expect(frames.sampleRate).toBe(SAMPLE_RATE);
    expect(frames.kbps).toBe(64);
    // The encoder adds its start-up delay and pads to a whole frame.
    expect(frames.seconds).toBeGreaterThanOrEqual(result.seconds);
    // An MP3 frame at this rate holds 576 samples, about 26 ms, so the limit leaves room for a
    // little over four frames.
    expect(frames.seconds).toBeLessThan(result.seconds + 0.12);
  });
});

describe('renderTrack', () => {
  const TONE = 'X:1\nT:t\nM:none\nL:1/4\nQ:1/4=120\nK:Bb\nd4 B c B2 | A4 G F2 |]\n';
  test('each stanza lasts as long as its own words take', () => {
    const stanzas = [
      { title: '1', content: '我要稱謝你。' },
      { title: '2', content: '我要一心一意，稱謝耶和華我的神，我要歌頌你。' },
    ];
    // Only the duration matters here, so the encoded chunks are thrown away.
    const seconds = (list: typeof stanzas) => renderTrack({ abc: TONE, stanzas: list, pitch: 'ori' }, () => {}).seconds;
    const first = seconds([stanzas[0]]);
    const second = seconds([stanzas[1]]);
    // Both stanzas use the same tune and the same closing gap, so the extra time comes from the
    // words: 19 characters against 5.
    expect(second).toBeGreaterThan(first + 3);
    expect(seconds(stanzas)).toBeCloseTo(first + second, 6);
    expect(() => seconds([])).toThrow(/Stanza count/);
    expect(() => renderTrack({ abc: 'X:1\nT:t\nK:C\nC D E F G A |]\n', stanzas, pitch: 'ori' }, () => {})).toThrow(/phrase 1 has 6 notes/);
  });
});

describe('encodeSegment', () => {
  // Some 280 frames: several segments, each longer than its margins.
  const long: SynthTune = { tempoQpm: 160, notes: Array.from({ length: 16 }, (_, i) => ({ midi: 60 + (i % 8), beats: 1 })) };
  // Each pass is 16 beats at 160 qpm, 6 s, plus the gap, so the two make 15 s of samples.
  const pcm = trackPcm([long, long], 'ori');

  test.each([2, 3, 4])('%i segments join into the frames of the single stream', (count) => {
    // A single segment covering everything is the reference stream for the joined ones.
    const whole = splitFrames(encodeSegment(pcm, 0, 1));
    const parts = Array.from({ length: count }, (_, i) => encodeSegment(pcm, i, count));
    const joined = Buffer.concat(parts);
    // An equal count shows that no frame is lost or repeated where segments meet.
    expect(mp3Frames(joined).frames).toBe(whole.length);
    expect(stanzasSeconds([long, long])).toBeCloseTo(pcm.length / SAMPLE_RATE, 3);
    // The first segment is the single stream's opening, byte for byte, after the Info frame
    // (whose byte count is that of the joined segments).
    const opening = splitFrames(parts[0]).slice(1);
    // Only the first segment is compared by content; the later ones are covered by the frame
    // count.
    expect(Buffer.compare(Buffer.concat(opening), Buffer.concat(whole.slice(1, 1 + opening.length)))).toBe(0);
    // The tag starts 13 bytes into the frame, and its byte count follows the name, flags and frame
    // count, four bytes each.
    expect(joined.readUInt32BE(13 + 12)).toBe(joined.length);
  });

  // An index must be a whole number from 0 to count - 1, so with a count of 0 even index 0 is
  // refused.
  test.each([
    [0, 0],
    [2, 2],
    [-1, 2],
    [0.5, 2],
  ])('refuses segment %p of %p', (index, count) => {
    expect(() => encodeSegment(pcm, index, count)).toThrow(/Bad segment/);
  });
});
