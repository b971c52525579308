import { FOLD_PAIRS } from './foldTable';

// Simplified/Traditional/variant classes → one representative code point.
const FOLD = new Map<number, number>();
{
  const points = Array.from(FOLD_PAIRS, (c) => c.codePointAt(0)!);
  for (let i = 0; i + 1 < points.length; i += 2) FOLD.set(points[i], points[i + 1]);
}

const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;
const otherKept = new Map<number, string>(); // memo for the rare non-ASCII, non-CJK characters

/**
 * The folded form of one code point, or '' when matching ignores it (punctuation, blanks,
 * symbols, controls). ASCII and full-width letters fold to lower case, digits to ASCII.
 */
function foldPoint(cp: number): string {
  if (cp < 0x80) {
    if (cp >= 0x30 && cp <= 0x39) return String.fromCharCode(cp);
    if (cp >= 0x61 && cp <= 0x7a) return String.fromCharCode(cp);
    if (cp >= 0x41 && cp <= 0x5a) return String.fromCharCode(cp + 32);
    return '';
  }
  if (cp >= 0xff10 && cp <= 0xff5a) return foldPoint(cp - 0xfee0); // full-width ASCII
  if ((cp >= 0x3400 && cp <= 0x9fff) || (cp >= 0xf900 && cp <= 0xfaff) || cp >= 0x20000) {
    return String.fromCodePoint(FOLD.get(cp) ?? cp);
  }
  let kept = otherKept.get(cp);
  if (kept === undefined) {
    const c = String.fromCodePoint(cp);
    kept = LETTER_OR_NUMBER.test(c) ? c.toLowerCase() : '';
    otherKept.set(cp, kept);
  }
  return kept;
}

/** A key text reduced for matching, with the original range behind each of its code units. */
export type NormalisedText = {
  text: string;
  /** For each code unit of `text`: first and last code unit (inclusive) of its source character. */
  start: Int32Array;
  end: Int32Array;
};

export function normaliseWithMap(source: string): NormalisedText {
  let text = '';
  const start: number[] = [];
  const end: number[] = [];
  for (let i = 0; i < source.length; ) {
    const cp = source.codePointAt(i)!;
    const width = cp > 0xffff ? 2 : 1;
    const folded = foldPoint(cp);
    for (let j = 0; j < folded.length; j++) {
      start.push(i);
      end.push(i + width - 1);
    }
    text += folded;
    i += width;
  }
  return { text, start: Int32Array.from(start), end: Int32Array.from(end) };
}

/** The folded form of a query; same rules as the index, without the position map. */
export function normalise(source: string): string {
  let text = '';
  for (let i = 0; i < source.length; ) {
    const cp = source.codePointAt(i)!;
    text += foldPoint(cp);
    i += cp > 0xffff ? 2 : 1;
  }
  return text;
}
