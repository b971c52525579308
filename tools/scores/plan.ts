/**
 * Which pages each hymn gets and what goes on them: the score arrangement's page references
 * decide whether there is a second page; stanza 1 sits under the notes of the tone, stanzas
 * sung before it stand above the music, and the stanzas after it (those with words) follow
 * as numbered text pointed for singing (on a two-page hymn the renderer decides how many of them
 * stay on page 1).
 */
import { HEADING_LABEL, notePlan, planProblems } from '../tunes/chant';
import { firstStanza, type TabledHymn } from '../tunes/hymns';
import { sungCharacters } from '../tunes/lyrics';
import { parseTone, type Tone } from '../tunes/tone';
import { cadenceMarks, stanzaMei, toneMei } from './chantScore';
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

/**
 * Checks that a hymn's tone reads and that every stanza fits it: one sung note per sung
 * character, in order, and every cadence on the last syllables of its clause.
 */
export function tuneProblem(hymn: TabledHymn, abc: string): string | null {
  let tone: Tone;
  try {
    tone = parseTone(abc);
  } catch (error) {
    return `Hymn ${hymn.number}: the tone does not read: ${(error as Error).message}`;
  }
  const problems = hymn.stanzas.flatMap((stanza) =>
    planProblems(tone, stanza, notePlan(tone, stanza)).map((p) => `stanza ${stanza.title}: ${p}`),
  );
  return problems.length ? `Hymn ${hymn.number}: ${problems.join('; ')}` : null;
}

export type PageExtras = { reference: string | null; pointingKey: string };

export function pageJob(hymn: TabledHymn, abc: string, extras: PageExtras = { reference: null, pointingKey: '' }): PageJob {
  const files = pageFiles(hymn);
  const tone = parseTone(abc);
  const sungUnderNotes = firstStanza(hymn);
  const at = hymn.stanzas.indexOf(sungUnderNotes);
  const printed = (stanzas: TabledHymn['stanzas']): PageStanza[] =>
    stanzas
      .filter((s) => s.content.trim() !== '')
      .map((s) => {
        // A heading is read on one note: nothing to point.
        const marks = s.title === HEADING_LABEL ? [] : cadenceMarks(tone, s);
        return marks.length ? { label: s.title, content: s.content, marks } : { label: s.title, content: s.content };
      });
  // Stanzas sung before stanza 1 (a superscription, say) stand above the music.
  const lead = printed(hymn.stanzas.slice(0, at));
  const further = printed(hymn.stanzas.slice(at + 1));
  const job = {
    number: hymn.number,
    title: hymn.title,
    key: tone.key,
    ...extras,
    toneMei: toneMei(tone),
    mei: stanzaMei(tone, sungUnderNotes),
    syllables: sungCharacters(sungUnderNotes.content).length,
    leadStanzas: lead,
  };
  if (files.length === 1) return { ...job, firstPageStanzas: further, secondPageStanzas: null };
  // A second page always carries words: the further stanzas, or stanza 1 when there are none.
  const second = further.length > 0 ? further : printed([sungUnderNotes]);
  return { ...job, firstPageStanzas: [], secondPageStanzas: second };
}
