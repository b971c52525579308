import { join } from 'node:path';
import { ContentFaults, readJsonFile, shownPath } from './faults';

/** One verse of the source text, cleaned for singing. */
export type Verse = {
  psalm: number;
  verse: number;
  /** The words as a hymnal prints them ("" for a verse whose words are in the verse before). */
  text: string;
  /** The verse closes with 細拉, a pause: a stanza may end here by preference. */
  selah: boolean;
  /** The sentence runs on into the next verse. */
  runsOn: boolean;
};

export type Psalm = {
  number: number;
  /** The heading 〔...〕 before verse 1, cleaned ("" when the psalm has none). */
  superscription: string;
  verses: Verse[];
};

export const SOURCE_PATH = join(__dirname, '../../content/psalms-cuv1919.json');

/** Verses in each psalm of the Psalter (English versification, as the source numbers them). */
export const PSALM_VERSES = [
  6, 12, 8, 8, 12, 10, 17, 9, 20, 18, 7, 8, 6, 7, 5, 11, 15, 50, 14, 9, 13, 31, 6, 10, 22, 12, 14, 9, 11, 12, 24, 11, 22, 22,
  28, 12, 40, 22, 13, 17, 13, 11, 5, 26, 17, 11, 9, 14, 20, 23, 19, 9, 6, 7, 23, 13, 11, 11, 17, 12, 8, 12, 11, 10, 13, 20, 7,
  35, 36, 5, 24, 20, 28, 23, 10, 12, 20, 72, 13, 19, 16, 8, 18, 12, 13, 17, 7, 18, 52, 17, 16, 15, 5, 23, 11, 13, 12, 9, 9, 5,
  8, 28, 22, 35, 45, 48, 43, 13, 31, 7, 10, 10, 9, 8, 18, 19, 2, 29, 176, 7, 8, 9, 4, 8, 5, 6, 5, 6, 8, 8, 3, 18, 3, 3, 21, 26,
  9, 8, 24, 13, 10, 7, 12, 15, 21, 10, 20, 14, 9, 6,
];

/** Characters the source writes in the private use area, and what they stand for. */
const PRIVATE_USE: Record<string, string> = {
  '\ue02f': '窯', // 2:9 如同窯匠的瓦器
  '\ue03d': '著', // 18:8 連炭也著了, 18:28 點著我的燈
};

/**
 * Verses whose closing mark the source gets wrong: 30:4 has none, 119:120 closes its letter
 * (ס) with a comma. A verse without a closing mark otherwise runs on into the next.
 */
const CLOSING_FIXES: Record<string, string> = {
  '30:4': '。',
  '119:120': '。',
};

/** The translation marks of 見上節 ("see the verse before"): the words are in the verse before. */
const SEE_ABOVE = '見上節';

/** Removes bracketed notes 〔...〕, which may nest (120:1 〔上行〔或作登階下同〕之詩。〕). */
export function stripNotes(text: string): string {
  let depth = 0;
  let out = '';
  for (const c of text) {
    if (c === '〔') depth++;
    else if (c === '〕') depth = Math.max(0, depth - 1);
    else if (depth === 0) out += c;
  }
  return out;
}

/** The leading note of a text with its own inner notes removed, or "" when it has none. */
function leadingNote(text: string): string {
  if (!text.startsWith('〔')) return '';
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '〔') depth++;
    else if (text[i] === '〕' && --depth === 0) return stripNotes(text.slice(1, i));
  }
  return '';
}

/** Normalises the translation's punctuation to a modern hymnal's: 、→，．→；。stays. */
export function normalisePunctuation(text: string): string {
  return text.replace(/、/g, '，').replace(/．/g, '；');
}

/**
 * Cleans one verse: drops the bracketed notes 〔...〕, both kinds of blank and the round
 * brackets of the translation's asides (keeping their words), and normalises punctuation.
 */
export function cleanVerse(raw: string): string {
  let text = raw.replace(/[\ue000-\uf8ff]/g, (c) => {
    const mapped = PRIVATE_USE[c];
    if (!mapped) throw new Error(`Unknown private-use character U+${c.codePointAt(0)!.toString(16)} in "${raw}"`);
    return mapped;
  });
  text = stripNotes(text).replace(/[ \u3000]/g, '');
  // An aside in round brackets keeps its words; its closing bracket becomes a comma unless
  // punctuation already stands there.
  text = text.replace(/（/g, '').replace(/([、。．])?）/g, (_m, before: string | undefined) => before ?? '、');
  text = normalisePunctuation(text);
  // A comma left dangling at the end by a removed bracket stays: the sentence runs on.
  return text;
}

const CLOSERS = /[，；。]$/;

const BRACKETS: [string, string][] = [
  ['〔', '〕'],
  ['（', '）'],
];
const PUNCTUATION_ONLY = /^[，；。、．：！？「」『』\s]*$/u;

/** What is wrong with one raw verse, or undefined when it may be cleaned. */
function verseFault(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return `a verse must be text, not ${raw === null ? 'null' : Array.isArray(raw) ? 'a list' : typeof raw}`;
  if (raw.trim() === '') return 'is empty';
  for (const [open, close] of BRACKETS) {
    let depth = 0;
    for (const c of raw) {
      if (c === open) depth++;
      else if (c === close && --depth < 0) return `closes ${close} without an opening ${open}`;
    }
    if (depth > 0) return `opens ${open} without closing it`;
  }
  return undefined;
}

/**
 * Reads the source text and cleans every verse. A malformed file is refused whole, every fault
 * named by file, psalm and verse, and rule: a thrown ContentFaults.
 */
export function loadPsalter(path = SOURCE_PATH): Psalm[] {
  const name = shownPath(path);
  const faults: string[] = [];
  const fault = (where: string, rule: string) => faults.push(`${name}: ${where}: ${rule}`);
  const file = readJsonFile(path) as { verseCount?: unknown; chapters?: unknown } | null;
  const chapters = file && typeof file === 'object' ? file.chapters : undefined;
  if (!Array.isArray(chapters)) throw new ContentFaults([`${name}: chapters: must be a list of the 150 psalms, each a list of verses`]);
  const verseCount = file!.verseCount;
  if (typeof verseCount !== 'number' || !Number.isInteger(verseCount)) fault('verseCount', `must be a whole number, not ${JSON.stringify(verseCount)}`);
  if (chapters.length !== PSALM_VERSES.length) fault('chapters', `${PSALM_VERSES.length} psalms expected, found ${chapters.length}`);

  const psalms = chapters.map((verses: unknown, i): Psalm => {
    const number = i + 1;
    const empty: Psalm = { number, superscription: '', verses: [] };
    if (!Array.isArray(verses)) return fault(`psalm ${number}`, 'must be a list of verses'), empty;
    if (verses.length === 0) return fault(`psalm ${number}`, 'has no verses'), empty;
    const expected = PSALM_VERSES[i];
    if (expected !== undefined && verses.length !== expected) {
      fault(`psalm ${number}`, `has ${verses.length} verses; psalm ${number} of the Psalter has ${expected} (a verse lost or doubled)`);
    }
    const sound = verses.every((raw, j) => {
      const problem =
        verseFault(raw) ??
        (j === 0 && typeof raw === 'string' && raw.trim() === SEE_ABOVE ? `reads ${SEE_ABOVE}, but no verse comes before it` : undefined) ??
        (j > 0 && raw === verses[j - 1] && raw !== SEE_ABOVE ? `repeats verse ${j}` : undefined);
      if (problem) fault(`psalm ${number} verse ${j + 1}`, problem);
      return !problem;
    });
    if (!sound) return empty;
    const superscription = normalisePunctuation(leadingNote(verses[0]).replace(/[ \u3000]/g, ''));
    return {
      number,
      superscription,
      verses: verses.map((raw: string, j): Verse => {
        const ref = `${number}:${j + 1}`;
        const selah = /〔細拉〕\s*$/.test(raw);
        if (raw.trim() === SEE_ABOVE) return { psalm: number, verse: j + 1, text: '', selah, runsOn: false };
        let text: string;
        try {
          text = cleanVerse(raw);
        } catch (e) {
          fault(`psalm ${number} verse ${j + 1}`, (e as Error).message);
          text = '';
        }
        if (PUNCTUATION_ONLY.test(text)) fault(`psalm ${number} verse ${j + 1}`, text ? `holds punctuation only ("${text}")` : 'holds no words once its notes are removed');
        const fix = CLOSING_FIXES[ref];
        if (fix) text = text.replace(CLOSERS, '') + fix;
        else if (!CLOSERS.test(text)) text += '，';
        return { psalm: number, verse: j + 1, text, selah, runsOn: text.endsWith('，') };
      }),
    };
  });
  const count = chapters.reduce((n: number, p: unknown) => n + (Array.isArray(p) ? p.length : 0), 0);
  if (typeof verseCount === 'number' && count !== verseCount) fault('verseCount', `says ${verseCount} verses; the psalms hold ${count}`);
  if (faults.length) throw new ContentFaults(faults);
  return psalms;
}
