/** @jest-environment node */
// Our loudness meter against FFmpeg's (ebur128), and the rendered files against the target, as
// FFmpeg measures them once decoded.
import { execFile, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { integratedLoudness, truePeak } from './loudness';
import { renderPass, SAMPLE_RATE } from './synth';
import { CEILING_DBTP, TARGET_LUFS } from './track';

// Both suites wait on child processes (ffmpeg, and npx for a whole render), which can outlast
// Jest's default limit of five seconds.
jest.setTimeout(60000);

const repoRoot = resolve(__dirname, '..', '..');
let dir: string;
// One temporary folder serves both suites: the raw PCM, the cut-down tables and the rendered media
// all land in it, and afterAll removes them together.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'loudness-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** FFmpeg's EBU R128 summary of a file (an MP3, or raw mono float PCM). */
function ffmpegR128(input: string[]): { integrated: number; truePeak: number } {
  // FFmpeg logs the ebur128 results to stderr, so that is the stream parsed even after a
  // successful run; the null muxer discards the audio itself.
  const run = spawnSync('ffmpeg', ['-nostats', ...input, '-af', 'ebur128=peak=true', '-f', 'null', '-'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
  // The filter also logs running values while it measures, so only the text after "Summary:" is
  // searched. A value that is not found becomes NaN, and every tolerance check against NaN fails,
  // so a changed log format cannot pass unnoticed.
  const summary = run.stderr.split('Summary:')[1] ?? '';
  const integrated = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const peak = Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]);
  return { integrated, truePeak: peak };
}

function rawPcm(name: string, pcm: Float32Array): string[] {
  const path = join(dir, name);
  // Offset and length keep the write to this array's own samples, even when it is a view into a
  // larger buffer. The file has no header, so the format, rate and channel options returned must
  // stand before -i.
  writeFileSync(path, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength));
  return ['-f', 'f32le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', path];
}

describe('the loudness meter', () => {
  const seconds = 5;
  const sine = (hz: number, amp: number, phase = 0) =>
    Float32Array.from({ length: seconds * SAMPLE_RATE }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE + phase));
  const tune = { tempoQpm: 90, notes: [60, 64, 67, 72, 71, 67, 65, 64].map((midi) => ({ midi, beats: 1 })) };
  // A tone a quarter of the sample rate, sampled between its crests: the samples peak at 0.707,
  // the sound itself at 1.
  const between = sine(SAMPLE_RATE / 4, 0.5, Math.PI / 4);

  test.each([
    ['a 1 kHz tone', sine(1000, 0.25)],
    ['a 100 Hz tone', sine(100, 0.5)],
    ['a rendered tune', renderPass(tune)],
  ])('reads %s as FFmpeg does (within 0.1 LU and 0.2 dB)', (name, pcm) => {
    const ours = { integrated: integratedLoudness(pcm, SAMPLE_RATE), truePeak: truePeak(pcm) };
    const theirs = ffmpegR128(rawPcm(`${name}.f32`, pcm));
    // FFmpeg prints one decimal, so rounding alone can use up 0.05 of this tolerance.
    expect(Math.abs(ours.integrated - theirs.integrated)).toBeLessThanOrEqual(0.1);
    expect(Math.abs(ours.truePeak - theirs.truePeak)).toBeLessThanOrEqual(0.2);
  });

  // The tone's samples all sit at 0.354, or -9.03 dB, while its crest is 0.5, or -6.02 dB. A meter
  // that looked only at samples would miss by 3 dB, far outside the 0.15 allowed.
  test('finds the peak between samples, and silence has no loudness', () => {
    // (FFmpeg's own meter reads this one 0.4 dB low.)
    expect(Math.abs(truePeak(between) - 20 * Math.log10(0.5))).toBeLessThan(0.15);
    expect(integratedLoudness(new Float32Array(SAMPLE_RATE * 2), SAMPLE_RATE)).toBe(-Infinity);
  });
});

describe('npm run media', () => {
  // Three tones, low and high, three to six stanzas: whole files, rendered by the batch tool.
  const hymns = [1, 89, 150];

  test(`levels files at ${TARGET_LUFS} LUFS (within 0.5 LU, both pitches of a hymn within 0.5 LU) under ${CEILING_DBTP} dBTP, decoded`, async () => {
    const tables = join(repoRoot, 'src', 'data', 'json');
    // Matching the whole songId keeps hymn 1 from also pulling in 10 or 150.
    const ours = (a: { songId?: string }) => hymns.some((n) => a.songId === `Quorvel_${n}`);
    const arrangements = (JSON.parse(readFileSync(join(tables, 'arrangements.json'), 'utf8')) as { songId?: string }[]).filter(ours);
    writeFileSync(join(dir, 'arrangements.json'), JSON.stringify(arrangements));
    // readStanzasBeside looks for stanzas.json in the folder of the arrangements file, so the copy
    // has to sit next to the filtered table.
    copyFileSync(join(tables, 'stanzas.json'), join(dir, 'stanzas.json'));
    const args = ['tsx', 'tools/audio/render-media.ts', '--media', join(dir, 'media'), '--arrangements', join(dir, 'arrangements.json')];
    await new Promise<void>((done, fail) => execFile('npx', args, { cwd: repoRoot }, (error, _out, stderr) => (error ? fail(new Error(stderr)) : done())));
    for (const hymn of hymns) {
      const [ori, low] = (['ori', 'low'] as const).map((pitch) => ffmpegR128(['-i', join(dir, 'media', 'audio', `${hymn}_${pitch}.mp3`)]));
      // Each pitch may sit 0.5 LU either side of the target, which alone would let the two differ
      // by 1 LU; this check holds them closer together.
      expect(Math.abs(ori.integrated - low.integrated)).toBeLessThanOrEqual(0.5);
      for (const file of [ori, low]) {
        expect(Math.abs(file.integrated - TARGET_LUFS)).toBeLessThanOrEqual(0.5);
        // The ceiling gets no tolerance, and it is checked on the decoded MP3 because lossy coding
        // can raise peaks above those of the PCM.
        expect(file.truePeak).toBeLessThanOrEqual(CEILING_DBTP);
      }
    }
  });
});
