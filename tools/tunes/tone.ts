/**
 * A hymn's psalm tone as its tune file writes it: plain ABC, one phrase to a bar. Each phrase
 * is its reciting note (written as a whole note; its length is not kept, since the words set
 * its pace) followed by its cadence of two to four notes in time. Two phrases (mediant, then
 * final), or four for a hymn of long stanzas; the last phrase closes on the tonic.
 *
 *   K:Bb
 *   d4 c d B2 | B4 A G F2 |]
 */
import { parseAbc, type AbcNote, type AbcSpelling } from './abc';

export type ToneNote = { midi: number; beats: number; spelling?: AbcSpelling };

export type TonePhrase = {
  /** The note every syllable before the cadence is recited on. */
  recite: ToneNote;
  /** The cadence in time, two to four notes; the clause's last syllables take it. */
  cadence: ToneNote[];
};

export type Tone = {
  title: string;
  key: string;
  /** Quarter notes per minute of the cadences. */
  tempoQpm: number;
  phrases: TonePhrase[];
};

export const PHRASE_COUNTS = [2, 4];
export const MIN_CADENCE = 2;
export const MAX_CADENCE = 4;

const toneNote = (note: AbcNote): ToneNote => ({
  midi: note.midi as number,
  beats: note.beats,
  ...(note.spelling ? { spelling: note.spelling } : {}),
});

/** Reads a tone; anything that is not a tone of this shape is an error saying what is wrong. */
export function parseTone(abc: string): Tone {
  const tune = parseAbc(abc);
  if (tune.notes.some((n) => n.midi === null)) throw new Error('a psalm tone has no rests');
  const ends = tune.bars.filter((at) => at > 0);
  if (ends[ends.length - 1] !== tune.notes.length) throw new Error('the tone must end with a bar line after its last phrase');
  const phrases: TonePhrase[] = [];
  let from = 0;
  for (const end of ends) {
    const notes = tune.notes.slice(from, end);
    const cadence = notes.length - 1;
    if (cadence < MIN_CADENCE || cadence > MAX_CADENCE) {
      throw new Error(
        `phrase ${phrases.length + 1} has ${notes.length} notes: a reciting note and a cadence of ${MIN_CADENCE} to ${MAX_CADENCE} notes are wanted`,
      );
    }
    phrases.push({ recite: toneNote(notes[0]), cadence: notes.slice(1).map(toneNote) });
    from = end;
  }
  if (!PHRASE_COUNTS.includes(phrases.length)) {
    throw new Error(`the tone has ${phrases.length} phrases; it must have ${PHRASE_COUNTS.join(' or ')}`);
  }
  return { title: tune.title, key: tune.key, tempoQpm: tune.tempoQpm, phrases };
}
