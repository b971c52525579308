// The timing table that ships beside the catalogue (src/data/timings.json): for each song with
// audio, each stanza's start and end and its syllables' onsets, in whole milliseconds, one song a
// line. Read from the same tables, tunes and stanza words the media renderer sings from.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StanzaWords } from '../tunes/chant';
import { trackTimings } from './timings';

/** One stanza as shipped: `steps` are the onsets as the gap from the one before (the first
 * from `start`), which keeps the table small. */
export type ShippedStanzaTiming = { id: string; start: number; end: number; steps: number[]; clauses: number[] };
export type ShippedTrackTiming = { songId: string; stanzas: ShippedStanzaTiming[] };

const ms = (seconds: number) => Math.round(seconds * 1000);

type Rec = Record<string, unknown>;

/** A song's stanzas as its first lyrics arrangement orders them: what its audio sings. */
function stanzasOf(arrangements: Rec[], stanzaById: Map<unknown, Rec>, songId: string): (StanzaWords & { id: string })[] | undefined {
  const lyrics = arrangements.find((a) => a.type === 'lyrics' && a.songId === songId);
  if (!lyrics || !Array.isArray(lyrics.filerefs) || lyrics.filerefs.length === 0) return undefined;
  const stanzas = (lyrics.filerefs as Rec[]).map((item) => {
    const [title, id] = Object.entries(item)[0] ?? [];
    const stanza = stanzaById.get(id);
    return stanza && typeof stanza.content === 'string' ? { id: String(id), title: String(title), content: stanza.content } : undefined;
  });
  return stanzas.every((s) => s !== undefined) ? (stanzas as (StanzaWords & { id: string })[]) : undefined;
}

/**
 * The table for every song the audio records name, in their order, and the hymns left out
 * because they have no tune yet (`npm run scores` composes it) or no lyrics.
 */
export function makeTimingTable(arrangements: unknown[], stanzas: unknown[], tunesDir: string): { table: ShippedTrackTiming[]; missing: number[] } {
  const records = arrangements as Rec[];
  const stanzaById = new Map<unknown, Rec>();
  for (const s of stanzas as Rec[]) if (!stanzaById.has(s.id)) stanzaById.set(s.id, s);
  const songIds = [...new Set(records.filter((a) => a.type === 'audio' && a.format === 'audio/mpeg').map((a) => String(a.songId)))];
  const table: ShippedTrackTiming[] = [];
  const missing: number[] = [];
  for (const songId of songIds) {
    const hymn = Number(songId.split('_').pop());
    const tune = join(tunesDir, `${hymn}.abc`);
    const words = stanzasOf(records, stanzaById, songId);
    if (!existsSync(tune) || !words) {
      missing.push(hymn);
      continue;
    }
    const timings = trackTimings(readFileSync(tune, 'utf8'), words);
    table.push({
      songId,
      stanzas: timings.map((t, i) => {
        const onsets = t.onsets.map(ms);
        return {
          id: words[i].id,
          start: ms(t.start),
          end: ms(t.end),
          steps: onsets.map((onset, k) => onset - (k === 0 ? ms(t.start) : onsets[k - 1])),
          clauses: t.clauses,
        };
      }),
    });
  }
  return { table, missing };
}
