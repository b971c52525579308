/**
 * What the tune composer and the score engraver need of each hymn, read from the catalogue
 * tables: number, title, key, stanzas in singing order and the score pages to draw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  LyricsArrangementSchema,
  ScoreArrangementSchema,
  SongSchema,
  StanzaSchema,
} from '../../src/catalogue/schemas';
import { checkOrThrow } from '../../src/catalogue/validate';
import type { Hymn, HymnStanza } from '../hymn';

/** A hymn read back from the catalogue tables: its song id and score page references too. */
export type TabledHymn = Hymn & {
  songId: string;
  /** The score page references, e.g. ["songsheets/12h.jpg", "songsheets/12h2.jpg"]. */
  pages: string[];
};

export const TABLES_DIR = path.join(__dirname, '..', '..', 'src', 'data', 'json');

/** The stanza sung to the tune: the one labelled "1", else the first with words. */
export function firstStanza(hymn: Pick<Hymn, 'stanzas' | 'number'>): HymnStanza {
  const stanza =
    hymn.stanzas.find((s) => s.title === '1') ?? hymn.stanzas.find((s) => s.content.trim() !== '');
  if (!stanza) throw new Error(`Hymn ${hymn.number} has no stanza with words`);
  return stanza;
}

export type RawTables = { songs: unknown[]; arrangements: unknown[]; stanzas: unknown[] };

export function readTables(dir = TABLES_DIR): RawTables {
  const read = (name: string) => JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8')) as unknown[];
  return { songs: read('songs'), arrangements: read('arrangements'), stanzas: read('stanzas') };
}

/** Joins the tables into hymns in ascending number; a broken reference names the hymn. */
export function hymnsFromTables(tables: RawTables): TabledHymn[] {
  const stanzas = new Map<string, HymnStanza>();
  for (const raw of tables.stanzas) {
    const stanza = checkOrThrow(StanzaSchema, raw);
    stanzas.set(stanza.id, { title: stanza.title, content: stanza.content });
  }
  const arrangements = new Map<string, { type?: unknown }>();
  for (const raw of tables.arrangements) {
    const record = raw as { id?: unknown; type?: unknown };
    if (typeof record.id === 'string' && !arrangements.has(record.id)) arrangements.set(record.id, record);
  }
  const hymns = tables.songs.map((raw) => {
    const song = checkOrThrow(SongSchema, raw);
    const number = song.meta.index;
    const records = song.arrangementIds.map((id) => arrangements.get(id)).filter((r) => r !== undefined);
    const lyricsRecord = records.find((r) => r.type === 'lyrics');
    const scoreRecord = records.find((r) => r.type === 'score');
    if (!lyricsRecord || !scoreRecord) {
      throw new Error(`Hymn ${number} (${song.id}) lacks a lyrics or a score arrangement`);
    }
    const lyrics = checkOrThrow(LyricsArrangementSchema, lyricsRecord);
    const score = checkOrThrow(ScoreArrangementSchema, scoreRecord);
    if (!score.meta.key) throw new Error(`Hymn ${number} (${song.id}): the score arrangement has no key`);
    const order = lyrics.filerefs.map((item) => {
      const [title, id] = Object.entries(item)[0] ?? [];
      const stanza = id === undefined ? undefined : stanzas.get(id);
      if (!stanza) throw new Error(`Hymn ${number} (${song.id}): stanza ${String(id)} is missing`);
      return { title: title ?? stanza.title, content: stanza.content };
    });
    return { number, songId: song.id, title: song.title, key: score.meta.key, stanzas: order, pages: score.filerefs };
  });
  return hymns.sort((a, b) => a.number - b.number);
}

export function loadHymns(dir = TABLES_DIR): TabledHymn[] {
  return hymnsFromTables(readTables(dir));
}
