// When each stanza and each sung syllable of a track is heard, in seconds of the decoded audio as
// a player's currentTime reports it. Taken from the very note plan and sample positions that the
// renderer uses (trackTunes, passLayout), plus the encoder's lead, so the table and the audio
// cannot drift apart. Both pitches share one table: transposing moves no note in time.
import { notePlan, type StanzaWords } from '../tunes/chant';
import { parseTone } from '../tunes/tone';
import { playedLeadSamples } from './mp3';
import { passLayout, SAMPLE_RATE } from './synth';
import { stanzaTune } from './track';

export type StanzaTiming = {
  /** The stanza's first note. */
  start: number;
  /** The end of its last note (the silence after it not included). */
  end: number;
  /** Each sung syllable's onset, in the order of the stanza's sung characters. */
  onsets: number[];
  /** How many syllables each clause holds, in order (they add up to the onsets). */
  clauses: number[];
};

export function trackTimings(abc: string, stanzas: StanzaWords[], sampleRate: number = SAMPLE_RATE): StanzaTiming[] {
  if (stanzas.length === 0) throw new Error('Stanza count must be 1 or more (0)');
  const tone = parseTone(abc);
  let passStart = playedLeadSamples();
  return stanzas.map((stanza) => {
    const plan = notePlan(tone, stanza);
    const { starts, length } = passLayout(stanzaTune(tone, stanza), sampleRate);
    const at = (sample: number) => (passStart + sample) / sampleRate;
    const sung = plan.flatMap((event, i) => (event.syllable === null ? [] : [{ onset: at(starts[i]), clause: event.clause }]));
    const clauses: number[] = [];
    for (const { clause } of sung) clauses[clause] = (clauses[clause] ?? 0) + 1;
    const last = plan.length - 1;
    const timing: StanzaTiming = {
      start: at(starts[0]),
      end: at(starts[last]) + plan[last].seconds,
      onsets: sung.map((s) => s.onset),
      clauses: Array.from(clauses, (n) => n ?? 0),
    };
    passStart += length;
    return timing;
  });
}
