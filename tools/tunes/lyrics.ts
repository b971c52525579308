/**
 * How a stanza's words meet the notes: every letter or digit (in these hymns, every Chinese
 * character) is sung to one note; punctuation and line breaks are not sung but end a phrase.
 */
import { isSung } from '../../src/catalogue/sungText';

export { isSung };

/** Opening marks attach to the character after them, every other mark to the one before. */
const OPENING = /[\p{Ps}\p{Pi}]/u;

/** The sung characters of a text, in order. */
export function sungCharacters(text: string): string[] {
  return Array.from(text).filter(isSung);
}

/**
 * The text's phrases, each a list of syllables: one sung character with the punctuation
 * that is printed next to it ("啊，"). A phrase ends at punctuation or a line break.
 */
export function phrases(text: string): string[][] {
  const result: string[][] = [];
  let current: string[] = [];
  let opening = '';
  let broken = false;
  for (const char of Array.from(text)) {
    if (isSung(char)) {
      if (broken && current.length > 0) {
        result.push(current);
        current = [];
      }
      broken = false;
      current.push(opening + char);
      opening = '';
    } else if (OPENING.test(char)) {
      opening += char;
      broken = true;
    } else if (/\s/u.test(char)) {
      if (/[\n\r]/.test(char)) broken = true;
    } else {
      // Closing or middle punctuation: printed after the previous syllable, ends the phrase.
      if (current.length > 0) current[current.length - 1] += char;
      broken = true;
    }
  }
  if (current.length > 0) result.push(current);
  return result;
}
