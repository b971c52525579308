import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseAbc } from './abc';
import { TUNES_DIR } from './compose';
import { firstStanza, loadHymns } from './hymns';
import { sungCharacters } from './lyrics';

const PITCH_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const pitchClass = (key: string) =>
  (PITCH_CLASS[key[0]] + (key[1] === 'b' ? -1 : key[1] === '#' ? 1 : 0) + 12) % 12;

const hymns = loadHymns();

test('every hymn has a tune file', () => {
  const missing = hymns.filter((h) => !existsSync(path.join(TUNES_DIR, `${h.number}.abc`))).map((h) => h.number);
  expect(missing).toEqual([]);
});

test('every tune fits its hymn: one note per sung character, in its key and range, closing on the tonic', () => {
  const problems = hymns.flatMap((hymn) => {
    const tune = parseAbc(readFileSync(path.join(TUNES_DIR, `${hymn.number}.abc`), 'utf8'));
    const notes = tune.notes.filter((n) => n.midi !== null).map((n) => n.midi!);
    const sung = sungCharacters(firstStanza(hymn).content).length;
    const checks: [boolean, string][] = [
      [notes.length === sung, `${notes.length} notes for ${sung} sung characters`],
      [tune.key === hymn.key, `key ${tune.key}, catalogue says ${hymn.key}`],
      [notes[notes.length - 1] % 12 === pitchClass(hymn.key), 'does not close on the tonic'],
      [Math.max(...notes) - Math.min(...notes) <= 16, 'spans more than a tenth'],
      [Math.min(...notes) >= 57 && Math.max(...notes) <= 77, 'leaves A3..F5'],
    ];
    return checks.filter(([ok]) => !ok).map(([, message]) => `hymn ${hymn.number}: ${message}`);
  });
  expect(problems).toEqual([]);
});
