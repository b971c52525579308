/**
 * Stanza 1 set to the hymn's psalm tone, written as MEI for the engraver: one bar to a clause,
 * one note to a character. Recited syllables are stemless noteheads on the reciting note, the
 * way modern psalters print unmeasured recitation; the cadence is in measured notes. A double
 * bar follows each final phrase within the stanza, and the stanza ends with a closing bar.
 * Also the pointing of the further stanzas: which characters take a cadence.
 */
import { keySignature } from '../tunes/abc';
import { notePlan, type PlannedEvent, type StanzaWords } from '../tunes/chant';
import { isSung } from '../tunes/lyrics';
import type { Tone, ToneNote } from '../tunes/tone';

const DURATIONS: Record<number, { dur: string; dots?: number }> = {
  0.5: { dur: '8' },
  0.75: { dur: '8', dots: 1 },
  1: { dur: '4' },
  1.5: { dur: '4', dots: 1 },
  2: { dur: '2' },
  3: { dur: '2', dots: 1 },
  4: { dur: '1' },
};
const ACCIDENTALS: Record<number, string> = { [-2]: 'ff', [-1]: 'f', 0: 'n', 1: 's', 2: 'ss' };
const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
const SEMITONES = [0, 2, 4, 5, 7, 9, 11];

/** "2f" for two flats, "3s" for three sharps, "0" for none. */
function meiKeySig(key: string): string {
  const signature = keySignature(key);
  const count = Object.values(signature).filter((v) => v !== 0).length;
  if (count === 0) return '0';
  return `${count}${Object.values(signature).some((v) => v < 0) ? 'f' : 's'}`;
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A note's letter and octave: as written in the tone, or spelled from its pitch in the key. */
function spelled(note: ToneNote, key: string): { letter: string; octave: number; alteration: number } {
  if (note.spelling) return note.spelling;
  const signature = keySignature(key);
  for (let letter = 0; letter < 7; letter += 1) {
    const name = LETTERS[letter];
    const pc = (SEMITONES[letter] + signature[name] + 12) % 12;
    if (pc === note.midi % 12) {
      return { letter: name, octave: Math.floor((note.midi - SEMITONES[letter] - signature[name]) / 12) - 1, alteration: signature[name] };
    }
  }
  throw new Error(`pitch ${note.midi} is not in the key of ${key}`);
}

function mei(title: string, key: string, measures: string[]): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<mei xmlns="http://www.music-encoding.org/ns/mei" meiversion="5.0">',
    `<meiHead><fileDesc><titleStmt><title>${escape(title)}</title></titleStmt><pubStmt/></fileDesc></meiHead>`,
    '<music><body><mdiv><score>',
    `<scoreDef><staffGrp><staffDef n="1" lines="5" clef.shape="G" clef.line="2" keysig="${meiKeySig(key)}"/></staffGrp></scoreDef>`,
    `<section>${measures.join('')}</section>`,
    '</score></mdiv></body></music></mei>',
  ].join('\n');
}

/**
 * A note's pitch attributes. `bar` holds the alterations shown so far in the bar: an
 * accidental holds to the bar line, so a note that departs from it shows its own.
 */
function pitchAttributes(note: ToneNote, key: string, bar: Map<string, number>): string[] {
  const { letter, octave, alteration } = spelled(note, key);
  const attributes = [`pname="${letter.toLowerCase()}"`, `oct="${octave}"`];
  const slot = `${letter}${octave}`;
  if (alteration !== (bar.get(slot) ?? keySignature(key)[letter])) attributes.push(`accid="${ACCIDENTALS[alteration]}"`);
  bar.set(slot, alteration);
  return attributes;
}

function measuredAttributes(note: ToneNote): string[] {
  const length = DURATIONS[note.beats];
  if (!length) throw new Error(`a cadence note of ${note.beats} beats cannot be printed`);
  return length.dots ? [`dur="${length.dur}"`, `dots="${length.dots}"`] : [`dur="${length.dur}"`];
}

/**
 * The tone alone, as psalters print it above the words: each phrase its reciting note as a
 * breve, then its cadence; a bar line between phrases, a double bar after the final.
 */
export function toneMei(tone: Tone): string {
  const measures = tone.phrases.map((phrase, p) => {
    const bar = new Map<string, number>();
    const right = p === tone.phrases.length - 1 ? 'end' : p === tone.phrases.length / 2 - 1 ? 'dbl' : 'single';
    const recite = `<note xml:id="t${p + 1}r" ${pitchAttributes(phrase.recite, tone.key, bar).join(' ')} dur="breve"/>`;
    const cadence = phrase.cadence
      .map((note, i) => `<note xml:id="t${p + 1}c${i + 1}" ${[...pitchAttributes(note, tone.key, bar), ...measuredAttributes(note)].join(' ')}/>`)
      .join('');
    return `<measure xml:id="tm${p + 1}" n="${p + 1}" right="${right}"><staff n="1"><layer n="1">${recite}${cadence}</layer></staff></measure>`;
  });
  return mei(tone.title, tone.key, measures);
}

function noteElement(event: PlannedEvent, tone: Tone, id: string, bar: Map<string, number>): string {
  const phrase = tone.phrases[event.phrase];
  const source = event.role === 'recite' ? phrase.recite : phrase.cadence[event.cadenceNote ?? 0];
  const attributes = [`xml:id="${id}"`, ...pitchAttributes(source, tone.key, bar)];
  attributes.push(...(event.role === 'recite' ? ['dur="4"', 'stem.visible="false"'] : measuredAttributes(source)));
  // No-break spaces keep neighbouring characters apart: the engraver measures them too narrow.
  const syllable = `\u00a0${escape(event.printed ?? '')}\u00a0`;
  return `<note ${attributes.join(' ')}><verse n="1"><syl>${syllable}</syl></verse></note>`;
}

/** The MEI of a stanza sung to the tone (stanza 1 under the notes). */
export function stanzaMei(tone: Tone, stanza: StanzaWords): string {
  const plan = notePlan(tone, stanza).filter((e) => e.syllable !== null);
  if (plan.length === 0) throw new Error('the stanza under the notes has no words');
  const clauses: PlannedEvent[][] = [];
  for (const event of plan) (clauses[event.clause] ??= []).push(event);
  const present = clauses.filter((c) => c !== undefined);
  let id = 0;
  const measures = present.map((events, m) => {
    const last = m === present.length - 1;
    const final = events[0].phrase === tone.phrases.length - 1;
    const right = last ? 'end' : final ? 'dbl' : 'single';
    const bar = new Map<string, number>();
    const notes = events.map((e) => noteElement(e, tone, `n${(id += 1)}`, bar)).join('');
    return `<measure xml:id="m${m + 1}" n="${m + 1}" right="${right}"><staff n="1"><layer n="1">${notes}</layer></staff></measure>`;
  });
  return mei(tone.title, tone.key, measures);
}

/** The stanza's MEI with a system break before each bar (0-based clause index) in `breaks`. */
export function withSystemBreaks(mei: string, breaks: number[]): string {
  return breaks.reduce((out, at) => out.replace(`<measure xml:id="m${at + 1}" `, `<sb/><measure xml:id="m${at + 1}" `), mei);
}

/** The positions (in code points of the stanza's text) of the characters sung to a cadence. */
export function cadenceMarks(tone: Tone, stanza: StanzaWords): number[] {
  const roles = notePlan(tone, stanza)
    .filter((e) => e.syllable !== null)
    .map((e) => e.role);
  const marks: number[] = [];
  let sung = 0;
  Array.from(stanza.content).forEach((char, i) => {
    if (!isSung(char)) return;
    if (roles[sung] === 'cadence') marks.push(i);
    sung += 1;
  });
  return marks;
}
