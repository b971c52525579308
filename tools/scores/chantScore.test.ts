/*
 * Checks the engraver's input for psalm tones on one small tone of two phrases, with cadences of
 * two and four notes. The tone is parsed once and shared by the tests, which set short stanzas to
 * it and read the notes and bar lines back out of the MEI text by pattern. cadenceMarks is held to
 * the same rule for dividing a clause between reciting note and cadence.
 */
import { parseTone } from '../tunes/tone';
import { cadenceMarks, stanzaMei, toneMei } from './chantScore';

// Mediant: recite C5, cadence Bb A (half); final: recite A4, cadence G (dotted quarter) F# E F (half).
const tone = parseTone('X:1\nT:t\nM:none\nL:1/4\nK:F\nc4 B A2 | A4 G3/2 ^F/ E =F2 |]\n');

/**
 * Ids are dropped so that only pitch and length are compared. A note without words is
 * self-closing, so its text keeps a trailing slash, as the toneMei expectations show.
 */
const notes = (mei: string) => [...mei.matchAll(/<note ([^>]*)>/g)].map((m) => m[1].replace(/xml:id="[^"]*" /, ''));

describe('stanzaMei', () => {
  // The clauses have 4, 4 and 3 sung characters. The first recites two and gives two to the
  // mediant's cadence; the second is used up by the final's four cadence notes, so its A4 is never
  // recited; eleven notes in all.
  const mei = stanzaMei(tone, { title: '1', content: '我要稱謝，你是我神。耶和華！' });

  test('recited syllables are stemless noteheads, the cadence measured, one note per character', () => {
    expect(notes(mei)).toEqual([
      'pname="c" oct="5" dur="4" stem.visible="false"',
      'pname="c" oct="5" dur="4" stem.visible="false"',
      'pname="b" oct="4" dur="4"',
      'pname="a" oct="4" dur="2"',
      'pname="g" oct="4" dur="4" dots="1"',
      'pname="f" oct="4" accid="s" dur="8"',
      'pname="e" oct="4" dur="4"',
      // Natural again after the sharp earlier in the bar.
      'pname="f" oct="4" accid="n" dur="2"',
      // The third clause is shorter than the final's cadence: its last three notes.
      'pname="f" oct="4" accid="s" dur="8"',
      'pname="e" oct="4" dur="4"',
      'pname="f" oct="4" accid="n" dur="2"',
    ]);
    expect(mei).toContain('<syl>\u00a0謝，\u00a0</syl>');
    expect(mei).toContain('keysig="1f"');
    expect(notes(toneMei(tone))).toContain('pname="f" oct="4" accid="n" dur="2"/');
  });

  test('a bar to a clause: a double bar after each final phrase, a closing bar at the end', () => {
    // The second and third clauses are both sung to the final phrase, but the end of the stanza
    // takes precedence, so the last bar closes with end and not dbl.
    expect([...mei.matchAll(/right="(\w+)"/g)].map((m) => m[1])).toEqual(['single', 'dbl', 'end']);
  });
});

test('toneMei: each phrase a breve and its cadence, no words', () => {
  const mei = toneMei(tone);
  expect(notes(mei).filter((n) => n.includes('breve'))).toEqual(['pname="c" oct="5" dur="breve"/', 'pname="a" oct="4" dur="breve"/']);
  expect(mei).not.toContain('<syl>');
});

// Positions count every character of the text, sung or not. In the first row the comma is 4, so
// the second clause covers 5 to 8; in the last the opening bracket is 0, and the closing one and
// the line break are 5 and 6, which puts the second line at 7 and 8.
test.each([
  ['each clause\'s cadence syllables', '我要稱謝，你是我神。', [2, 3, 5, 6, 7, 8]],
  ['a clause shorter than its cadence is all cadence', '神阿，主。', [0, 1, 3]],
  ['punctuation and line breaks are skipped', '「哈利路亞」\n讚美', [3, 4, 7, 8]],
] as [string, string, number[]][])('cadenceMarks: %s', (_name, content, marks) => {
  expect(cadenceMarks(tone, { title: '2', content })).toEqual(marks);
});
