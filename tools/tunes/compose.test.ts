/*
 * Composes tones for sample hymns, reads them back with parseTone and checks mostly the music
 * rather than the ABC text. The table of cases puts ten keys through the same tests; later ones
 * cover the pitch window, the number of phrases and a hymn without words. The closing test runs
 * composeTunes three times on one temporary folder, and the later runs depend on the files already
 * there.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { keySignature } from './abc';
import { chantWindow, composeTune, composeTunes, isComposedUnchanged, phraseCount } from './compose';
import type { TabledHymn } from './hymns';
import { parseTone } from './tone';

const TONIC_PITCH_CLASS: Record<string, number> = {
  C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11, Bb: 10, Eb: 3, Ab: 8, Db: 1,
};

const short = [{ title: '1', content: '耶和華是我的牧者；我必不至缺乏。' }];
const long = [
  { title: '題', content: '大衛的詩。' },
  { title: '奏', content: '' },
  { title: '1', content: '耶和華阿，求你幫助，因虔誠人斷絕了；世人中間的忠信人沒有了。人人向鄰舍說謊。' },
  { title: '2', content: '萬民哪，你們都要拍掌；要用誇勝的聲音，向神呼喊。因為耶和華，至高者是可畏的。' },
];

/**
 * The phrase test compares stanzas with long by identity, so a new row must reuse short or long
 * itself; a copy of long would be held to two phrases.
 */
const cases: [number, string, typeof short][] = [
  [1, 'F', short],
  [12, 'Bb', long],
  [23, 'Eb', short],
  [31, 'G', long],
  [47, 'D', short],
  [89, 'C', long],
  [150, 'A', short],
  [200, 'Ab', long],
  [300, 'E', short],
  [400, 'Db', long],
];

const compose = (number: number, key: string, stanzas: typeof short) =>
  composeTune({ number, title: `第${number}首`, key, stanzas });

describe.each(cases)('tone %d in %s', (number, key, stanzas) => {
  const abc = compose(number, key, stanzas);
  const tone = parseTone(abc);

  test('two phrases for short stanzas, four for long ones, each a reciting note and a cadence of 2 to 4 notes', () => {
    expect(tone).toMatchObject({ key, title: `第${number}首` });
    expect(tone.phrases).toHaveLength(stanzas === long ? 4 : 2);
    for (const phrase of tone.phrases) {
      expect(phrase.cadence.length).toBeGreaterThanOrEqual(2);
      expect(phrase.cadence.length).toBeLessThanOrEqual(4);
    }
  });

  test('in the key, within a singable range, moving by small steps in its cadences, closing on the tonic', () => {
    const signature = keySignature(key);
    const inKey = new Set(
      Object.entries(signature).map(([letter, alteration]) => {
        const base = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[letter]!;
        // Adding 12 before the remainder keeps a lowered C in range: 0 - 1 + 12 gives 11, not -1.
        return (base + alteration + 12) % 12;
      }),
    );
    const midis = tone.phrases.flatMap((p) => [p.recite.midi, ...p.cadence.map((n) => n.midi)]);
    for (const midi of midis) expect(inKey.has(midi % 12)).toBe(true);
    expect(Math.min(...midis)).toBeGreaterThanOrEqual(55);
    expect(Math.max(...midis)).toBeLessThanOrEqual(77);
    for (const phrase of tone.phrases) {
      // slice(1) shifts the list by one, so index i points at the note before n. The leap from the
      // reciting note is not measured; inside the cadence the limit is 4 semitones, a major third.
      const steps = phrase.cadence.slice(1).map((n, i) => Math.abs(n.midi - phrase.cadence[i].midi));
      expect(Math.max(...steps)).toBeLessThanOrEqual(4);
      expect(phrase.cadence[phrase.cadence.length - 1].beats).toBe(2);
    }
    const final = tone.phrases[tone.phrases.length - 1].cadence.at(-1)!.midi;
    expect(final % 12).toBe(TONIC_PITCH_CLASS[key]);
  });

  test('deterministic, and a file the composer recognises as its own', () => {
    expect(compose(number, key, stanzas)).toBe(abc);
    expect(isComposedUnchanged(abc)).toBe(true);
    expect(isComposedUnchanged(abc.replace('|]', 'G2 |]'))).toBe(false);
  });
});

test('different hymns get different tones', () => {
  // Drops the first two lines, so that a difference there does not pass for a different tone.
  // Asking for five distinct tones out of six leaves room for one coincidence.
  const tones = new Set([1, 2, 3, 4, 5, 6].map((n) => compose(n, 'F', short).split('\n').slice(2).join('\n')));
  expect(tones.size).toBeGreaterThanOrEqual(5);
});

// MIDI 57 to 68 holds twelve semitones, one of each pitch class, so a key has just one place for
// its tonic: F on 65, A on 57.
test.each(['C', 'G', 'D', 'A', 'E', 'F', 'Bb', 'Eb', 'Ab', 'Db'])('the window of %s holds a final between A3 and Ab4', (key) => {
  const { tones, tonic } = chantWindow(key);
  expect(tones[tonic].midi).toBeGreaterThanOrEqual(57);
  expect(tones[tonic].midi).toBeLessThanOrEqual(68);
});

// The limit of one half is inclusive: one stanza of five clauses among two gives four phrases,
// while one of six among three gives two.
test.each([
  ['no stanza of five clauses', [[4], [3]], 2],
  ['half the stanzas of five clauses or more', [[5], [3]], 4],
  ['fewer than half', [[6], [3], [2]], 2],
  ['the heading and the prelude do not count', [[9, '題'], [0, '奏'], [2]], 2],
] as [string, [number, string?][], number][])('%s: %d phrases', (_name, shape, phrases) => {
  const stanzas = shape.map(([clauses, title]) => ({
    title: title ?? '1',
    content: Array.from({ length: clauses }, () => '耶和華').join('，'),
  }));
  expect(phraseCount(stanzas)).toBe(phrases);
});

test('a hymn without sung characters is refused', () => {
  expect(() => compose(5, 'F', [{ title: '1', content: '，。' }])).toThrow('Hymn 5 has nothing to sing');
});

describe('composeTunes on a folder', () => {
  const hymn = (number: number, content: string): TabledHymn => ({
    number,
    songId: `Quorvel_${number}`,
    title: `第${number}首`,
    key: 'G',
    stanzas: [{ title: '1', content }],
    pages: [`songsheets/${number}h.jpg`],
  });

  test('writes missing tunes, follows changed words, keeps hand edits unless forced', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tunes-'));
    const first = composeTunes([hymn(1, '我要稱謝耶和華。'), hymn(2, '你們要讚美耶和華。')], { dir });
    expect(first).toEqual({ written: [1, 2], kept: [], unchanged: [] });

    // Inserts a digit after the equals sign, so that 80 would become 180: a hand edit that is
    // still valid ABC.
    const edited = readFileSync(path.join(dir, '2.abc'), 'utf8').replace('Q:1/4=', 'Q:1/4=1');
    writeFileSync(path.join(dir, '2.abc'), edited);
    // Five clauses make a long stanza: hymn 1's tone gets four phrases.
    const long = '我要一心，稱謝耶和華，我要傳揚，你一切，奇妙的作為。';
    // Hymn 1's file is still as composed, so the new words replace its tone; hymn 2's was edited,
    // so it is kept although its words changed too.
    const second = composeTunes([hymn(1, long), hymn(2, long)], { dir });
    expect(second).toEqual({ written: [1], kept: [2], unchanged: [] });
    expect(parseTone(readFileSync(path.join(dir, '1.abc'), 'utf8')).phrases).toHaveLength(4);
    expect(readFileSync(path.join(dir, '2.abc'), 'utf8')).toBe(edited);

    // Forcing overwrites the edit, but hymn 1 already matches its words and is reported as
    // unchanged, not written.
    const forced = composeTunes([hymn(1, long), hymn(2, long)], { dir, force: true });
    expect(forced).toEqual({ written: [2], kept: [], unchanged: [1] });
    expect(existsSync(path.join(dir, '3.abc'))).toBe(false);
  });
});
