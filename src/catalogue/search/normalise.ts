import { FOLD_PAIRS } from './foldTable';

// Matching ignores punctuation, blanks, symbols and controls, and letter case; full-width
// letters and digits count as ASCII. On top of that, "folding" joins Simplified, Traditional
// and variant forms of a Chinese character. Code units are looked up in flat tables, so a whole
// stanza normalises without allocating per character.

const UNKNOWN = -2;
const DROP = -1;
/** BMP code unit → kept form (lower case, half width), DROP, or UNKNOWN (decide on first sight). */
const KEEP = new Int32Array(0x10000).fill(UNKNOWN);
/** kept BMP code unit → its folded form, or 0 when it has none (it folds to itself). */
const FOLD_BMP = new Uint16Array(0x10000);
/** astral code point → folded code point */
const FOLD_ASTRAL = new Map<number, number>();

{
  for (let c = 0; c < 0x80; c++) KEEP[c] = DROP;
  for (let c = 0x30; c <= 0x39; c++) KEEP[c] = c;
  for (let c = 0x61; c <= 0x7a; c++) KEEP[c] = c;
  for (let c = 0x41; c <= 0x5a; c++) KEEP[c] = c + 32;
  for (let c = 0xff10; c <= 0xff19; c++) KEEP[c] = c - 0xfee0;
  for (let c = 0xff21; c <= 0xff3a; c++) KEEP[c] = c - 0xfee0 + 32;
  for (let c = 0xff41; c <= 0xff5a; c++) KEEP[c] = c - 0xfee0;
  for (let c = 0x3400; c <= 0x9fff; c++) KEEP[c] = c;
  for (let c = 0xf900; c <= 0xfaff; c++) KEEP[c] = c;
  for (let c = 0xd800; c <= 0xdfff; c++) KEEP[c] = DROP; // lone surrogates; pairs go the astral way
  // Read by index, without an array of the points or a pair per step: this runs once, before the
  // code is optimised, in a build step of its own.
  for (let i = 0; i < FOLD_PAIRS.length; ) {
    const from = FOLD_PAIRS.codePointAt(i)!;
    i += from > 0xffff ? 2 : 1;
    if (i >= FOLD_PAIRS.length) break;
    const to = FOLD_PAIRS.codePointAt(i)!;
    i += to > 0xffff ? 2 : 1;
    if (from < 0x10000 && to < 0x10000) FOLD_BMP[from] = to;
    else if (from >= 0x10000 && to >= 0x10000) FOLD_ASTRAL.set(from, to);
    // a fold across the BMP boundary would change the text's length; such pairs are left out
  }
}

const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;

function keepUnit(c: number): number {
  let kept = KEEP[c];
  if (kept === UNKNOWN) {
    const ch = String.fromCharCode(c);
    const lower = ch.toLowerCase();
    // A letter whose lower case is longer (İ) stays as it is, so positions stay one to one.
    kept = !LETTER_OR_NUMBER.test(ch) ? DROP : lower.length === 1 ? lower.charCodeAt(0) : c;
    KEEP[c] = kept;
  }
  return kept;
}

export function unitsToString(units: Uint16Array, from: number, to: number): string {
  let text = '';
  for (let i = from; i < to; i += 4096) {
    text += String.fromCharCode.apply(null, units.subarray(i, Math.min(to, i + 4096)) as unknown as number[]);
  }
  return text;
}

/** Buffers that normalised text is written into; each at least as long as the source text. */
export type NormalBuffers = {
  /** kept and folded: what matching compares */
  folded: Uint16Array;
  /** kept but not folded: tells a literal match from a Simplified/variant one */
  literal: Uint16Array;
  /** for each unit written: first and last code unit (inclusive) of its source character */
  start: Int32Array;
  end: Int32Array;
};

export function allocateBuffers(length: number): NormalBuffers {
  return {
    folded: new Uint16Array(length),
    literal: new Uint16Array(length),
    start: new Int32Array(length),
    end: new Int32Array(length),
  };
}

/** Writes the normalised form of `source` at `at`; returns the position after it. */
export function normaliseInto(source: string, into: NormalBuffers, at: number): number {
  const { folded, literal, start, end } = into;
  const n = source.length;
  let length = at;
  for (let i = 0; i < n; i++) {
    const c = source.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const low = source.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        const cp = (c - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
        if (LETTER_OR_NUMBER.test(String.fromCodePoint(cp))) {
          const f = FOLD_ASTRAL.get(cp) ?? cp;
          folded[length] = 0xd800 + ((f - 0x10000) >> 10);
          folded[length + 1] = 0xdc00 + ((f - 0x10000) & 0x3ff);
          literal[length] = c;
          literal[length + 1] = low;
          start[length] = start[length + 1] = i;
          end[length] = end[length + 1] = i + 1;
          length += 2;
        }
        i++;
        continue;
      }
    }
    let kept = KEEP[c];
    if (kept === UNKNOWN) kept = keepUnit(c);
    if (kept === DROP) continue;
    literal[length] = kept;
    folded[length] = FOLD_BMP[kept] || kept;
    start[length] = end[length] = i;
    length++;
  }
  return length;
}

/** A text reduced for matching, on its own (a query). */
export type NormalisedText = NormalBuffers & { length: number; text: string };

export function normaliseText(source: string): NormalisedText {
  const buffers = allocateBuffers(source.length);
  const length = normaliseInto(source, buffers, 0);
  return { ...buffers, length, text: unitsToString(buffers.folded, 0, length) };
}

/** The matching form alone. */
export function normalise(source: string): string {
  return normaliseText(source).text;
}
