/**
 * How a stanza is sung to its hymn's psalm tone: the note plan that the audio plays and the
 * score engraves. The rules (also in content/plan.md):
 *
 * - The stanza splits into clauses at its punctuation and line breaks (`phrases` in lyrics.ts).
 * - Clauses take the tone's phrases in turn; with more clauses than phrases the tone starts
 *   again from its first phrase. The stanza's last clause always takes the final phrase, so
 *   every stanza ends on the tonic.
 * - In a clause, the last syllables take the cadence, one note each; the syllables before them
 *   are recited on the phrase's reciting note at speech pace.
 * - A clause shorter than its cadence takes only the cadence's last notes, one per syllable:
 *   it loses the cadence's opening notes, never its close.
 * - The 題 stanza (a psalm's heading) is read on one note: every syllable on the first
 *   phrase's reciting note, with no cadence.
 * - A stanza without words (奏, the prelude) is the tone played once through: each reciting
 *   note held for a half note, then its cadence.
 * - A short breath follows every clause but the last; the silence between stanzas follows
 *   the last.
 */
import type { HymnStanza } from '../hymn';
import { isSung, phrases } from './lyrics';
import type { Tone } from './tone';

/** Seconds per recited syllable: the pace of unhurried reading aloud. */
export const RECITE_SECONDS = 0.28;
/** Seconds of breath between two clauses. */
export const BREATH_SECONDS = 0.4;
/** The prelude holds each reciting note this many beats. */
export const PRELUDE_RECITE_BEATS = 2;
/** The stanza label of a psalm's heading, read on one note. */
export const HEADING_LABEL = '題';

/** A stanza's label and words: all that fitting it to the tone needs. */
export type StanzaWords = HymnStanza;

export type PlanRole = 'recite' | 'cadence' | 'breath' | 'prelude';

export type PlannedEvent = {
  /** Null for a breath. */
  midi: number | null;
  seconds: number;
  role: PlanRole;
  /** The sung character of this note (null for a breath or the prelude). */
  syllable: string | null;
  /** The syllable as printed, with the punctuation next to it ("地，"). */
  printed: string | null;
  /** Which clause of the stanza the event belongs to; for the prelude, which phrase. */
  clause: number;
  /** Which phrase of the tone the clause takes. */
  phrase: number;
  /** For a cadence note: its place in the tone's cadence (0 is the cadence's first note). */
  cadenceNote?: number;
};

/** The phrase of a tone of `phraseCount` phrases that clause `index` of `clauseCount` takes. */
export function phraseFor(index: number, clauseCount: number, phraseCount: number): number {
  return index === clauseCount - 1 ? phraseCount - 1 : index % phraseCount;
}

const sungOf = (syllable: string) => Array.from(syllable).find(isSung) ?? syllable;

export function notePlan(tone: Tone, stanza: StanzaWords): PlannedEvent[] {
  const secondsPerBeat = 60 / tone.tempoQpm;
  const clauses = phrases(stanza.content);
  const events: PlannedEvent[] = [];
  const breath = (clause: number, phrase: number) =>
    events.push({ midi: null, seconds: BREATH_SECONDS, role: 'breath', syllable: null, printed: null, clause, phrase });

  if (clauses.length === 0) {
    tone.phrases.forEach((phrase, p) => {
      events.push({ midi: phrase.recite.midi, seconds: PRELUDE_RECITE_BEATS * secondsPerBeat, role: 'prelude', syllable: null, printed: null, clause: p, phrase: p });
      for (const note of phrase.cadence) {
        events.push({ midi: note.midi, seconds: note.beats * secondsPerBeat, role: 'prelude', syllable: null, printed: null, clause: p, phrase: p });
      }
      if (p < tone.phrases.length - 1) breath(p, p);
    });
    return events;
  }

  const heading = stanza.title === HEADING_LABEL;
  clauses.forEach((syllables, c) => {
    const p = heading ? 0 : phraseFor(c, clauses.length, tone.phrases.length);
    const { recite, cadence } = tone.phrases[p];
    const sung = heading ? 0 : Math.min(cadence.length, syllables.length);
    const recited = syllables.length - sung;
    syllables.forEach((printed, i) => {
      const base = { syllable: sungOf(printed), printed, clause: c, phrase: p };
      if (i < recited) {
        events.push({ ...base, midi: recite.midi, seconds: RECITE_SECONDS, role: 'recite' });
      } else {
        const at = cadence.length - sung + (i - recited);
        const note = cadence[at];
        events.push({ ...base, midi: note.midi, seconds: note.beats * secondsPerBeat, role: 'cadence', cadenceNote: at });
      }
    });
    if (c < clauses.length - 1) breath(c, p);
  });
  return events;
}

export function planSeconds(plan: PlannedEvent[]): number {
  return plan.reduce((sum, e) => sum + e.seconds, 0);
}

/**
 * What is wrong with a stanza's plan, checked against the words themselves: one sung note per
 * sung character, in order; in every clause the cadence notes are its last syllables, as many
 * as the cadence has notes (or the whole clause if shorter), and end with the cadence's close.
 */
export function planProblems(tone: Tone, stanza: StanzaWords, plan: PlannedEvent[]): string[] {
  const problems: string[] = [];
  const sungText = Array.from(stanza.content).filter(isSung);
  const notes = plan.filter((e) => e.syllable !== null);
  if (notes.some((e) => e.midi === null)) problems.push('a syllable has no note');
  const planned = notes.map((e) => e.syllable);
  if (planned.join('') !== sungText.join('') || planned.length !== sungText.length) {
    problems.push(`the plan sings "${planned.join('')}" for "${sungText.join('')}"`);
    return problems;
  }
  if (stanza.title === HEADING_LABEL || sungText.length === 0) {
    if (plan.some((e) => e.role === 'cadence')) problems.push('a read heading or a prelude has no cadence');
    return problems;
  }
  const clauses = phrases(stanza.content);
  let at = 0;
  clauses.forEach((syllables, c) => {
    const own = notes.slice(at, at + syllables.length);
    at += syllables.length;
    const phrase = tone.phrases[own[0].phrase];
    const want = Math.min(phrase.cadence.length, syllables.length);
    const roles = own.map((e) => e.role).join(' ');
    const expected = [...Array(syllables.length - want).fill('recite'), ...Array(want).fill('cadence')].join(' ');
    if (own.some((e) => e.clause !== c) || roles !== expected) {
      problems.push(`clause ${c + 1} ("${syllables.join('')}") is sung ${roles}, not ${expected}`);
      return;
    }
    const last = own[own.length - 1];
    if (last.cadenceNote !== phrase.cadence.length - 1 || last.midi !== phrase.cadence[phrase.cadence.length - 1].midi) {
      problems.push(`clause ${c + 1} ("${syllables.join('')}") does not end on its cadence's last note`);
    }
  });
  if (notes[notes.length - 1].phrase !== tone.phrases.length - 1) problems.push('the stanza does not end on the final phrase');
  return problems;
}
