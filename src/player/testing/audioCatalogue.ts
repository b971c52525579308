import { atom, type PrimitiveAtom } from 'jotai/vanilla';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import type { CatalogueTables } from '@/data/tables';


/** A small songbook whose songs list the given arrangement ids, for track-choice tests. */
export function audioCatalogue(
  songs: Record<string, { arrangementIds: string[] }>,
  arrangements: Record<string, unknown>[],
): JSONDatabase {
  const tables: CatalogueTables = {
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
  return new JSONDatabase('Quorvel', tables);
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

/** Stands in for the derived `dbAtom` in tests: `jest.mock('@/catalogue/dbAtom', () => require(...).mockDbAtomModule())`. */
export function mockDbAtomModule() {
  return { dbAtom: atom<unknown>(null) as PrimitiveAtom<unknown> };
}
