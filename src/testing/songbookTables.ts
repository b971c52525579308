/*
 * Builds a full set of catalogue tables in memory, with rows derived from the numbers 1 to 20 so
 * that ids agree across tables. A song names its arrangements, a lyrics arrangement names its
 * stanza, and the join table repeats that link. The exported id and title helpers also build the
 * rows, so a test can compute what it expects.
 */
import type { CatalogueTables } from '@/data/tables';

// A small catalogue for component tests: twenty songs under two headings, one stanza each,
// audio for songs 1 and 3 only.
const SONGS = 20;
const withAudio = new Set([1, 3]);

/**
 * Padding to a fixed width makes text order equal song order: S…02 sorts before S…10.
 */
export const stanzaIdOf = (n: number) => `S${String(n).padStart(20, '0')}`;
/**
 * The character comes from n % 10, so 1 gives 詩歌乙1 and 11 gives 詩歌乙11; the trailing number keeps
 * titles distinct.
 */
export const songTitleOf = (n: number) => `詩歌${'甲乙丙丁戊己庚辛壬癸'[n % 10]}${n}`;

export function songbookTables(overrides: Partial<CatalogueTables> = {}): CatalogueTables {
  const numbers = Array.from({ length: SONGS }, (_, i) => i + 1);
  const songs = numbers.map((n) => ({
    id: `Quorvel_${n}`,
    title: songTitleOf(n),
    meta: { id: `Quorvel_${n}`, index: n, title: songTitleOf(n), lang: 'zh_TW', songbook: 'Quorvel' },
    arrangementIds: [`Quorvel_${n}-lyrics`, ...(withAudio.has(n) ? [`Quorvel_${n}-audio_ori`] : [])],
  }));
  // One or two rows per song. The audio condition must match the one behind arrangementIds above,
  // or a song would name an arrangement that has no row.
  const arrangements = numbers.flatMap((n) => [
    {
      id: `Quorvel_${n}-lyrics`,
      title: songTitleOf(n),
      songId: `Quorvel_${n}`,
      type: 'lyrics',
      format: 'text/plain',
      meta: { song_id: `Quorvel_${n}` },
      filerefs: [{ '1': stanzaIdOf(n) }],
    },
    ...(withAudio.has(n)
      ? [
          {
            id: `Quorvel_${n}-audio_ori`,
            title: songTitleOf(n),
            songId: `Quorvel_${n}`,
            type: 'audio',
            format: 'audio/mpeg',
            meta: { artist: 'Quorvel' },
            url: `http://localhost:8787/audio/${n}_ori.mp3`,
          },
        ]
      : []),
  ]);
  // Song 12 has words of its own, so a search for them can single out one stanza; 讚美主名 occurs in
  // the other nineteen.
  const stanzas = numbers.map((n) => ({
    id: stanzaIdOf(n),
    title: '1',
    content: n === 12 ? '耶和華是我的牧者，我必不致缺乏。' : `第${n}首的歌詞，讚美主名。`,
  }));
  const stanzaToArrangement = numbers.map((n) => ({ stanzaId: stanzaIdOf(n), arrangementId: `Quorvel_${n}-lyrics` }));
  const entry = (n: number) => ({ id: `Quorvel_${n}`, title: songTitleOf(n), lang: 'zh_TW', index: n, songbook: 'Quorvel' });
  const flatIndex = {
    title: 'Topical',
    content: [
      { title: '讚美', depth: 1 },
      { title: '頌讚', depth: 2 },
      ...numbers.slice(0, 10).map(entry),
      { title: '祈禱', depth: 1 },
      ...numbers.slice(10).map(entry),
    ],
  };
  // Overrides come last and replace whole tables. Nothing is merged or recomputed, so a test that
  // passes its own songs must also pass matching lists and arrangements if it needs them to agree.
  return {
    songbooks: [{ id: 'Quorvel', title: 'Quorvel', listIds: ['Quorvel_index'] }],
    lists: [{ id: 'Quorvel_index', title: 'Index', songIds: songs.map((s) => s.id) }],
    songs,
    arrangements,
    stanzas,
    stanzaToArrangement,
    flatIndex,
    ...overrides,
  };
}
