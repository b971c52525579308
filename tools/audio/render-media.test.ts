/** @jest-environment node */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { mp3Frames } from './mp3-frames.testutil';
import { trackSeconds, trackTunes } from './track';

// Each run starts the renderer through npx, and the --missing test does so twice.
jest.setTimeout(60000);

const repoRoot = resolve(__dirname, '..', '..');
/**
 * The notes add up to 14 quarters, so at 100 a minute one pass is written as 8.4 seconds.
 */
const tune = (n: number) => `X:${n}\nT:Tune ${n}\nM:none\nL:1/4\nQ:1/4=100\nK:F\nc4 B A2 | A4 G F2 |]\n`;
/**
 * Even stanzas have 8 characters and odd ones 11, so two stanzas of a hymn differ in length as
 * well as in words.
 */
const words = (n: number, i: number) => ({ title: String(i + 1), content: i % 2 ? '我要稱謝耶和華，我要歌頌。' : `第${n}首，讚美耶和華。` });
/**
 * Each fileref is an object with one pair, label to stanza id, because stanzaWords reads just the
 * first entry. The ids must match those that run() writes to stanzas.json.
 */
const lyrics = (n: number, stanzas: number) => ({
  id: `Quorvel_${n}_lyr-T`,
  type: 'lyrics',
  songId: `Quorvel_${n}`,
  filerefs: Array.from({ length: stanzas }, (_, i) => ({ [String(i + 1)]: `s${n}-${i}` })),
});
const audio = (n: number, pitch: string, url = `http://localhost:8787/audio/${n}_${pitch}.mp3`) => ({
  id: `Quorvel_${n}-aud-T_${pitch}`,
  type: 'audio',
  format: 'audio/mpeg',
  songId: `Quorvel_${n}`,
  meta: { artist: 'Quorvel' },
  url,
});

let dir: string;
// Every test gets a fresh folder, so no earlier render can satisfy a later one. Hymn 3 gets no
// tune file, which the first test needs for its failure case.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'render-media-'));
  mkdirSync(join(dir, 'tunes'));
  for (const n of [1, 2]) writeFileSync(join(dir, 'tunes', `${n}.abc`), tune(n));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function run(arrangements: unknown[], ...extra: string[]) {
  writeFileSync(join(dir, 'arrangements.json'), JSON.stringify(arrangements));
  const stanzas = [1, 2, 3].flatMap((n) => [0, 1].map((i) => ({ id: `s${n}-${i}`, ...words(n, i) })));
  writeFileSync(join(dir, 'stanzas.json'), JSON.stringify(stanzas));
  const args = ['tsx', 'tools/audio/render-media.ts', '--media', join(dir, 'media'), '--tunes', join(dir, 'tunes'), '--arrangements', join(dir, 'arrangements.json'), ...extra];
  // The promise resolves even when the tool fails, so that tests can check the exit code and
  // messages. A missing code, as after a kill by signal, counts as 1.
  return new Promise<{ code: number; out: string }>((done) => {
    execFile('npx', args, { cwd: repoRoot }, (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr }));
  });
}

test('renders every audio record, each stanza to its own words, and lists the records it cannot render', async () => {
  const { code, out } = await run([
    lyrics(1, 2),
    lyrics(2, 1),
    lyrics(3, 1),
    audio(1, 'low'),
    audio(1, 'ori'),
    audio(2, 'ori'),
    audio(3, 'ori'), // no tune
    audio(2, 'low', 'http://localhost:8787/sound/2.mp3'), // not an audio/<n>_<pitch>.mp3 url
    { ...audio(2, 'low'), format: 'audio/midi' }, // not an MP3 record: not ours to render
  ]);
  expect(code).toBe(1);
  // The four are 1_low, 1_ori, 2_ori and 3_ori, the last failing for want of a tune. The record
  // with the odd url is reported as a problem instead of being counted, and the MIDI record is
  // skipped.
  expect(out).toMatch(/Rendered 3 of 4 audio files/);
  expect(out).toMatch(/audio\/3_ori\.mp3: no tune/);
  expect(out).toMatch(/Quorvel_2-aud-T_low has a url that names no/);
  const seconds = (n: number, count: number) => trackSeconds(trackTunes(tune(n), [0, 1].slice(0, count).map((i) => words(n, i))));
  const length = (file: string) => mp3Frames(readFileSync(join(dir, 'media', 'audio', file))).seconds;
  // mp3Frames counts whole frames, the Info frame among them, so a file runs slightly longer than
  // its music. The 0.2 second margin leaves room for that but not for an extra stanza.
  expect(length('1_ori.mp3')).toBeGreaterThan(seconds(1, 2));
  expect(length('1_ori.mp3')).toBeLessThan(seconds(1, 2) + 0.2);
  expect(length('1_low.mp3')).toBeCloseTo(length('1_ori.mp3'), 6);
  expect(length('2_ori.mp3')).toBeGreaterThan(seconds(2, 1));
  expect(length('2_ori.mp3')).toBeLessThan(seconds(2, 1) + 0.2);
  expect(existsSync(join(dir, 'media', 'audio', '2_low.mp3'))).toBe(false);
  expect(existsSync(join(dir, 'media', 'audio', '3_ori.mp3'))).toBe(false);
});

test('--missing renders only files that are absent or older than their tune', async () => {
  const records = [lyrics(1, 1), lyrics(2, 1), audio(1, 'ori'), audio(2, 'ori')];
  expect((await run(records)).code).toBe(0);
  const made = statSync(join(dir, 'media', 'audio', '1_ori.mp3')).mtimeMs;
  // Dating tune 2 five seconds past the first render makes 2_ori.mp3 stale without any waiting,
  // while tune 1 stays older than its file.
  const later = new Date(made + 5000);
  utimesSync(join(dir, 'tunes', '2.abc'), later, later);
  const { code, out } = await run(records, '--missing');
  expect(code).toBe(0);
  // The total counts only the files picked for this run. run() has just rewritten both JSON
  // tables, and that alone must not make 1_ori.mp3 stale.
  expect(out).toMatch(/Rendered 1 of 1 audio files/);
  // An unchanged modification time shows that the file was left alone, not rendered again with the
  // same result.
  expect(statSync(join(dir, 'media', 'audio', '1_ori.mp3')).mtimeMs).toBe(made);
});
