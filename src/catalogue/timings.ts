// The audio's timing table (src/data/timings.json, made with the audio's note plan): when each
// stanza of a song's track starts and ends and when each of its sung syllables is heard, in
// seconds of the track as the player reports its position. Both pitches share one entry.
import * as z from './zod';

import type { Stanza } from './schemas';
import { sungOffsets } from './sungText';
import { check, type CheckResult } from './validate';

const ms = z.number().check(z.int()).check(z.nonnegative());

export const StanzaTimingSchema = z
  .object({
    id: z.string().check(z.length(21)),
    start: ms,
    end: ms,
    /** Each syllable's onset as the gap from the one before (the first from `start`). */
    steps: z.array(ms),
    /** Syllables per clause, in order. */
    clauses: z.array(z.number().check(z.int()).check(z.positive())),
  })
  .check(
    z.refine((s) => s.clauses.reduce((n, c) => n + c, 0) === s.steps.length, { message: 'The clauses do not hold every syllable' }))
  .check(z.refine((s) => s.start + s.steps.reduce((n, c) => n + c, 0) <= s.end, { message: 'A syllable starts after the stanza ends' }));

export const TrackTimingSchema = z.object({
  songId: z.string(),
  stanzas: z.array(StanzaTimingSchema).check(z.minLength(1)),
});

export type StanzaTimes = {
  id: string;
  /** Seconds. */
  start: number;
  end: number;
  /** Each sung syllable's onset, in seconds, in the order of the stanza's sung characters. */
  onsets: number[];
  /** For each syllable, its clause. */
  clauseOf: number[];
  /** For each syllable, where its character starts in the stanza's text (UTF-16 units). */
  offsets: number[];
};

export type SongTimes = { songId: string; stanzas: StanzaTimes[] };

/**
 * A song's timings checked against the stanzas its lyrics show, in order: the same stanzas, each
 * with one onset per sung character. Never throws.
 */
export function songTimes(record: unknown, stanzas: readonly Stanza[]): CheckResult<SongTimes> {
  const found = check(TrackTimingSchema, record);
  if (!found.ok) return found;
  const { songId, stanzas: timed } = found.value;
  if (timed.length !== stanzas.length || timed.some((t, i) => t.id !== stanzas[i].id)) {
    return { ok: false, error: `stanzas: ${timed.map((t) => t.id).join(' ')} are timed, ${stanzas.map((s) => s.id).join(' ')} are shown` };
  }
  const result: StanzaTimes[] = [];
  for (const [i, t] of timed.entries()) {
    const offsets = sungOffsets(stanzas[i].content);
    if (offsets.length !== t.steps.length) {
      return { ok: false, error: `stanzas.${i}: ${t.steps.length} onsets for ${offsets.length} sung characters` };
    }
    let at = t.start;
    const onsets = t.steps.map((step) => (at += step) / 1000);
    const clauseOf = t.clauses.flatMap((count, clause) => Array<number>(count).fill(clause));
    result.push({ id: t.id, start: t.start / 1000, end: t.end / 1000, onsets, clauseOf, offsets });
  }
  return { ok: true, value: { songId, stanzas: result } };
}
