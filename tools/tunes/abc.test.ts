/*
 * Feeds short ABC texts to parseAbc and compares the fields, pitches, lengths, bars and errors
 * that come back. Small builders wrap a body in a header and pick one side of the notes, so a case
 * shows little more than the body and its expected numbers. No state passes between cases, because
 * parseAbc sets up its tune, accidentals and ties afresh on every call.
 */
import { parseAbc, type AbcNote } from './abc';

const sounding = (notes: AbcNote[]) => notes.map(({ midi, beats }) => ({ midi, beats }));

const tune = (key: string, body: string, header = 'M:4/4\nL:1/8\n') =>
  `X:1\nT:Test\n${header}K:${key}\n${body}\n`;

const pitches = (text: string) => parseAbc(text).notes.map((n) => n.midi);
const lengths = (text: string) => parseAbc(text).notes.map((n) => n.beats);

describe('parseAbc header', () => {
  test('reads title, key, meter, unit and tempo', () => {
    const parsed = parseAbc('X:7\nT:耶和華是我的牧者\nT:second title\nM:3/4\nL:1/4\nQ:1/4=88\nK:Bb\nB2 c|d3|]\nw:耶 和 華\n');
    expect(parsed).toMatchObject({
      title: '耶和華是我的牧者',
      key: 'Bb',
      meter: '3/4',
      unitNoteLength: 0.25,
      tempoQpm: 88,
      lyrics: ['耶 和 華'],
    });
  });

  // A beat of 3/8 at 40 gives 40 × 3 × 4 / 8 = 60 quarters. A bare number counts L: units, so 100
  // eighths a minute are 50 quarters.
  test.each([
    ['1/4=96', '1/8', 96],
    ['1/2=40', '1/8', 80],
    ['3/8=40', '1/8', 60],
    ['"Andante" 1/4=72', '1/8', 72],
    ['100', '1/8', 50],
  ])('Q:%s with L:%s is %d quarter notes a minute', (q, l, qpm) => {
    expect(parseAbc(`X:1\nM:4/4\nL:${l}\nQ:${q}\nK:C\nC|\n`).tempoQpm).toBe(qpm);
  });

  test('defaults: 120 a minute, unit 1/8, or 1/16 in a short meter', () => {
    expect(parseAbc('X:1\nM:4/4\nK:C\nC\n')).toMatchObject({ tempoQpm: 120, unitNoteLength: 0.125 });
    expect(parseAbc('X:1\nM:2/4\nK:C\nC\n').unitNoteLength).toBe(1 / 16);
    expect(parseAbc('X:1\nM:C\nK:C\nC\n').meter).toBe('4/4');
  });
});

describe('parseAbc pitches', () => {
  // The pitch is 12 × (octave + 1) plus the letter's semitones and its alteration, with octave 4
  // for C and 5 for c. In Bb, B gives 60 + 11 - 1 = 70.
  test.each([
    ['C', 'C D E F G A B c', [60, 62, 64, 65, 67, 69, 71, 72]],
    ['C', "c' C, C,, c''", [84, 48, 36, 96]],
    ['F', 'F G A B c', [65, 67, 69, 70, 72]],
    ['Bb', 'B E A e', [70, 63, 69, 75]],
    ['Eb', 'E A B D', [63, 68, 70, 62]],
    ['Ab', 'A B E D c', [68, 70, 63, 61, 72]],
    ['G', 'G F f', [67, 66, 78]],
    ['D', 'D F c', [62, 66, 73]],
    ['A', 'A c G', [69, 73, 68]],
    ['E', 'E G D c', [64, 68, 63, 73]],
    ['Am', 'A c e G', [69, 72, 76, 67]],
  ])('key %s: %s', (key, body, expected) => {
    expect(pitches(tune(key, body))).toEqual(expected);
  });

  test.each([
    ['^F =F _B __B ^^C', [66, 65, 70, 69, 62]],
    // An accidental holds for that pitch to the end of the bar, not in other octaves.
    ['^F F f | F', [66, 66, 77, 65]],
    ['_B B | =B B', [70, 70, 71, 71]],
  ])('accidentals in C: %s', (body, expected) => {
    expect(pitches(tune('C', body))).toEqual(expected);
  });

  // The natural is stored as alteration 0, and ?? lets that zero win over the key's -1, until the
  // bar line empties the map.
  test('a natural cancels the key signature until the bar line', () => {
    expect(pitches(tune('F', '=B B | B'))).toEqual([71, 71, 70]);
  });
});

describe('parseAbc lengths', () => {
  test.each([
    ['C', 0.5],
    ['C2', 1],
    ['C3', 1.5],
    ['C4', 2],
    ['C/2', 0.25],
    ['C/', 0.25],
    ['C//', 0.125],
    ['C3/2', 0.75],
    ['C8', 4],
  ])('%s with L:1/8 lasts %d beats', (body, beats) => {
    expect(lengths(tune('C', body))).toEqual([beats]);
  });

  // An eighth is 0.5 beats. The first tie folds 1 + 1 into one note of 2, the triplet's factor 2/3
  // gives 1/3, and Z fills a 4/4 bar with 4 beats. The last tie crosses the bar line and still
  // gives 0.5 + 1 = 1.5.
  test('rests, ties, broken rhythm and triplets', () => {
    const parsed = parseAbc(tune('C', 'z2 C2- C2 D>E F<G (3ABc | Z | x2 c-|c2 |]'));
    expect(sounding(parsed.notes)).toEqual([
      { midi: null, beats: 1 },
      { midi: 60, beats: 2 },
      { midi: 62, beats: 0.75 },
      { midi: 64, beats: 0.25 },
      { midi: 65, beats: 0.25 },
      { midi: 67, beats: 0.75 },
      { midi: 69, beats: 1 / 3 },
      { midi: 71, beats: 1 / 3 },
      { midi: 72, beats: 1 / 3 },
      { midi: null, beats: 4 },
      { midi: null, beats: 1 },
      { midi: 72, beats: 1.5 },
    ]);
  });

  test('ignores lyrics, chord symbols, decorations, slurs, comments and bar styles', () => {
    const text = 'X:1\nT:t\nM:4/4\nL:1/4\nK:G % key\n"G" !fermata!(G A) .B c || d4 |]\nw:一 二 三 四 五\n';
    expect(sounding(parseAbc(text).notes)).toEqual([
      { midi: 67, beats: 1 },
      { midi: 69, beats: 1 },
      { midi: 71, beats: 1 },
      { midi: 72, beats: 1 },
      { midi: 74, beats: 4 },
    ]);
  });
});

describe('parseAbc errors name the place', () => {
  // Columns count from 1: the $ has index 4, so column 5. An open tie shows up after the last line
  // has been read, so its message carries no place.
  test.each([
    ['C [CEG]', /line 6, column 3: chords are not supported/],
    ['C |: D :|', /line 6, column 3: repeats and endings are not supported/],
    ['C D $', /line 6, column 5: unexpected "\$"/],
    ['C2- D2', /line 6, column 5: a tie must join two notes of the same pitch/],
    ['C2-', /ends with an open tie/],
    ['^z', /an accidental must precede a note/],
  ])('%s', (body, message) => {
    expect(() => parseAbc(tune('C', body))).toThrow(message);
  });

  test.each([
    ['X:1\nT:t\nC D E\n', /music before the K: field/],
    ['X:1\nT:t\n', /no K: field/],
    ['X:1\nK:H\nC\n', /unsupported key "H"/],
    ['X:1\nL:1/0\nK:C\nC\n', /bad L: value/],
  ])('header problem %#', (text, message) => {
    expect(() => parseAbc(text)).toThrow(message);
  });
});

// The bars are note counts, not indexes: 3 before the first bar line, 6 before ||, 7 at the end.
// The alteration includes the key signature, so a plain B in Bb has -1.
test('bar lines and spellings: where each bar ends, and the letter, octave and alteration of each note', () => {
  const parsed = parseAbc(tune('Bb', 'd4 c B2 | ^F4 G A || B,2 |]', 'M:none\nL:1/4\n'));
  expect(parsed.bars).toEqual([3, 6, 7]);
  expect(parsed.notes.map((n) => n.spelling)).toEqual([
    { letter: 'D', octave: 5, alteration: 0 },
    { letter: 'C', octave: 5, alteration: 0 },
    { letter: 'B', octave: 4, alteration: -1 },
    { letter: 'F', octave: 4, alteration: 1 },
    { letter: 'G', octave: 4, alteration: 0 },
    { letter: 'A', octave: 4, alteration: 0 },
    { letter: 'B', octave: 3, alteration: -1 },
  ]);
});
