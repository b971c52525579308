/** @jest-environment node */
// The build check of the timing table: real renders of a few hymns, decoded by ffmpeg as a
// player would, against the shipped table. Each stanza's first note must sound within 30 ms of
// where the table puts it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { builtinTables } from '@/data';

import { makeTimingTable, type ShippedTrackTiming } from './timing-table';
import { renderTrack, type AudioPitch } from './track';

jest.setTimeout(180000);

const repoRoot = resolve(__dirname, '..', '..');
const table: ShippedTrackTiming[] = JSON.parse(readFileSync(join(repoRoot, 'src', 'data', 'timings.json'), 'utf8'));
const tunesDir = join(repoRoot, 'content', 'tunes');

/** Mono float samples of an MP3 as ffmpeg decodes it, and its rate. */
function decode(mp3: Buffer): { samples: Float32Array; rate: number } {
  const rate = 22050;
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', 'pipe:0', '-f', 'f32le', '-ac', '1', '-ar', String(rate), 'pipe:1'], {
    input: mp3,
    maxBuffer: 1 << 28,
  });
  return { samples: new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4), rate };
}

/** The first sample from `fromSeconds` on whose level reaches -34 dBFS: where a note speaks. */
function firstSound({ samples, rate }: { samples: Float32Array; rate: number }, fromSeconds: number): number {
  for (let i = Math.max(0, Math.floor(fromSeconds * rate)); i < samples.length; i++) if (Math.abs(samples[i]) >= 0.02) return i / rate;
  return Infinity;
}

// 12: an ordinary hymn; 31 (low): a heading read on one note and a wordless prelude; 36: the
// longest hymn, where any drift would have added up.
test('the shipped table is the one the tables and tones give', () => {
  expect(makeTimingTable(builtinTables.arrangements, builtinTables.stanzas, tunesDir)).toEqual({ table, missing: [] });
});

describe.each([
  [12, 'ori'],
  [31, 'low'],
  [36, 'ori'],
] as [number, AudioPitch][])('hymn %i (%s), decoded', (hymn, pitch) => {
  const timing = table.find((t) => t.songId === `Quorvel_${hymn}`)!;
  const abc = readFileSync(join(repoRoot, 'content', 'tunes', `${hymn}.abc`), 'utf8');
  const byId = new Map((builtinTables.stanzas as { id: string; title: string; content: string }[]).map((s) => [s.id, s]));
  const words = timing.stanzas.map((s) => byId.get(s.id)!);
  const parts: Uint8Array[] = [];
  renderTrack({ abc, stanzas: words, pitch }, (chunk) => parts.push(chunk));
  const audio = decode(Buffer.concat(parts));

  test('the table gives every stanza one onset per sung character', () => {
    timing.stanzas.forEach((s, i) => expect(s.steps).toHaveLength(Array.from(words[i].content).filter((c) => /[\p{L}\p{N}]/u.test(c)).length));
  });

  test('each stanza starts within 30 ms of the table', () => {
    const gaps = timing.stanzas.map((s, i) => {
      // From the middle of the silence before it (the first stanza: from the file's start).
      const from = i === 0 ? 0 : (timing.stanzas[i - 1].end + s.start) / 2000;
      return Math.abs(firstSound(audio, from) - s.start / 1000) * 1000;
    });
    expect(Math.max(...gaps)).toBeLessThanOrEqual(30);
  });
});
