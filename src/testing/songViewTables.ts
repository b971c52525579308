/*
 * Builds in-memory catalogue tables in which songs, arrangements and stanzas refer to one another
 * by id strings. The helpers derive those ids from a song number counted from 1 and its title, so
 * a song's list and the arrangement rows agree only while both use the same pattern. The final
 * function puts the rows together, and lyrics rows reach their text through the stanza ids.
 */
import type { CatalogueTables } from '@/data/tables';

// A small songbook for the song view's tests: four hymns, the second with two score pages and
// two lyrics arrangements, the third with a line break and stanzas ordered against their labels.

/** A 21-character stanza id. */
export const sid = (song: number, k: number) => `s${String(song).padStart(3, '0')}k${k}`.padEnd(21, 'x');

/**
 * Song n takes entry n - 1. The titles also go into arrangement ids, and the audio row spells its
 * id out by hand, so changing the first title means changing that row too.
 */
const titles = ['晨光', '恩典長存', '山谷', '歸家'];

function song(n: number) {
  const title = titles[n - 1];
  const id = `Quorvel_${n}`;
  return {
    id,
    title,
    meta: { id, index: n, title, lang: 'zh_TW', songbook: 'Quorvel' },
    arrangementIds:
      n === 2
        ? [`${id}_lyr-${title}`, `${id}_lyr-second`, `${id}_scr-${title}`]
        : [`${id}_lyr-${title}`, `${id}_scr-${title}`, `${id}-aud-${title}_ori`],
  };
}

/**
 * Each stanza becomes its own one-key object, so song 3 gives keys 3, 1, 2 in that order. A single
 * object would list such integer-like keys ascending and lose it.
 */
function lyrics(n: number, order: [string, string][], arrangementId = `Quorvel_${n}_lyr-${titles[n - 1]}`, title = titles[n - 1]) {
  return {
    id: arrangementId,
    title,
    type: 'lyrics',
    format: 'text/plain',
    songId: `Quorvel_${n}`,
    meta: { song_id: `Quorvel_${n}` },
    filerefs: order.map(([label, id]) => ({ [label]: id })),
  };
}

/**
 * Here filerefs holds plain image paths in page order, not label-to-id objects as in lyrics.
 */
function score(n: number, pages: string[]) {
  return {
    id: `Quorvel_${n}_scr-${titles[n - 1]}`,
    title: titles[n - 1],
    type: 'score',
    format: 'image/jpeg',
    songId: `Quorvel_${n}`,
    meta: { song_id: `Quorvel_${n}`, lang: 'zh_TW', key: 'F' },
    filerefs: pages,
  };
}

/**
 * Labels repeat within song 2, so the 9 in sid(2, 9) keeps the second arrangement's stanza
 * distinct from sid(2, 1).
 */
const stanzas = [
  { id: sid(1, 1), title: '1', content: '晨光照耀大地' },
  { id: sid(1, 2), title: '2', content: '萬物歌頌主名' },
  { id: sid(2, 1), title: '1', content: '恩典如江河' },
  { id: sid(2, 2), title: '2', content: '恩典如海洋' },
  { id: sid(2, 9), title: '1', content: '第二種歌詞' },
  { id: sid(3, 1), title: '1', content: '行過死蔭幽谷\n主與我同行' },
  { id: sid(3, 2), title: '2', content: '杖竿安慰我' },
  { id: sid(3, 3), title: '3', content: '福杯滿溢' },
  { id: sid(4, 1), title: '1', content: '回家吧' },
];

/**
 * Rows are built anew on each call, but the stanzas array is shared, so a test that mutates it
 * affects later calls.
 */
export function songViewTables(): CatalogueTables {
  return {
    songbooks: [
      { id: 'Quorvel', title: 'Quorvel Hymnal', meta: { lang: 'zh_TW', host: 'http://localhost:8787' }, listIds: ['Quorvel_numerical', 'Quorvel_topical'] },
    ],
    lists: [{ id: 'Quorvel_index', title: 'Index', songIds: [1, 2, 3, 4].map((n) => `Quorvel_${n}`) }],
    songs: [1, 2, 3, 4].map(song),
    arrangements: [
      lyrics(1, [['1', sid(1, 1)], ['2', sid(1, 2)]]),
      score(1, ['songsheets/1h.jpg']),
      lyrics(2, [['1', sid(2, 1)], ['2', sid(2, 2)]]),
      lyrics(2, [['1', sid(2, 9)]], 'Quorvel_2_lyr-second', '第二'),
      score(2, ['songsheets/2h.jpg', 'songsheets/2h2.jpg']),
      // Sung 3, 1, 2: the order items decide, not the labels.
      lyrics(3, [['3', sid(3, 3)], ['1', sid(3, 1)], ['2', sid(3, 2)]]),
      score(3, ['songsheets/3h.jpg']),
      lyrics(4, [['1', sid(4, 1)]]),
      score(4, ['songsheets/4h.jpg']),
      {
        id: 'Quorvel_1-aud-晨光_ori',
        title: '晨光 (原調)',
        type: 'audio',
        format: 'audio/mpeg',
        songId: 'Quorvel_1',
        meta: { artist: 'Quorvel Choir' },
        url: 'http://localhost:8787/audio/1_ori.mp3',
      },
    ],
    stanzas,
    stanzaToArrangement: [],
    flatIndex: { title: 'Topical', content: [] },
  };
}
