/*
 * Checks the tone files on disk against the catalogue: each hymn needs a file that parses as a
 * tone, in the hymn's key, and takes the words of its stanzas. Both tests gather what is wrong
 * into a list and compare it with an empty one, so a failure names the hymns concerned.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { notePlan, planProblems } from './chant';
import { TUNES_DIR } from './compose';
import { loadHymns } from './hymns';
import { parseTone } from './tone';

const PITCH_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/**
 * Adding 12 before the remainder keeps a flat from going negative: "Cb" gives (0 - 1 + 12) % 12 =
 * 11.
 */
const pitchClass = (key: string) =>
  (PITCH_CLASS[key[0]] + (key[1] === 'b' ? -1 : key[1] === '#' ? 1 : 0) + 12) % 12;

const hymns = loadHymns();

test('every hymn has a tone file', () => {
  const missing = hymns.filter((h) => !existsSync(path.join(TUNES_DIR, `${h.number}.abc`))).map((h) => h.number);
  expect(missing).toEqual([]);
});

test('every tone is in its hymn\'s key and closes on the tonic, and every stanza of every hymn fits it', () => {
  const problems = hymns.flatMap((hymn) => {
    const tone = parseTone(readFileSync(path.join(TUNES_DIR, `${hymn.number}.abc`), 'utf8'));
    // parseTone refuses a cadence under two notes, so a last note exists here.
    const final = tone.phrases[tone.phrases.length - 1].cadence.at(-1)!.midi;
    const own: string[] = [];
    if (tone.key !== hymn.key) own.push(`key ${tone.key}, catalogue says ${hymn.key}`);
    if (final % 12 !== pitchClass(hymn.key)) own.push('does not close on the tonic');
    for (const stanza of hymn.stanzas) {
      for (const problem of planProblems(tone, stanza, notePlan(tone, stanza))) own.push(`stanza ${stanza.title}: ${problem}`);
    }
    return own.map((message) => `hymn ${hymn.number}: ${message}`);
  });
  expect(problems).toEqual([]);
});
