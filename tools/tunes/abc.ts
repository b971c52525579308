/**
 * A parser for the part of ABC notation that the hymn tunes use: one voice, no repeats, no
 * chords. It gives the melody as MIDI pitches with lengths in quarter-note beats, which is what
 * the audio renderer plays and what the tune tests check.
 *
 * Understood: header fields X: T: M: L: Q: K: (major and minor keys), notes with accidentals
 * (^ ^^ _ __ =, carried to the end of the bar as ABC prescribes), octave marks ' and ,,
 * lengths (2, 3, /2, /, 3/2, //), broken rhythm (> <), triplets (3, rests z x Z, bar lines,
 * ties (-), slurs, chord symbols in quotes, !decorations!, grace notes {..} (skipped),
 * comments (%), and w: lyric lines (returned, not interpreted). Anything else is an error
 * that names the line and column, so a hand edit that the player would misread fails loudly.
 */

/** A note as written: its letter, octave (4 holds middle C) and sounding alteration in semitones. */
export type AbcSpelling = { letter: string; octave: number; alteration: number };

export type AbcNote = { midi: number | null; beats: number; spelling?: AbcSpelling };

export type AbcTune = {
  title: string;
  /** The K: field as written, e.g. "F", "Bb", "Am". */
  key: string;
  /** The M: field, e.g. "4/4" ("C" is given as "4/4", "C|" as "2/2"). */
  meter: string;
  /** The L: unit as a fraction of a whole note, e.g. 0.125 for 1/8. */
  unitNoteLength: number;
  /** Quarter notes per minute, from Q: (120 when absent). */
  tempoQpm: number;
  /** The melody in order; null midi is a rest, beats are quarter notes. */
  notes: AbcNote[];
  /** The w: lines, in order, as written after "w:". */
  lyrics: string[];
  /** For each bar line, how many notes (rests included) come before it. */
  bars: number[];
};

const LETTER_SEMITONE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const SHARP_ORDER = ['F', 'C', 'G', 'D', 'A', 'E', 'B'];
const FLAT_ORDER = ['B', 'E', 'A', 'D', 'G', 'C', 'F'];
/** Sharps (positive) or flats (negative) of each major key. */
const MAJOR_FIFTHS: Record<string, number> = {
  C: 0, G: 1, D: 2, A: 3, E: 4, B: 5, 'F#': 6, 'C#': 7,
  F: -1, Bb: -2, Eb: -3, Ab: -4, Db: -5, Gb: -6, Cb: -7,
};

export class AbcError extends Error {
  constructor(message: string, line?: number, column?: number) {
    super(line === undefined ? message : `ABC line ${line}, column ${column}: ${message}`);
    this.name = 'AbcError';
  }
}

/** The alteration (in semitones) the key signature gives each letter. */
export function keySignature(key: string): Record<string, number> {
  const match = /^\s*([A-G])([#b]?)\s*(maj|major|m|min|minor)?\s*$/i.exec(key);
  const none = { C: 0, D: 0, E: 0, F: 0, G: 0, A: 0, B: 0 } as Record<string, number>;
  if (key.trim() === '' || key.trim().toLowerCase() === 'none') return none;
  if (!match) throw new AbcError(`unsupported key "${key}"`);
  const tonic = match[1].toUpperCase() + match[2];
  const minor = match[3] !== undefined && match[3].toLowerCase().startsWith('m') && !match[3].toLowerCase().startsWith('maj');
  let fifths = MAJOR_FIFTHS[tonic];
  if (fifths === undefined && !minor) throw new AbcError(`unsupported key "${key}"`);
  if (minor) {
    // The relative major lies three fifths flatwards of the minor tonic.
    const minorFifths: Record<string, number> = {
      A: 0, E: 1, B: 2, 'F#': 3, 'C#': 4, 'G#': 5, 'D#': 6, 'A#': 7,
      D: -1, G: -2, C: -3, F: -4, Bb: -5, Eb: -6, Ab: -7,
    };
    fifths = minorFifths[tonic];
    if (fifths === undefined) throw new AbcError(`unsupported key "${key}"`);
  }
  const signature = { ...none };
  if (fifths > 0) for (const letter of SHARP_ORDER.slice(0, fifths)) signature[letter] = 1;
  if (fifths < 0) for (const letter of FLAT_ORDER.slice(0, -fifths)) signature[letter] = -1;
  return signature;
}

function parseFraction(text: string, field: string): number {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(text);
  if (!match || Number(match[2]) === 0) throw new AbcError(`bad ${field} value "${text}"`);
  return Number(match[1]) / Number(match[2]);
}

function normaliseMeter(text: string): string {
  const value = text.trim();
  if (value === 'C') return '4/4';
  if (value === 'C|') return '2/2';
  if (value === '' || value.toLowerCase() === 'none') return 'none';
  parseFraction(value, 'M:');
  return value.replace(/\s+/g, '');
}

/** Quarter notes per minute from a Q: field: "1/4=96", "3/8=40", "96", "\"Slow\" 1/4=60". */
function parseTempo(text: string, unit: number): number {
  const stripped = text.replace(/"[^"]*"/g, '').trim();
  const withBeat = /^(\d+)\s*\/\s*(\d+)\s*=\s*(\d+(?:\.\d+)?)$/.exec(stripped);
  if (withBeat) return (Number(withBeat[3]) * Number(withBeat[1]) * 4) / Number(withBeat[2]);
  const bare = /^(\d+(?:\.\d+)?)$/.exec(stripped);
  if (bare) return Number(bare[1]) * unit * 4;
  throw new AbcError(`bad Q: value "${text}"`);
}

function barBeats(meter: string): number | null {
  if (meter === 'none') return null;
  return parseFraction(meter, 'M:') * 4;
}

export function parseAbc(text: string): AbcTune {
  const tune: AbcTune = {
    title: '',
    key: 'C',
    meter: '4/4',
    unitNoteLength: 0.125,
    tempoQpm: 120,
    notes: [],
    lyrics: [],
    bars: [],
  };
  let unitSet = false;
  let tempoText: string | null = null;
  let inBody = false;
  let signature = keySignature('C');
  let barAccidentals = new Map<string, number>();
  let tiePending = false;
  let tieInBar = false;
  let brokenFactor = 1;
  let tuplet: { factor: number; left: number } | null = null;

  const unit = () => tune.unitNoteLength;

  const applyField = (name: string, value: string, line: number) => {
    switch (name) {
      case 'X':
        break;
      case 'T':
        if (!tune.title) tune.title = value.trim();
        break;
      case 'M':
        tune.meter = normaliseMeter(value);
        if (!unitSet && !inBody) {
          const beats = barBeats(tune.meter);
          tune.unitNoteLength = beats !== null && beats / 4 < 0.75 ? 1 / 16 : 1 / 8;
        }
        break;
      case 'L':
        tune.unitNoteLength = parseFraction(value, 'L:');
        unitSet = true;
        break;
      case 'Q':
        tempoText = value;
        break;
      case 'K':
        signature = keySignature(value);
        if (!inBody) tune.key = value.trim() || 'C';
        inBody = true;
        break;
      case 'w':
        tune.lyrics.push(value.trim());
        break;
      default:
        // Other information fields (C: composer, N: notes, W: words, ...) carry no music.
        if (!/^[A-Za-z]$/.test(name)) throw new AbcError(`unknown field "${name}:"`, line, 1);
    }
  };

  const pushNote = (midi: number | null, beats: number, line: number, column: number, spelling?: AbcSpelling) => {
    if (tiePending) {
      const previous = tune.notes[tune.notes.length - 1];
      if (midi === null) throw new AbcError('a tie must join two notes, not a rest', line, column);
      if (tieInBar && previous.midi !== midi) {
        throw new AbcError('a tie must join two notes of the same pitch', line, column);
      }
      previous.beats += beats;
      tiePending = false;
      return;
    }
    tune.notes.push(spelling ? { midi, beats, spelling } : { midi, beats });
  };

  const lines = text.split(/\r?\n/);
  lines.forEach((rawLine, index) => {
    const lineNo = index + 1;
    const line = rawLine.replace(/%.*$/, '');
    const field = /^([A-Za-z]):(.*)$/.exec(line);
    if (field) {
      applyField(field[1], field[2], lineNo);
      return;
    }
    if (!inBody) {
      if (line.trim() === '') return;
      throw new AbcError('music before the K: field', lineNo, 1);
    }
    let i = 0;
    const at = () => line[i];
    const fail = (message: string): never => {
      throw new AbcError(message, lineNo, i + 1);
    };
    while (i < line.length) {
      const ch = at();
      if (ch === ' ' || ch === '\t' || ch === '`' || ch === '\\') {
        i += 1;
        continue;
      }
      if (ch === '"') {
        const end = line.indexOf('"', i + 1);
        if (end < 0) fail('unclosed chord symbol');
        i = end + 1;
        continue;
      }
      if (ch === '!' || ch === '+') {
        const end = line.indexOf(ch, i + 1);
        if (end < 0) fail('unclosed decoration');
        i = end + 1;
        continue;
      }
      if (ch === '{') {
        const end = line.indexOf('}', i + 1);
        if (end < 0) fail('unclosed grace notes');
        i = end + 1;
        continue;
      }
      if (ch === '.' || ch === ')') {
        i += 1;
        continue;
      }
      if (ch === '(') {
        const digits = /^\((\d)/.exec(line.slice(i));
        if (digits) {
          const p = Number(digits[1]);
          const q = p === 3 || p === 6 ? 2 : p === 2 || p === 4 || p === 8 ? 3 : null;
          if (q === null) fail(`unsupported tuplet "(${p}"`);
          tuplet = { factor: (q as number) / p, left: p };
          i += 2;
        } else {
          i += 1;
        }
        continue;
      }
      if (ch === '[') {
        if (line[i + 1] === '|') {
          i += 2;
          barAccidentals = new Map();
          tieInBar = false;
          continue;
        }
        fail(/^\[[A-Za-z]:/.test(line.slice(i)) ? 'inline fields are not supported' : 'chords are not supported');
      }
      if (ch === '|' || ch === ':') {
        const bar = /^(:*\|[|\]]?:*|:+)(\d)?/.exec(line.slice(i));
        if (!bar || /:/.test(bar[1]) || bar[2]) fail('repeats and endings are not supported');
        i += bar![0].length;
        if (tune.bars[tune.bars.length - 1] !== tune.notes.length) tune.bars.push(tune.notes.length);
        barAccidentals = new Map();
        tieInBar = false;
        continue;
      }
      if (ch === '-') {
        if (tune.notes.length === 0 || tiePending) fail('a tie must follow a note');
        tiePending = true;
        tieInBar = true;
        i += 1;
        continue;
      }
      if (ch === '>' || ch === '<') {
        let count = 0;
        while (line[i] === ch) {
          count += 1;
          i += 1;
        }
        const last = tune.notes[tune.notes.length - 1];
        if (!last) fail('broken rhythm must follow a note');
        const shift = 1 - Math.pow(0.5, count);
        // a>b lengthens a by the shift and shortens b by it; a<b the other way round.
        const sign = ch === '>' ? 1 : -1;
        last.beats *= 1 + sign * shift;
        brokenFactor = 1 - sign * shift;
        continue;
      }

      // A note or a rest.
      const start = i;
      let accidental: number | null = null;
      const acc = /^(\^\^|\^|__|_|=)/.exec(line.slice(i));
      if (acc) {
        accidental = { '^^': 2, '^': 1, __: -2, _: -1, '=': 0 }[acc[1]] as number;
        i += acc[1].length;
      }
      const letter = at();
      let midi: number | null;
      let spelling: AbcSpelling | undefined;
      let barRest = false;
      if (letter !== undefined && /[A-Ga-g]/.test(letter)) {
        const upper = letter.toUpperCase();
        let octave = letter === upper ? 4 : 5;
        i += 1;
        while (at() === "'" || at() === ',') {
          octave += at() === "'" ? 1 : -1;
          i += 1;
        }
        const slot = `${upper}${octave}`;
        if (accidental !== null) barAccidentals.set(slot, accidental);
        const alteration = barAccidentals.get(slot) ?? signature[upper];
        midi = 12 * (octave + 1) + LETTER_SEMITONE[upper] + alteration;
        spelling = { letter: upper, octave, alteration };
      } else if (letter === 'z' || letter === 'x' || letter === 'Z') {
        if (accidental !== null) fail('an accidental must precede a note');
        barRest = letter === 'Z';
        midi = null;
        i += 1;
      } else {
        i = start;
        return fail(`unexpected "${line[i]}"`);
      }
      const length = /^(\d*)((?:\/+)(\d*))?/.exec(line.slice(i))!;
      i += length[0].length;
      let multiplier = length[1] ? Number(length[1]) : 1;
      if (length[2]) {
        const slashes = (length[2].match(/\//g) ?? []).length;
        multiplier /= length[3] ? Number(length[3]) * Math.pow(2, slashes - 1) : Math.pow(2, slashes);
      }
      if (!(multiplier > 0)) fail('a note length must be positive');
      let beats: number;
      if (barRest) {
        const bar = barBeats(tune.meter);
        if (bar === null) fail('Z needs a meter');
        beats = (length[1] ? Number(length[1]) : 1) * (bar as number);
      } else {
        beats = multiplier * unit() * 4;
      }
      beats *= brokenFactor;
      brokenFactor = 1;
      if (tuplet) {
        beats *= tuplet.factor;
        tuplet.left -= 1;
        if (tuplet.left === 0) tuplet = null;
      }
      pushNote(midi, beats, lineNo, start + 1, spelling);
    }
  });

  if (!inBody) throw new AbcError('no K: field: the tune has no body');
  if (tiePending) throw new AbcError('the tune ends with an open tie');
  tune.tempoQpm = tempoText === null ? 120 : parseTempo(tempoText, tune.unitNoteLength);
  return tune;
}
