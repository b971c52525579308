import type { CatalogueTables } from '@/data/tables';

/** A small songbook whose songs list the given arrangement ids, for track-choice tests. */
export function audioCatalogue(
  songs: Record<string, { arrangementIds: string[] }>,
  arrangements: Record<string, unknown>[],
): CatalogueTables {
  return {
    songbooks: [{ id: 'Quorvel', title: 'Quorvel', listIds: [] }],
    lists: [],
    songs: Object.entries(songs).map(([id, { arrangementIds }], i) => ({
      id,
      title: `Hymn ${i + 1}`,
      meta: { id, index: i + 1, title: `Hymn ${i + 1}`, lang: 'zh-Hant', songbook: 'Quorvel' },
      arrangementIds,
    })),
    arrangements,
    stanzas: [],
    stanzaToArrangement: [],
    flatIndex: { title: 'Quorvel', content: [] },
  };
}

/** An audio arrangement record of the catalogue's form. */
export function audioRecord(id: string, songId: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `${id} title`,
    songId,
    type: 'audio',
    format: 'audio/mpeg',
    meta: { artist: `${id} artist` },
    url: `http://localhost:8787/audio/${id}.mp3`,
    ...extra,
  };
}
