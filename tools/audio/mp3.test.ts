/** @jest-environment node */
// The Info frame, as FFmpeg (the decoder behind Chromium's player) reads it.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeMp3, frameCount, runBytes, splitFrames } from './mp3';
import { SAMPLE_RATE } from './synth';
import { encodeSegment } from './track';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mp3-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writing the same name again replaces the earlier file, which the duration test relies on when it
 * probes two versions of probe.mp3.
 */
function file(name: string, bytes: Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** Silence, then a tone from `onset` on. */
function toneFrom(samples: number, onset: number): Float32Array {
  const pcm = new Float32Array(samples);
  for (let i = onset; i < samples; i++) pcm[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE);
  return pcm;
}

/** ffprobe's findings (duration, the encoder tag) and its debug log. */
function probe(path: string) {
  // The decoder's padding line appears only at debug level. The log goes to stderr and the JSON to
  // stdout, so the two do not mix.
  const run = spawnSync('ffprobe', ['-v', 'debug', '-show_entries', 'format=duration:stream_tags=encoder', '-of', 'json', path], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffprobe failed: ${run.stderr}`);
  const found = JSON.parse(run.stdout) as { format: { duration: string }; streams: { tags?: { encoder?: string } }[] };
  return { duration: Number(found.format.duration), encoder: found.streams[0]?.tags?.encoder, log: run.stderr };
}
const decode = (path: string) => {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 'f32le', '-ac', '1', '-ar', String(SAMPLE_RATE), '-'], { maxBuffer: 1 << 26 });
  // The view's length counts floats, not bytes, hence the division by four; the constructor also
  // requires a byte offset that is a multiple of four.
  return new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
};
/**
 * The threshold is a tenth of the tone's amplitude, so faint coding noise ahead of the onset is
 * not taken for the sound. Gives -1 if nothing is that loud.
 */
const firstLoud = (pcm: Float32Array) => pcm.findIndex((v) => Math.abs(v) > 0.05);

describe('the Info frame', () => {
  // The extra 123 and 77 samples keep the end and the onset off whole seconds, so trimming to a
  // rounded position would show up.
  const samples = SAMPLE_RATE * 3 + 123;
  const onset = SAMPLE_RATE + 77;
  const pcm = toneFrom(samples, onset);

  test.each([1, 2, 3])('in %i segment(s): the decoder trims delay and padding to the sound, sample for sample', (count) => {
    // Every call gets the whole sound plus its index and the count; the pieces form one stream
    // only when joined in index order.
    const mp3 = Buffer.concat(Array.from({ length: count }, (_, i) => encodeSegment(pcm, i, count)));
    const path = file(`track-${count}.mp3`, mp3);
    const decoded = decode(path);
    expect(decoded.length).toBe(samples);
    expect(Math.abs(firstLoud(decoded) - onset)).toBeLessThanOrEqual(2);
    // The byte count is the whole stream's, the tag's own frame included.
    expect(Buffer.from(mp3).readUInt32BE(13 + 12)).toBe(mp3.length);
    const info = probe(path);
    const frames = frameCount(samples, SAMPLE_RATE);
    // The first 576 is the samples in a frame, the second the encoder's delay. For 1000 samples
    // there would be 4 frames, leaving 2304 - 576 - 1000 = 728 samples of padding.
    expect(info.log).toContain(`pad 576 ${frames * 576 - 576 - samples}`);
    expect(info.encoder).toMatch(/^LAME/); // FFmpeg names the encoder only when the tag's CRC holds
  });

  test('ffprobe takes the duration from the frame count in the tag, not from the bitrate', () => {
    const mp3 = Buffer.from(encodeSegment(pcm, 0, 1));
    const frames = frameCount(samples, SAMPLE_RATE);
    const duration = (bytes: Uint8Array) => probe(file('probe.mp3', bytes)).duration;
    // This duration covers whole frames, delay and padding included, so it is a little longer than
    // the sound.
    expect(duration(mp3)).toBeCloseTo((frames * 576) / SAMPLE_RATE, 5);
    // The tag starts at byte 13, after 4 header bytes and 9 of side information, and its frame
    // count lies 8 bytes in. Only that field is doubled while the audio stays the same, so a
    // doubled duration must come from the tag.
    mp3.writeUInt32BE(frames * 2, 13 + 8);
    expect(duration(mp3)).toBeCloseTo((frames * 2 * 576) / SAMPLE_RATE, 5);
  });

  // 576 and 577 straddle a frame boundary: frameCount gives 3 for the first and 4 for the second.
  // A single sample also needs 3.
  test.each([1, 576, 577, 5000, SAMPLE_RATE * 2 + 1])('frame count and byte count of %i samples are those lamejs writes', (length) => {
    const chunks: Uint8Array[] = [];
    encodeMp3(toneFrom(length, 0), SAMPLE_RATE, (c) => chunks.push(c));
    const frames = splitFrames(Buffer.concat(chunks));
    expect(frames.length).toBe(frameCount(length, SAMPLE_RATE));
    // Runs that begin after frame 0 check that runBytes leaves out padding bytes already spent
    // earlier. With 3 frames the last range becomes 2 to 2, an empty run of 0 bytes.
    for (const [from, to] of [[0, frames.length], [1, frames.length], [2, Math.max(2, frames.length - 1)]]) {
      expect(runBytes(from, to, SAMPLE_RATE)).toBe(frames.slice(from, to).reduce((n, f) => n + f.length, 0));
    }
  });
});
