/**
 * Which pages each hymn gets and what goes on them: the score arrangement's page references
 * decide whether there is a second page; stanza 1 sits under the notes, stanzas sung before
 * it stand above the music, and the stanzas after it (those with words) follow as numbered
 * text, on the second page where there is one.
 */
import { parseAbc } from '../tunes/abc';
import { firstStanza, type TabledHymn } from '../tunes/hymns';
import { sungCharacters } from '../tunes/lyrics';
import type { PageStanza } from './layout';
import type { PageJob } from './render';

export const PAGE_REFERENCE = /^songsheets\/(\d+)h(2?)\.jpg$/;

/** The image file names a hymn's score names, checked against its number. */
export function pageFiles(hymn: TabledHymn): string[] {
  const files = hymn.pages.map((ref) => {
    const match = PAGE_REFERENCE.exec(ref);
    if (!match || Number(match[1]) !== hymn.number) {
      throw new Error(`Hymn ${hymn.number}: score page "${ref}" is not songsheets/${hymn.number}h.jpg or ...h2.jpg`);
    }
    return ref.slice('songsheets/'.length);
  });
  const expected = [`${hymn.number}h.jpg`, `${hymn.number}h2.jpg`];
  if (files.length < 1 || files.length > 2 || files.some((f, i) => f !== expected[i])) {
    throw new Error(`Hymn ${hymn.number}: score pages must be ${expected[0]} and optionally ${expected[1]}, got ${files.join(', ') || 'none'}`);
  }
  return files;
}

/** Checks that a tune fits its hymn: one note per sung character of stanza 1. */
export function tuneProblem(hymn: TabledHymn, abc: string): string | null {
  let notes: number;
  try {
    notes = parseAbc(abc).notes.filter((n) => n.midi !== null).length;
  } catch (error) {
    return `Hymn ${hymn.number}: tune does not parse: ${(error as Error).message}`;
  }
  const sung = sungCharacters(firstStanza(hymn).content).length;
  if (notes !== sung) {
    return `Hymn ${hymn.number}: the tune has ${notes} notes but stanza 1 has ${sung} sung characters`;
  }
  return null;
}

export function pageJob(hymn: TabledHymn, abc: string): PageJob {
  const files = pageFiles(hymn);
  const sungUnderNotes = firstStanza(hymn);
  const at = hymn.stanzas.indexOf(sungUnderNotes);
  const printed = (stanzas: TabledHymn['stanzas']): PageStanza[] =>
    stanzas.filter((s) => s.content.trim() !== '').map((s) => ({ label: s.title, content: s.content }));
  // Stanzas sung before stanza 1 (a superscription, say) stand above the music.
  const lead = printed(hymn.stanzas.slice(0, at));
  const further = printed(hymn.stanzas.slice(at + 1));
  const job = { number: hymn.number, title: hymn.title, abc, leadStanzas: lead };
  if (files.length === 1) return { ...job, firstPageStanzas: further, secondPageStanzas: null };
  // A second page always carries words: the further stanzas, or stanza 1 when there are none.
  const second = further.length > 0 ? further : printed([sungUnderNotes]);
  return { ...job, firstPageStanzas: [], secondPageStanzas: second };
}
