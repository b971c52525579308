/*
 * Turns the planned hymns into the catalogue's linked records. One pass over the hymns fills the
 * songs, arrangements, stanzas, links and topical index, and the songbook and list records are
 * added at the end. Records refer to each other by id, so the id helpers are shared by both sides
 * of a reference. The hymns must arrive grouped by category and subcategory, because index
 * headings are written when those change.
 */
import { createHash } from 'node:crypto';

import type { CatalogueTables } from '@/data/tables';

import type { PlannedHymn } from './hymns';

/**
 * Part of every song, arrangement and stanza id, the last through the hash, so changing it changes
 * them all.
 */
export const SONGBOOK_ID = 'Quorvel';
export const LANG = 'zh_TW';
export const DEFAULT_MEDIA_HOST = 'http://localhost:8787';

export type Tables = CatalogueTables;

export const songId = (n: number) => `${SONGBOOK_ID}_${n}`;
/**
 * The title is part of the id, so retitling a hymn changes its lyrics, score and audio ids but not
 * its song or stanza ids.
 */
export const lyricsId = (h: PlannedHymn) => `${songId(h.number)}_lyr-${h.title}`;
export const scoreId = (h: PlannedHymn) => `${songId(h.number)}_scr-${h.title}`;
export const audioId = (h: PlannedHymn, pitch: '_low' | '_ori') => `${songId(h.number)}-aud-${h.title}${pitch}`;

/** A stanza's id: the same hymn number and position always give the same 21 characters. */
export function stanzaId(hymn: number, position: number): string {
  // The words are not hashed, so correcting a stanza keeps its id, while inserting one gives the
  // stanzas after it the ids of their new positions. 21 base64url characters carry 126 bits of the
  // digest.
  return createHash('sha256').update(`${SONGBOOK_ID}/${hymn}/${position}`).digest('base64url').slice(0, 21);
}

const PITCH_NAMES = { _low: '低調', _ori: '原調' } as const;

/** Turns the hymns into the seven catalogue tables, records in their shipping field order. */
export function makeTables(hymns: PlannedHymn[], host: string, artist: string): Tables {
  const songs: unknown[] = [];
  const arrangements: unknown[] = [];
  const stanzas: unknown[] = [];
  const links: unknown[] = [];
  const index: unknown[] = [];
  let category = '';
  let subcategory = '';

  for (const h of hymns) {
    const id = songId(h.number);
    const pitches = h.audio === 'none' ? [] : (['_low', '_ori'] as const);
    songs.push({
      id,
      title: h.title,
      meta: {
        id,
        index: h.number,
        title: h.title,
        lang: LANG,
        songbook: SONGBOOK_ID,
        category: h.category,
        subcategory: h.subcategory,
      },
      arrangementIds: [lyricsId(h), scoreId(h), ...pitches.map((p) => audioId(h, p))],
    });

    // Besides building the singing order, this callback fills the stanza and link tables.
    // Positions count from 1, and each entry is its own one-key object, so two stanzas with the
    // same title would both survive.
    const order = h.stanzas.map((s, i) => {
      const sid = stanzaId(h.number, i + 1);
      stanzas.push({ id: sid, title: s.title, content: s.content });
      links.push({ stanzaId: sid, arrangementId: lyricsId(h) });
      return { [s.title]: sid };
    });
    arrangements.push({
      id: lyricsId(h),
      title: h.title,
      type: 'lyrics',
      format: 'text/plain',
      songId: id,
      meta: { song_id: id },
      filerefs: order,
    });
    // Hymn 12 has 12h.jpg, and 12h2.jpg as well when its score takes two pages.
    const pages = [`songsheets/${h.number}h.jpg`];
    if (h.pages === 2) pages.push(`songsheets/${h.number}h2.jpg`);
    arrangements.push({
      id: scoreId(h),
      title: h.title,
      type: 'score',
      format: 'image/jpeg',
      songId: id,
      meta: { song_id: id, lang: LANG, key: h.key },
      filerefs: pages,
    });
    const recorded = h.audio === 'both' ? pitches : h.audio === 'original' ? (['_ori'] as const) : [];
    for (const p of recorded) {
      // The pitch mark brings its own underscore, giving /audio/12_low.mp3 for hymn 12. The host
      // must not end in a slash, or the URL would hold two.
      arrangements.push({
        id: audioId(h, p),
        title: `${h.title}（${PITCH_NAMES[p]}）`,
        type: 'audio',
        format: 'audio/mpeg',
        songId: id,
        meta: { artist },
        url: `${host}/audio/${h.number}${p}.mp3`,
      });
    }

    // Only the previous hymn's headings are remembered, so a category that comes back after
    // another one gets a second heading.
    if (h.category !== category) {
      category = h.category;
      // Forgetting the subcategory here lets a new category open with its own depth 2 heading even
      // when the name matches the one just before it.
      subcategory = '';
      index.push({ title: category, depth: 1 });
    }
    if (h.subcategory !== subcategory) {
      subcategory = h.subcategory;
      index.push({ title: subcategory, depth: 2 });
    }
    // Written after any headings, so the hymn falls under them; the flat list shows nesting by
    // order and depth alone.
    index.push({ id, title: h.title, lang: LANG, index: h.number, songbook: SONGBOOK_ID });
  }

  return {
    songbooks: [
      {
        id: SONGBOOK_ID,
        title: 'Quorvel Hymnal',
        meta: { lang: LANG, host },
        listIds: [`${SONGBOOK_ID}_numerical`, `${SONGBOOK_ID}_topical`],
      },
    ],
    lists: [
      { id: `${SONGBOOK_ID}_index`, title: 'Index', songIds: hymns.map((h) => songId(h.number)) },
      { id: `${SONGBOOK_ID}_topical`, title: 'Categories', fileref: 'json/flatIndex.json' },
    ],
    songs,
    arrangements,
    stanzas,
    stanzaToArrangement: links,
    flatIndex: { title: 'Topical', content: index },
  };
}
