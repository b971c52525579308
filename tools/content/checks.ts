/*
 * Runs the tables through a fixed sequence of checks that add messages to one shared array instead
 * of throwing, so a single run can report many faults. A song's position in its table gives its
 * hymn number, and the later steps look songs up by that position. The arrangement pass fills maps
 * keyed by hymn number, which the audio coverage and the stanza walk then read, so it has to run
 * before them. The stanza walk moves one cursor through the stanza and link tables in step with
 * the lyrics arrangements. The topical index comes last and is compared with the categories stored
 * in the songs.
 */
import { isDeepStrictEqual } from 'node:util';
import type * as z from 'zod/mini';
import {
  ArrangementSchema,
  AudioArrangementSchema,
  IndexFlatSchema,
  ListSchema,
  LyricsArrangementSchema,
  OrderItemSchema,
  ScoreArrangementSchema,
  SongbookSchema,
  SongSchema,
  StanzaSchema,
  StanzaToArrangementSchema,
} from '@/catalogue/schemas';
import { check } from '@/catalogue/validate';
import type { Tables } from './tables';

/** Counts and fixed values the shipped content promises. */
export const EXPECTED = {
  stanzas: 1732,
  minHymns: 487,
  labelledHymns: [31, 89],
  mostStanzas: { hymn: 31, count: 7 },
  mostNumbered: { hymn: 179, count: 6 },
  lineBreakHymns: [23, 29, 47],
  withoutAudioAtLeast: [52, 54],
  minRecordedHymns: 150,
  recordedHymns: [1, 12],
  maxStanzaLength: 140,
  titleLength: [2, 10] as const,
  indexOpening: [
    { depth: 1 },
    { depth: 2, songs: [1, 36] },
    { depth: 2, songs: [37, 41] },
    { depth: 1 },
    { depth: 2, songs: [42, 60] },
  ],
  twoPageScores: [
    12, 18, 28, 35, 49, 55, 58, 60, 62, 64, 73, 81, 102, 110, 113, 115, 116, 133, 146, 147, 152, 169, 173, 176,
    185, 187, 188, 190, 203, 204, 205, 206, 215, 217, 218, 219, 222, 234, 235, 236, 240, 244, 250, 251, 252, 258,
    259, 261, 270, 278, 284, 288, 290, 297, 298, 302, 305, 311, 313, 318, 320, 324, 326, 327, 328, 339, 342, 344,
    346, 352, 359, 365, 369, 385, 386, 391, 399, 409, 412, 416, 424, 441, 445, 447, 448, 451, 456, 458, 464, 468,
    469, 474, 476, 478, 483, 487,
  ],
};

/**
 * None of these patterns carries the g flag, so `test` keeps no position between calls and the
 * constants can be shared by all records.
 */
const STANZA_ID = /^[A-Za-z0-9_-]{21}$/;
/**
 * One capital letter with at most one accidental: "C", "F#" and "Bb" pass, while "Am" or "c"
 * fails.
 */
const KEY = /^[A-G][b#]?$/;
/**
 * The u flag is needed for \p{...} and also makes a character outside the basic plane count as
 * one, so a rare Han character still matches as a single label.
 */
const ONE_HAN = /^\p{Script=Han}$/u;
/** What cleaned lyrics never hold: notes, blanks of either width, the old punctuation, brackets, ASCII. */
const UNCLEAN = /[〔〕（）() \u3000、．\t\r]|[\x21-\x7e]/;

/**
 * Field access through this type is unchecked by the compiler, so the code below reads most fields
 * only after the record has passed its schema.
 */
type Rec = Record<string, any>;

/**
 * Checks the tables against the record schemas and every promise of the shipped content.
 * Returns one message per fault, each naming the record or hymn and the rule; none when sound.
 */
export function checkTables(t: Tables): string[] {
  const faults: string[] = [];
  const fault = (where: string, rule: string) => faults.push(`${where}: ${rule}`);

  // Every record passes its schema, and holds nothing the schema would drop.
  const schema = (where: string, s: z.ZodMiniType, r: unknown) => {
    // The result of `check` carries the parsed value. Comparing it with the input reveals fields
    // the parse left out, because a record with an extra field can parse well and still differ
    // from its parsed copy.
    const res = check(s, r);
    if (!res.ok) fault(where, `fails ${schemaName(s)}: ${res.error}`);
    else if (!isDeepStrictEqual(res.value, r)) fault(where, `holds fields ${schemaName(s)} does not declare`);
    // Undeclared fields are reported but still give true: the declared fields have the right
    // shape, so callers can go on to their own rules. False means the record's fields must not be
    // relied on.
    return res.ok;
  };

  // Songbook and lists, exactly as fixed.
  const host = (t.songbooks[0] as Rec | undefined)?.meta?.host;
  if (t.songbooks.length !== 1) fault('songbooks', `1 record expected, found ${t.songbooks.length}`);
  if (schema('songbook Quorvel', SongbookSchema, t.songbooks[0])) {
    const sb = t.songbooks[0] as Rec;
    // The host is copied from the record itself, so this comparison cannot fail on its value; the
    // pattern below judges it instead. The other fields must match exactly, with no extra ones.
    const want = { id: 'Quorvel', title: 'Quorvel Hymnal', meta: { lang: 'zh_TW', host }, listIds: ['Quorvel_numerical', 'Quorvel_topical'] };
    if (!isDeepStrictEqual(sb, want)) fault('songbook Quorvel', `must be ${JSON.stringify(want)}`);
    // The pattern lets a base URL have a path, and that path could end in a slash, hence the
    // separate `endsWith` test. Audio URLs are built as host + "/audio/...", so a trailing slash
    // would double up.
    if (typeof host !== 'string' || !/^https?:\/\/[^/\s]+(\/\S*)?$/.test(host) || host.endsWith('/')) {
      fault('songbook Quorvel', `meta.host "${host}" must be an http(s) base URL without a trailing slash`);
    }
  }

  const songs = t.songs as Rec[];
  const n = songs.length;
  if (n < EXPECTED.minHymns) fault('songs', `at least ${EXPECTED.minHymns} hymns expected, found ${n}`);
  // Ids are derived from position, not read from the records: index 0 gives Quorvel_1. Comparing
  // against this list reveals gaps, swaps and duplicates alike.
  const ids = songs.map((_, i) => `Quorvel_${i + 1}`);

  if (t.lists.length !== 2) fault('lists', `2 records expected, found ${t.lists.length}`);
  if (schema('list Quorvel_index', ListSchema, t.lists[0])) {
    if (!isDeepStrictEqual(t.lists[0], { id: 'Quorvel_index', title: 'Index', songIds: ids })) {
      fault('list Quorvel_index', 'must be { id "Quorvel_index", title "Index", songIds Quorvel_1..Quorvel_N }');
    }
  }
  if (!isDeepStrictEqual(t.lists[1], { id: 'Quorvel_topical', title: 'Categories', fileref: 'json/flatIndex.json' })) {
    fault('list Quorvel_topical', 'must be { id "Quorvel_topical", title "Categories", fileref "json/flatIndex.json" } without songIds');
  }

  // Songs.
  const titleCount = new Map<string, number[]>();
  songs.forEach((s, i) => {
    const num = i + 1;
    const where = `song ${s?.id ?? `#${num}`}`;
    // A song that fails its schema is skipped here but keeps its place in `songs`, so the hymns
    // after it keep their numbers. Its title is left out of the shared-title count.
    if (!schema(where, SongSchema, s)) return;
    if (s.id !== ids[i]) fault(where, `hymn numbers run 1..N without gaps: expected ${ids[i]} here`);
    const [lo, hi] = EXPECTED.titleLength;
    // Spreading the string counts code points, so a character stored as two UTF-16 units counts
    // once.
    if ([...s.title].length < lo || [...s.title].length > hi) fault(where, `title "${s.title}" must have ${lo} to ${hi} characters`);
    if (UNCLEAN.test(s.title) || /[，；。]$/.test(s.title)) fault(where, `title "${s.title}" holds unclean text or ends in punctuation`);
    titleCount.set(s.title, [...(titleCount.get(s.title) ?? []), num]);
    const m = s.meta;
    const metaKeys = ['id', 'index', 'title', 'lang', 'songbook', 'category', 'subcategory'];
    // `Object.keys` is compared as an array, so the order of the meta keys matters as well as
    // their names. Comparing the objects themselves would ignore order.
    if (!isDeepStrictEqual(Object.keys(m), metaKeys)) fault(where, `meta must hold exactly ${metaKeys.join(', ')}`);
    if (m.id !== s.id || m.index !== num || m.title !== s.title || m.lang !== 'zh_TW' || m.songbook !== 'Quorvel') {
      fault(where, 'meta must repeat id, number, title, with lang "zh_TW" and songbook "Quorvel"');
    }
    const base = [`${s.id}_lyr-${s.title}`, `${s.id}_scr-${s.title}`];
    const withAudio = [...base, `${s.id}-aud-${s.title}_low`, `${s.id}-aud-${s.title}_ori`];
    // Audio ids come as a pair or not at all, so a song lists either two or four ids. Listing them
    // does not require the audio records to exist; coverage is counted further down.
    if (!isDeepStrictEqual(s.arrangementIds, base) && !isDeepStrictEqual(s.arrangementIds, withAudio)) {
      fault(where, 'arrangementIds must be lyrics, score, then optionally audio _low and _ori');
    }
  });
  const sharedTitles = [...titleCount].filter(([, v]) => v.length > 1);
  // Both halves are needed: the first allows one repeated title, the second stops that title from
  // being used by three or more hymns.
  if (sharedTitles.length !== 1 || sharedTitles[0][1].length !== 2) {
    const found = sharedTitles.map(([title, hymns]) => `"${title}" (hymns ${hymns.join(', ')})`).join('; ') || 'none';
    fault('songs', `exactly one pair of hymns shares a title, the pair the plan's sharedTitles lists; found ${found}`);
  }

  // Arrangements: per hymn lyrics, score, then that hymn's audio records.
  const arr = t.arrangements as Rec[];
  const arrIds = new Set<string>();
  const lyricsOf = new Map<number, Rec>();
  const audioOf = new Map<number, Set<string>>();
  // The hymn each record belongs to must never go down, and lyrics, score come first for each.
  let lastNum = 0;
  // Starting from hymn 0 with a score lets the first record pass only as the lyrics of hymn 1.
  let lastKind = 'score';
  arr.forEach((a, i) => {
    const where = `arrangement ${a?.id ?? `#${i}`}`;
    if (!schema(where, ArrangementSchema, a)) return;
    if (arrIds.has(a.id)) fault(where, 'arrangement ids must be unique');
    arrIds.add(a.id);
    // A songId of another form gives NaN, and `songs[NaN]` is undefined, so it meets the same
    // "names no song" fault as a number out of range.
    const num = Number(/^Quorvel_(\d+)$/.exec(a.songId)?.[1]);
    const song = songs[num - 1];
    if (!song) return void fault(where, `songId ${a.songId} names no song`);
    // After the score of hymn 5, the next record may be audio of hymn 5 or the lyrics of hymn 6.
    // After the lyrics of hymn 5, only the score of hymn 5 fits. A score after audio is refused
    // because a score must directly follow lyrics.
    const inOrder =
      a.type === 'lyrics' ? num === lastNum + 1 && lastKind !== 'lyrics'
      : a.type === 'score' ? num === lastNum && lastKind === 'lyrics'
      : num === lastNum && lastKind !== 'lyrics';
    if (!inOrder) fault(where, `table order is, for hymns 1..N, lyrics, score, then the hymn's audio records (after hymn ${lastNum} ${lastKind})`);
    // The position moves on even after an order fault, so the next record is judged against this
    // one and a single misplaced record does not make all later ones fail.
    lastNum = num;
    lastKind = a.type;
    if (a.type === 'lyrics') {
      schema(where, LyricsArrangementSchema, a);
      if (a.id !== `${song.id}_lyr-${song.title}` || a.title !== song.title || a.format !== 'text/plain' || !isDeepStrictEqual(a.meta, { song_id: song.id })) {
        fault(where, 'lyrics: id song id + "_lyr-" + title, the song\'s title, format "text/plain", meta { song_id }');
      }
      // `filerefs` is a list of one-key objects, label to stanza id. Only the shape is tested
      // here; whether the id names the right stanza is settled in the stanza walk.
      a.filerefs.forEach((o: unknown, j: number) => {
        const res = check(OrderItemSchema, o);
        if (!res.ok || Object.keys(o as Rec).length !== 1) fault(where, `order item ${j + 1} must map one label to a 21-character stanza id`);
      });
      lyricsOf.set(num, a);
    } else if (a.type === 'score') {
      schema(where, ScoreArrangementSchema, a);
      // Hymn 12 is in the two-page list, so it needs songsheets/12h.jpg and then
      // songsheets/12h2.jpg; hymn 13 needs songsheets/13h.jpg alone.
      const pages = [`songsheets/${num}h.jpg`, ...(EXPECTED.twoPageScores.includes(num) ? [`songsheets/${num}h2.jpg`] : [])];
      if (a.id !== `${song.id}_scr-${song.title}` || a.title !== song.title || a.format !== 'image/jpeg') {
        fault(where, 'score: id song id + "_scr-" + title, the song\'s title, format "image/jpeg"');
      }
      if (!isDeepStrictEqual(Object.keys(a.meta), ['song_id', 'lang', 'key']) || a.meta.song_id !== song.id || a.meta.lang !== 'zh_TW' || !KEY.test(a.meta.key)) {
        fault(where, 'score meta must be { song_id, lang "zh_TW", key as a note name }');
      }
      if (!isDeepStrictEqual(a.filerefs, pages)) fault(where, `score pages must be ${pages.join(', ')}`);
    } else {
      schema(where, AudioArrangementSchema, a);
      // The id's suffix decides the title and URL expected below. For hymn 7, "_low" calls for 低調
      // in the title and a URL ending in /audio/7_low.mp3.
      const pitch = a.id.endsWith('_low') ? '_low' : a.id.endsWith('_ori') ? '_ori' : '';
      if (!song.arrangementIds.includes(a.id) || !pitch) fault(where, 'an audio record must be one its song lists');
      const name = pitch === '_low' ? '低調' : '原調';
      if (a.format !== 'audio/mpeg' || a.title !== `${song.title}（${name}）` || !a.meta.artist) {
        fault(where, 'audio: format "audio/mpeg", title "<title>（原調|低調）", an artist');
      }
      if (a.url !== `${host}/audio/${num}${pitch}.mp3`) fault(where, `url must be ${host}/audio/${num}${pitch}.mp3`);
      // Pitches are gathered per hymn, so the size of this map counts hymns with at least one
      // audio record, not the records.
      audioOf.set(num, new Set([...(audioOf.get(num) ?? []), pitch]));
    }
  });
  // The order test judges only records that are present, so hymns cut off at the end of the table
  // would go unnoticed without this loop.
  for (let num = 1; num <= n; num++) {
    if (!lyricsOf.has(num) || !arrIds.has(`${songs[num - 1].id}_scr-${songs[num - 1].title}`)) fault(`hymn ${num}`, 'has exactly one lyrics and one score arrangement');
  }

  // Audio coverage.
  const unlisted = songs.filter((s) => s.arrangementIds?.length === 2).map((s) => s.meta.index);
  for (const h of EXPECTED.withoutAudioAtLeast) if (!unlisted.includes(h)) fault(`song Quorvel_${h}`, 'lists no audio ids');
  // Two percent, rounded up: with 487 hymns, 9.74 becomes 10, so ten songs may lack audio ids and
  // an eleventh is a fault.
  if (unlisted.length > Math.ceil(n * 0.02)) fault('songs', `audio ids are listed for all but a few songs; ${unlisted.length} lack them`);
  if (audioOf.size < EXPECTED.minRecordedHymns) fault('arrangements', `audio records for at least ${EXPECTED.minRecordedHymns} hymns expected, found ${audioOf.size}`);
  for (const h of EXPECTED.recordedHymns) if (!audioOf.has(h)) fault(`song Quorvel_${h}`, 'must have audio records');
  if (![...audioOf.values()].some((p) => p.has('_ori') && !p.has('_low'))) fault('arrangements', 'at least one hymn has an _ori record and no _low record');

  // Stanzas and links.
  const stanzas = t.stanzas as Rec[];
  const links = t.stanzaToArrangement as Rec[];
  if (stanzas.length !== EXPECTED.stanzas) fault('stanzas', `${EXPECTED.stanzas} records expected, found ${stanzas.length}`);
  if (links.length !== stanzas.length) fault('stanzaToArrangement', `one link per stanza expected: ${links.length} links, ${stanzas.length} stanzas`);
  const stanzaIds = new Set<string>();
  stanzas.forEach((s, i) => {
    if (!schema(`stanza ${s?.id ?? `#${i}`}`, StanzaSchema, s)) return;
    if (!STANZA_ID.test(s.id)) fault(`stanza ${s.id}`, 'id must be 21 characters of A-Z a-z 0-9 _ -');
    if (stanzaIds.has(s.id)) fault(`stanza ${s.id}`, 'stanza ids must be unique');
    stanzaIds.add(s.id);
    // Links are paired with stanzas by position; what a link points to is compared in the walk
    // below.
    schema(`link #${i + 1}`, StanzaToArrangementSchema, links[i]);
  });

  // One cursor runs across all hymns. If hymn 1 has three stanzas it takes rows 0 to 2, and hymn 2
  // must start at row 3, so the stanza table has to follow hymn order and singing order.
  let at = 0;
  // `counts` and `numbered` get one entry per hymn with lyrics, so entry num - 1 belongs to hymn
  // num as long as no hymn lacks them, which the loop over hymns above demands.
  const counts: number[] = [];
  const numbered: number[] = [];
  const breaks: number[] = [];
  for (let num = 1; num <= n; num++) {
    const lyr = lyricsOf.get(num);
    const where = `hymn ${num}`;
    if (!lyr) continue;
    const order = lyr.filerefs as Rec[];
    counts.push(order.length);
    const labels: string[] = [];
    let lineBreaks = 0;
    order.forEach((o, j) => {
      // An empty order item gives no entry; the fallback leaves label and id undefined, and the
      // comparison below reports it instead of the destructuring throwing.
      const [label, sid] = Object.entries(o)[0] ?? [];
      const s = stanzas[at];
      const link = links[at];
      // The cursor advances before the checks, so an item that fails still uses up its row and the
      // following items stay aligned.
      at++;
      if (!s || s.id !== sid || s.title !== label) return void fault(where, `order item ${j + 1} must name the next stanza of the table, with its title as key`);
      if (!link || link.stanzaId !== s.id || link.arrangementId !== lyr.id) fault(`stanza ${s.id}`, `its link must follow the stanza table and name ${lyr.id}`);
      labels.push(label);
      const len = [...s.content].length;
      if (len > EXPECTED.maxStanzaLength) fault(`${where} stanza ${label}`, `${len} characters; at most ${EXPECTED.maxStanzaLength}`);
      // The pattern leaves out \n on purpose of the next rules: a line break passes here and is
      // judged by its place and number below.
      if (UNCLEAN.test(s.content)) fault(`${where} stanza ${label}`, 'lyrics must be clean: no notes, blanks, 、 or ．, brackets or ASCII');
      if (s.content.includes('\n')) lineBreaks++;
      if (/\n$|^\n|\n\n/.test(s.content)) fault(`${where} stanza ${label}`, 'a line break stands between words');
      // Both conditions must hold for an empty stanza: the hymn is one of the labelled ones and
      // the label is a single Han character, so an empty stanza "1" is a fault even there.
      if (!s.content && !(EXPECTED.labelledHymns.includes(num) && ONE_HAN.test(label))) fault(`${where} stanza ${label}`, 'only a labelled stanza may be empty');
    });
    if (lineBreaks) breaks.push(num);
    if (lineBreaks > 1) fault(where, 'at most one stanza holds a line break');
    const labelled = EXPECTED.labelledHymns.includes(num);
    // Labels 題, 奏, 1, 2 split into two lead labels and the rest "1", "2", so this hymn counts four
    // stanzas in `counts` but two in `numbered`.
    const lead = labelled ? labels.slice(0, 2) : [];
    const rest = labelled ? labels.slice(2) : labels;
    numbered.push(rest.length);
    if (labelled) {
      // `every` is true for an empty list, so the length test is what catches a hymn with too few
      // labels.
      if (!lead.every((l) => ONE_HAN.test(l)) || lead.length !== 2) fault(where, 'opens with two stanzas labelled with one Chinese character');
      // In the hymns the plan builds, the heading stanza holds the psalm's superscription and the
      // prelude stanza is empty, which gives the one empty stanza required here.
      const leadEmpty = order.slice(0, 2).filter((o) => stanzas.find((s) => s.id === Object.values(o)[0])?.content === '').length;
      if (leadEmpty !== 1) fault(where, 'exactly one of its two labelled stanzas is empty');
    }
    // Labels "1", "3" differ from the expected "1", "2" and fail. The length test is separate
    // because an empty list would equal its empty expectation.
    if (!isDeepStrictEqual(rest, rest.map((_, i) => String(i + 1))) || rest.length === 0) {
      fault(where, `stanzas are numbered "1".."k" in order (labels ${JSON.stringify(labels)})`);
    }
  }
  if (at !== stanzas.length) fault('stanzas', `the lyrics arrangements name ${at} stanzas of ${stanzas.length}`);
  // `breaks` is filled in hymn order, so the expected list must be kept ascending for this
  // comparison to hold.
  if (!isDeepStrictEqual(breaks, EXPECTED.lineBreakHymns)) fault('stanzas', `line breaks belong to one stanza each of hymns ${EXPECTED.lineBreakHymns.join(', ')}; found in ${breaks.join(', ') || 'none'}`);
  const most = EXPECTED.mostStanzas;
  // Hymn 31 must have 7 stanzas and every other hymn 6 or fewer; a tie is a fault. Two of its
  // seven are labelled, leaving five numbered, so another hymn can lead the numbered count with 6.
  if (counts[most.hymn - 1] !== most.count || counts.some((c, i) => i !== most.hymn - 1 && c >= most.count)) {
    fault(`hymn ${most.hymn}`, `has ${most.count} stanzas, more than any other hymn`);
  }
  const mn = EXPECTED.mostNumbered;
  if (numbered[mn.hymn - 1] !== mn.count || numbered.some((c, i) => i !== mn.hymn - 1 && c >= mn.count)) {
    fault(`hymn ${mn.hymn}`, `has ${mn.count} numbered stanzas, more than any other hymn`);
  }
  if (Math.min(...counts) !== 1) fault('stanzas', 'the fewest stanzas of a hymn is one');
  // Doubling avoids a fraction and asks for a strict majority: of 487 hymns, 244 pass (488 > 487)
  // and 243 do not (486).
  if (counts.filter((c) => c === 3 || c === 4).length * 2 <= counts.length) fault('stanzas', 'most hymns have three or four stanzas');

  // The topical index.
  if (schema('flatIndex', IndexFlatSchema, t.flatIndex)) {
    const fi = t.flatIndex as Rec;
    if (fi.title !== 'Topical') fault('flatIndex', 'title must be "Topical"');
    let cat: string | undefined;
    let sub: string | undefined;
    let next = 1;
    const headings = new Set<string>();
    const runs: { depth: number; title: string; songs: number[] }[] = [];
    for (const e of fi.content as Rec[]) {
      if ('depth' in e) {
        if (!isDeepStrictEqual(Object.keys(e), ['title', 'depth']) || (e.depth !== 1 && e.depth !== 2)) fault(`index heading "${e.title}"`, 'holds title and depth 1 or 2 only');
        // The depth is part of the key, so a category and a subcategory may share a title here,
        // but two headings of the same depth may not.
        if (headings.has(`${e.depth}:${e.title}`)) fault(`index heading "${e.title}"`, 'a heading appears once');
        headings.add(`${e.depth}:${e.title}`);
        // A new category clears the subcategory, so a hymn placed directly under it is not
        // credited to the last subcategory of the category before.
        if (e.depth === 1) [cat, sub] = [e.title, undefined];
        else if (!cat) fault(`index heading "${e.title}"`, 'a subcategory stands under a category');
        else sub = e.title;
        // A run is opened even for a heading with faults, so the positions compared with the
        // expected opening do not shift.
        runs.push({ depth: e.depth, title: e.title, songs: [] });
        continue;
      }
      const song = songs[e.index - 1];
      const where = `index entry ${e.id}`;
      if (!isDeepStrictEqual(Object.keys(e), ['id', 'title', 'lang', 'index', 'songbook'])) fault(where, 'holds id, title, lang, index, songbook in that order');
      if (e.index !== next) fault(where, `the index lists hymns in ascending number; expected ${next}`);
      // Counting resumes from the number found: for 1, 2, 4, 5 only the entry 4 is reported, not
      // each one after the gap.
      next = e.index + 1;
      if (!song || e.id !== song.id || e.title !== song.title || e.lang !== 'zh_TW' || e.songbook !== 'Quorvel') fault(where, 'must repeat its song\'s id and title with lang "zh_TW" and songbook "Quorvel"');
      else if (song.meta.category !== cat || song.meta.subcategory !== sub) fault(`song ${song.id}`, `meta category/subcategory must be its index headings "${cat}" / "${sub}"`);
      // The optional call covers an entry that stands before the first heading, when there is no
      // run to add it to.
      runs[runs.length - 1]?.songs.push(e.index);
    }
    // Catches hymns missing from the end, which the entry-by-entry test cannot see: with 487
    // hymns, `next` must finish at 488.
    if (next !== n + 1) fault('flatIndex', `must list every hymn 1..${n}; stopped at ${next - 1}`);
    EXPECTED.indexOpening.forEach((want, i) => {
      const got = runs[i];
      // First and last number are enough, since the ascending test above already reports gaps
      // inside a run. Hymns 1 to 36 give [1, 36].
      const span = got && got.songs.length ? [got.songs[0], got.songs[got.songs.length - 1]] : [];
      // An expected entry without `songs` is a category heading, whose run must be empty because a
      // subcategory follows it at once. Runs after the listed opening are not compared.
      if (!got || got.depth !== want.depth || (want.songs ? !isDeepStrictEqual(span, want.songs) : got.songs.length !== 0)) {
        fault('flatIndex', `opens with a category, a subcategory with hymns 1-36, a subcategory with 37-41, a category, a subcategory with 42-60 (entry ${i + 1} differs)`);
      }
    });
  }
  return faults;
}

/**
 * Finds the name by object identity, so a schema newly passed to `schema` needs a row here, or its
 * faults will say "its schema".
 */
function schemaName(s: z.ZodMiniType): string {
  const names: [z.ZodMiniType, string][] = [
    [SongbookSchema, 'SongbookSchema'],
    [ListSchema, 'ListSchema'],
    [SongSchema, 'SongSchema'],
    [ArrangementSchema, 'ArrangementSchema'],
    [LyricsArrangementSchema, 'LyricsArrangementSchema'],
    [ScoreArrangementSchema, 'ScoreArrangementSchema'],
    [AudioArrangementSchema, 'AudioArrangementSchema'],
    [StanzaSchema, 'StanzaSchema'],
    [StanzaToArrangementSchema, 'StanzaToArrangementSchema'],
    [IndexFlatSchema, 'IndexFlatSchema'],
  ];
  return names.find(([x]) => x === s)?.[1] ?? 'its schema';
}
