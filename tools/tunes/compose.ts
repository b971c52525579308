/**
 * A seeded, rule-based composer of psalm tones. Each hymn gets a tone in its key: two phrases
 * (mediant and final), or four for a hymn of long stanzas, each a reciting note and a cadence
 * of two to four notes, the last closing on the tonic. The result is plain ABC (see tone.ts)
 * that a musician can read and change; the engraver and the audio renderer both read it, and
 * chant.ts fits every stanza's words to it.
 *
 *   npx tsx tools/tunes/compose.ts [--force] [--tables <dir>] [--out <dir>] [hymn numbers...]
 *
 * Missing tones are composed; a tone that the composer wrote and nobody changed is written
 * again when its hymn's words change; a tone edited by hand is kept unless --force is given.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { seededRandom } from '../lib/seededRandom';
import { keySignature } from './abc';
import { HEADING_LABEL, type StanzaWords } from './chant';
import { loadHymns, TABLES_DIR, type TabledHymn } from './hymns';
import { isSung, phrases } from './lyrics';

export const TUNES_DIR = path.join(__dirname, '..', '..', 'content', 'tunes');

const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const SEMITONES = [0, 2, 4, 5, 7, 9, 11];
/** The final lies between A3 and Ab4, so a tone reciting a fifth or sixth above stays under F5. */
const LOWEST_FINAL = 57;
const HIGHEST_FINAL = 68;

export type ComposeInput = { number: number; title: string; key: string; stanzas: StanzaWords[] };

type Pitch = { letter: number; octave: number; midi: number };

const isSungText = (text: string) => Array.from(text).some(isSung);

/** The scale tones of a major key around its final, and the index of the final. */
export function chantWindow(key: string): { tones: Pitch[]; tonic: number } {
  const signature = keySignature(key);
  const tonicLetter = LETTERS.indexOf(key[0].toUpperCase());
  const tones: Pitch[] = [];
  for (let octave = 2; octave <= 6; octave += 1) {
    for (let letter = 0; letter < 7; letter += 1) {
      const midi = 12 * (octave + 1) + SEMITONES[letter] + signature[LETTERS[letter]];
      tones.push({ letter, octave, midi });
    }
  }
  tones.sort((a, b) => a.midi - b.midi);
  const tonic = tones.findIndex((t) => t.letter === tonicLetter && t.midi >= LOWEST_FINAL && t.midi <= HIGHEST_FINAL);
  if (tonic < 0) throw new Error(`No final for key ${key} in the tone's range`);
  return { tones, tonic };
}

function abcPitch({ letter, octave }: Pitch): string {
  const name = LETTERS[letter];
  if (octave >= 5) return name.toLowerCase() + "'".repeat(octave - 5);
  return name + ','.repeat(4 - octave);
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

const rangeOfClauses = (stanzas: StanzaWords[]) =>
  stanzas.filter((s) => s.content.trim() !== '' && s.title !== HEADING_LABEL).map((s) => phrases(s.content).length);

/** Four phrases when the hymn's stanzas are long: half or more of them have five clauses or more. */
export function phraseCount(stanzas: StanzaWords[]): number {
  const counts = rangeOfClauses(stanzas);
  const long = counts.filter((n) => n >= 5).length;
  return counts.length > 0 && long * 2 >= counts.length ? 4 : 2;
}

/**
 * Each phrase's reciting degree and closing degree (scale steps above the tonic): the mediant
 * cadences close on the third, second or fifth, the half close of a four-phrase tone on the
 * second or fifth, the final on the tonic.
 */
function phraseDegrees(random: () => number, count: number): { recite: number; close: number }[] {
  const plan: { recite: number; close: number }[] = [];
  for (let p = 0; p < count; p += 1) {
    const last = p === count - 1;
    const recite = last ? pick(random, [[4, 5], [2, 3], [3, 2]]) : pick(random, [[4, 6], [2, 3], [5, 1]]);
    let close: number;
    if (last) close = 0;
    else if (count === 4 && p === 1) close = pick(random, [[1, 3], [4, 2]]);
    else close = pick(random, [[2, 4], [1, 3], [4, 2]]);
    if (close === recite) close = recite - 1;
    plan.push({ recite, close });
  }
  return plan;
}

/**
 * A cadence of `count` notes from the reciting degree to the close: an accent on or next to the
 * reciting note, then by step, the last note approached by step. Lengths in quarters: the last
 * a half note, the others quarters, now and then a half on the accent.
 */
function cadence(random: () => number, count: number, recite: number, close: number): { degrees: number[]; beats: number[] } {
  const chosen = recite + pick(random, [[1, 4], [0, 3], [-1, 2]]);
  // The note before the close sits beside it, on the side the cadence comes from.
  const approach = close + (chosen >= close ? 1 : -1);
  // No step inside the cadence wider than a third.
  const reach = 2 * Math.max(1, count - 2);
  const accent = Math.max(approach - reach, Math.min(approach + reach, chosen));
  const degrees =
    count === 2
      ? [approach, close]
      : [
          accent,
          ...Array.from({ length: count - 3 }, (_, i) => Math.round(accent + ((approach - accent) * (i + 1)) / (count - 2))),
          approach,
          close,
        ];
  const beats = degrees.map((_, i) => (i === count - 1 ? 2 : i === 0 && count > 2 && random() < 0.25 ? 2 : 1));
  return { degrees, beats };
}

function checksum(body: string): string {
  return createHash('sha1').update(body).digest('hex').slice(0, 12);
}

const HEADER_MARK = '% composed by tools/tunes/compose.ts';

/** The ABC text of a hymn's tone. The same input always gives the same text. */
export function composeTune({ number, title, key, stanzas }: ComposeInput): string {
  const random = seededRandom(number * 2654435761 + 97);
  const { tones, tonic } = chantWindow(key);
  if (!stanzas.some((s) => isSungText(s.content))) throw new Error(`Hymn ${number} has nothing to sing`);
  const tempo = 72 + Math.floor(random() * 5) * 6;
  const count = phraseCount(stanzas);
  const bars = phraseDegrees(random, count).map(({ recite, close }) => {
    const size = pick(random, [[3, 5], [2, 3], [4, 2]]);
    const { degrees, beats } = cadence(random, size, recite, close);
    const note = (degree: number, length: number) => abcPitch(tones[tonic + degree]) + (length === 1 ? '' : String(length));
    return [note(recite, 4), ...degrees.map((d, i) => note(d, beats[i]))].join(' ');
  });
  const body = [
    `X:${number}`,
    `T:${title}`,
    'M:none',
    'L:1/4',
    `Q:1/4=${tempo}`,
    `K:${key}`,
    '% A psalm tone: one phrase to a bar, each a reciting note (the whole note) and its cadence.',
    `${bars.join(' | ')} |]`,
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
  return { number: hymn.number, title: hymn.title, key: hymn.key, stanzas: hymn.stanzas };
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
    `Tones: ${report.written.length} written, ${report.unchanged.length} unchanged, ${report.kept.length} kept as edited by hand`,
  );
  if (report.kept.length) console.info(`Kept: ${report.kept.join(', ')} (pass --force to recompose)`);
}

if (require.main === module) main(process.argv.slice(2));
