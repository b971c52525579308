import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

type SourceFile = { verseCount: number; chapters: string[][] };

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

export function loadPsalter(path = join(__dirname, '../../content/psalms-cuv1919.json')): Psalm[] {
  const file = JSON.parse(readFileSync(path, 'utf8')) as SourceFile;
  const psalms = file.chapters.map((verses, i): Psalm => {
    const number = i + 1;
    const superscription = normalisePunctuation(leadingNote(verses[0]).replace(/[ \u3000]/g, ''));
    return {
      number,
      superscription,
      verses: verses.map((raw, j): Verse => {
        const ref = `${number}:${j + 1}`;
        const selah = /〔細拉〕\s*$/.test(raw);
        if (raw.trim() === SEE_ABOVE) return { psalm: number, verse: j + 1, text: '', selah, runsOn: false };
        let text = cleanVerse(raw);
        const fix = CLOSING_FIXES[ref];
        if (fix) text = text.replace(CLOSERS, '') + fix;
        else if (!CLOSERS.test(text)) text += '，';
        return { psalm: number, verse: j + 1, text, selah, runsOn: text.endsWith('，') };
      }),
    };
  });
  const count = psalms.reduce((n, p) => n + p.verses.length, 0);
  if (psalms.length !== 150 || count !== file.verseCount) {
    throw new Error(`Source text: expected 150 psalms and ${file.verseCount} verses, found ${psalms.length} and ${count}`);
  }
  return psalms;
}
