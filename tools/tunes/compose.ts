/**
 * A seeded, rule-based composer of hymn tunes. Each hymn gets a melody in its key with one
 * note per sung character of stanza 1, a longer note where the punctuation ends a phrase,
 * mostly stepwise motion within about an octave and a half, and a close on the tonic.
 * The result is plain ABC that a musician can read and change; the engraver and the audio
 * renderer both read these files.
 *
 *   npx tsx tools/tunes/compose.ts [--force] [--tables <dir>] [--out <dir>] [hymn numbers...]
 *
 * Missing tunes are composed; a tune that the composer wrote and nobody changed is written
 * again when its hymn's words change; a tune edited by hand is kept unless --force is given.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { seededRandom } from '../lib/seededRandom';
import { keySignature } from './abc';
import { firstStanza, loadHymns, TABLES_DIR, type TabledHymn } from './hymns';
import { phrases } from './lyrics';

export const TUNES_DIR = path.join(__dirname, '..', '..', 'content', 'tunes');

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const SEMITONES = [0, 2, 4, 5, 7, 9, 11];
/** The melody stays within B3..Eb5. */
const LOWEST = 59;
const HIGHEST = 75;

export type ComposeInput = { number: number; title: string; key: string; text: string };

type Pitch = { letter: number; octave: number; midi: number };

/** The scale tones of a major key from LOWEST to HIGHEST, and the index of the final tonic. */
export function scaleWindow(key: string): { tones: Pitch[]; tonic: number } {
  const signature = keySignature(key);
  const tonicLetter = LETTERS.indexOf(key[0].toUpperCase());
  const tones: Pitch[] = [];
  for (let octave = 2; octave <= 6; octave += 1) {
    for (let letter = 0; letter < 7; letter += 1) {
      const midi = 12 * (octave + 1) + SEMITONES[letter] + signature[LETTERS[letter]];
      if (midi >= LOWEST && midi <= HIGHEST) tones.push({ letter, octave, midi });
    }
  }
  tones.sort((a, b) => a.midi - b.midi);
  // The close: the tonic between C4 and B4, so the tune ends neither low nor high.
  const tonic = tones.findIndex((t) => t.letter === tonicLetter && t.midi >= 60 && t.midi <= 71);
  if (tonic < 0) throw new Error(`No tonic for key ${key} in the tune's range`);
  return { tones, tonic };
}

function abcPitch({ letter, octave }: Pitch): string {
  const name = LETTERS[letter];
  if (octave >= 5) return name.toLowerCase() + "'".repeat(octave - 5);
  return name + ','.repeat(4 - octave);
}

/** Lengths in eighth notes (the tunes' unit), written as ABC wants them. */
function abcLength(eighths: number): string {
  return eighths === 1 ? '' : String(eighths);
}

function pick<T>(random: () => number, weighted: [T, number][]): T {
  const total = weighted.reduce((sum, [, w]) => sum + w, 0);
  let r = random() * total;
  for (const [value, w] of weighted) {
    r -= w;
    if (r <= 0) return value;
  }
  return weighted[weighted.length - 1][0];
}

/**
 * Lengths in eighths for one phrase of `count` notes starting `start` eighths into a bar.
 * No note crosses a bar line; the last note lasts at least a half note and ends on a bar
 * line, or on the half bar in 4/4 when it started on a downbeat.
 */
function phraseRhythm(
  random: () => number,
  count: number,
  start: number,
  bar: number,
  last: boolean,
): { rest: number; lengths: number[] } {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const lengths: number[] = [];
    let pos = start;
    let i = 0;
    while (i < count - 1) {
      const room = bar - pos;
      const pairLeft = count - 1 - i >= 2;
      const choice = pick(random, [
        ['quarter', 10],
        ['dotted', pairLeft && room >= 4 && pos % 2 === 0 ? 2.5 : 0],
        ['eighths', pairLeft && room >= 2 && pos % 2 === 0 ? 1 : 0],
        ['half', room >= 4 && pos % 4 === 0 && i > 0 ? 0.7 : 0],
      ] as [string, number][]);
      if (choice === 'dotted') {
        lengths.push(3, 1);
        i += 2;
        pos += 4;
      } else if (choice === 'eighths') {
        lengths.push(1, 1);
        i += 2;
        pos += 2;
      } else if (choice === 'half') {
        lengths.push(4);
        i += 1;
        pos += 4;
      } else {
        lengths.push(2);
        i += 1;
        pos += 2;
      }
      pos %= bar;
    }
    let final = bar - pos;
    if (!last && pos === 0 && bar === 8) final = random() < 0.6 ? 4 : 8;
    if (final >= 4) return { rest: 0, lengths: [...lengths, final] };
  }
  // Quarters after a quarter rest bring the close onto a bar line.
  for (let rest = 2; ; rest += 2) {
    const close = (start + rest + 2 * (count - 1)) % bar;
    if (bar - close >= 4) return { rest, lengths: [...Array(count - 1).fill(2), bar - close] };
  }
}

/** Scale-step targets for the ends of the phrases: the last on the tonic. */
function cadenceTargets(random: () => number, count: number, tonic: number, size: number): number[] {
  const targets: number[] = [];
  for (let p = 0; p < count; p += 1) {
    const remaining = count - 1 - p;
    let degree: number;
    if (remaining === 0) degree = 0;
    else if (remaining === 1) degree = pick(random, [[4, 5], [1, 3], [2, 1]]);
    else if (p % 2 === 1) degree = pick(random, [[4, 4], [1, 3], [2, 2], [0, 1]]);
    else degree = pick(random, [[2, 4], [4, 3], [0, 2], [-3, 1]]);
    let index = tonic + degree;
    if (index >= size) index -= 7;
    if (index < 0) index += 7;
    targets.push(index);
  }
  return targets;
}

/** One phrase's pitches (indices into the window), walking mostly by step to its close. */
function phraseMelody(
  random: () => number,
  count: number,
  from: number,
  target: number,
  peak: number,
  size: number,
): number[] {
  const clamp = (i: number) => Math.max(0, Math.min(size - 1, i));
  if (count === 1) return [target];
  const notes: number[] = [];
  const peakAt = 0.35 + random() * 0.3;
  let current = clamp(from + pick(random, [[0, 2], [1, 3], [-1, 3], [2, 1], [-2, 1]]));
  notes.push(current);
  for (let i = 1; i < count - 1; i += 1) {
    const t = i / (count - 1);
    const desired =
      t < peakAt
        ? notes[0] + (peak - notes[0]) * (t / peakAt)
        : peak + (target - peak) * ((t - peakAt) / (1 - peakAt));
    const previousLeap = i >= 2 ? notes[i - 1] - notes[i - 2] : 0;
    const candidates: [number, number][] = [];
    for (const step of [-3, -2, -1, 0, 1, 2, 3, 4]) {
      const next = current + step;
      if (next < 0 || next >= size) continue;
      let weight = { 0: 1.6, 1: 4, 2: 1.6, 3: 0.5, 4: 0.25 }[Math.abs(step) as 0 | 1 | 2 | 3 | 4];
      weight *= Math.exp(-Math.abs(next - desired) * 0.9);
      // After a leap, turn back by step; never three notes the same.
      if (Math.abs(previousLeap) >= 2 && Math.sign(step) === Math.sign(previousLeap)) weight *= 0.2;
      if (step === 0 && previousLeap === 0 && i >= 2) weight *= 0.1;
      candidates.push([next, weight]);
    }
    current = pick(random, candidates);
    notes.push(current);
  }
  // Approach the close by step, from the nearer side, now and then from the other.
  const sides = [target + 1, target - 1].filter((i) => i >= 0 && i < size);
  sides.sort((a, b) => Math.abs(a - current) - Math.abs(b - current));
  notes[count - 2] = sides.length > 1 && random() < 0.2 ? sides[1] : sides[0];
  // No wide leap into the approach: meet it halfway one note earlier.
  if (count >= 4 && Math.abs(notes[count - 3] - notes[count - 2]) > 3) {
    notes[count - 3] = Math.round((notes[count - 4] + notes[count - 2]) / 2);
  }
  notes.push(target);
  return notes;
}

/** Drops what ABC's w: lines would read as markup (or as a comment). */
function lyricToken(syllable: string): string {
  return syllable.replace(/[-_*~|\\%]/g, '').replace(/\s+/g, '');
}

function checksum(body: string): string {
  return createHash('sha1').update(body).digest('hex').slice(0, 12);
}

const HEADER_MARK = '% composed by tools/tunes/compose.ts';

/** The ABC text of a hymn's tune. The same input always gives the same text. */
export function composeTune({ number, title, key, text }: ComposeInput): string {
  const random = seededRandom(number * 2654435761 + 97);
  const { tones, tonic } = scaleWindow(key);
  const sungPhrases = phrases(text);
  if (sungPhrases.length === 0) throw new Error(`Hymn ${number}: stanza 1 has nothing to sing`);

  const triple = random() < 0.3;
  const bar = triple ? 6 : 8;
  const tempo = triple ? 84 + Math.floor(random() * 5) * 6 : 72 + Math.floor(random() * 5) * 6;

  const targets = cadenceTargets(random, sungPhrases.length, tonic, tones.length);
  // The climb to the highest note comes about two thirds of the way through.
  const climax = Math.floor(sungPhrases.length * 0.6);
  const events: { pitch: Pitch | null; length: number; syllable?: string }[] = [];
  let pos = 0;
  let previous = Math.min(tones.length - 1, tonic + pick(random, [[0, 3], [2, 3], [4, 2]]));
  sungPhrases.forEach((syllables, p) => {
    const size = tones.length;
    const high = p === climax ? size - 1 - Math.floor(random() * 2) : Math.round(size * 0.55) + Math.floor(random() * 3);
    const peak = Math.min(size - 1, Math.max(targets[p], high));
    const melody = phraseMelody(random, syllables.length, previous, targets[p], peak, tones.length);
    const rhythm = phraseRhythm(random, syllables.length, pos, bar, p === sungPhrases.length - 1);
    if (rhythm.rest) {
      events.push({ pitch: null, length: rhythm.rest });
      pos = (pos + rhythm.rest) % bar;
    }
    melody.forEach((index, i) => {
      events.push({ pitch: tones[index], length: rhythm.lengths[i], syllable: syllables[i] });
      pos = (pos + rhythm.lengths[i]) % bar;
    });
    previous = targets[p];
  });

  // Four bars to a line of music, each followed by its words.
  const lines: string[] = [];
  let music = '';
  let words: string[] = [];
  let barsInLine = 0;
  let position = 0;
  events.forEach((event, i) => {
    const note = event.pitch ? abcPitch(event.pitch) : 'z';
    const beamWithNext = event.length === 3 || (event.length === 1 && position % 2 === 0);
    music += note + abcLength(event.length) + (beamWithNext ? '' : ' ');
    if (event.syllable !== undefined) words.push(lyricToken(event.syllable));
    position += event.length;
    if (position === bar) {
      position = 0;
      barsInLine += 1;
      const end = i === events.length - 1;
      music += end ? '|]' : '| ';
      if (barsInLine === 4 || end) {
        lines.push(music.trimEnd(), `w: ${words.join(' ')}`);
        music = '';
        words = [];
        barsInLine = 0;
      }
    }
  });
  if (music.trim()) lines.push(`${music.trimEnd()} |]`, `w: ${words.join(' ')}`);

  const body = [
    `X:${number}`,
    `T:${title}`,
    `M:${triple ? '3/4' : '4/4'}`,
    'L:1/8',
    `Q:1/4=${tempo}`,
    `K:${key}`,
    ...lines,
    '',
  ].join('\n');
  return `${HEADER_MARK} (seed ${number}); sha1 ${checksum(body)}; edit freely, an edited file is kept\n${body}`;
}

/** Whether a tune file is still exactly as the composer wrote it. */
export function isComposedUnchanged(text: string): boolean {
  const newline = text.indexOf('\n');
  if (newline < 0 || !text.startsWith(HEADER_MARK)) return false;
  const match = /sha1 ([0-9a-f]{12})/.exec(text.slice(0, newline));
  return match !== null && match[1] === checksum(text.slice(newline + 1));
}

export function composeInput(hymn: TabledHymn): ComposeInput {
  return { number: hymn.number, title: hymn.title, key: hymn.key, text: firstStanza(hymn).content };
}

export type ComposeReport = { written: number[]; kept: number[]; unchanged: number[] };

/**
 * Writes content/tunes/<n>.abc for the hymns given: missing files, and composed files whose
 * words have changed; hand-edited files only with `force`.
 */
export function composeTunes(hymns: TabledHymn[], options: { dir?: string; force?: boolean } = {}): ComposeReport {
  const dir = options.dir ?? TUNES_DIR;
  mkdirSync(dir, { recursive: true });
  const report: ComposeReport = { written: [], kept: [], unchanged: [] };
  for (const hymn of hymns) {
    const file = path.join(dir, `${hymn.number}.abc`);
    const tune = composeTune(composeInput(hymn));
    if (existsSync(file)) {
      const current = readFileSync(file, 'utf8');
      if (current === tune) {
        report.unchanged.push(hymn.number);
        continue;
      }
      if (!options.force && !isComposedUnchanged(current)) {
        report.kept.push(hymn.number);
        continue;
      }
    }
    writeFileSync(file, tune);
    report.written.push(hymn.number);
  }
  return report;
}

function main(argv: string[]) {
  const force = argv.includes('--force');
  const valueOf = (flag: string) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const tables = valueOf('--tables') ?? TABLES_DIR;
  const dir = valueOf('--out') ?? TUNES_DIR;
  const skip = new Set([valueOf('--tables'), valueOf('--out')]);
  const numbers = argv.filter((a) => /^\d+$/.test(a) && !skip.has(a)).map(Number);
  const all = loadHymns(tables);
  const hymns = numbers.length ? all.filter((h) => numbers.includes(h.number)) : all;
  const report = composeTunes(hymns, { dir, force });
  console.info(
    `Tunes: ${report.written.length} written, ${report.unchanged.length} unchanged, ${report.kept.length} kept as edited by hand`,
  );
  if (report.kept.length) console.info(`Kept: ${report.kept.join(', ')} (pass --force to recompose)`);
}

if (require.main === module) main(process.argv.slice(2));
