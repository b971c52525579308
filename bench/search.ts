// Search benchmark: our engine against Fuse.js (ignoreLocation) over the same records, same
// seeded queries. Run: npx tsx bench/search.ts (about three minutes, most of it the baseline's
// long pastes). BENCH_DEBUG=1 prints each of our misses and skips the baseline.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Fuse from 'fuse.js';
import * as OpenCC from 'opencc-js';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import type { CatalogueTables } from '@/data/tables';

import { printTable, quantile, seededRandom, timed, type Cell } from './lib/table';

type SongRecord = { id: string; title: string; meta: { index: number } };
type StanzaRecord = { id: string; title: string; content: string };
/**
 * Lower scores are better: joinSorted sorts them ascending.
 */
type Hit = { item: unknown; score: number };
type Engine = (query: string) => Hit[];

const root = join(__dirname, '..');

// ---------- records ----------

function psalterTables(): CatalogueTables {
  const source = JSON.parse(readFileSync(join(root, 'content/psalms-cuv1919.json'), 'utf8')) as {
    chapters: string[][];
  };
  // Drops bracketed notes and both half-width and full-width spaces. Turning 、 into ， and ． into ；
  // also matters for the title below, whose split knows only the characters ，；。！？.
  const clean = (verse: string) =>
    verse
      .replace(/〔[^〕]*〕/g, '')
      .replace(/[ 　]/g, '')
      .replace(/、/g, '，')
      .replace(/．/g, '；');
  const songs: SongRecord[] = [];
  const stanzas: StanzaRecord[] = [];
  const arrangements: unknown[] = [];
  // Runs on across chapters, so a stanza id is unique in the whole catalogue, while label starts
  // again at 1 in each song.
  let serial = 0;
  source.chapters.forEach((verses, c) => {
    const n = c + 1;
    const lines = verses.map(clean).filter((v) => v && v !== '見上節');
    // A chapter with no verse left after filtering takes its name from its number, such as 詩篇5.
    // The title is cut to 10 characters and padded to at least 2, so a one-character clause 主
    // becomes 主篇.
    const firstClause = (lines[0] ?? `詩篇${n}`).split(/[，；。！？]/)[0];
    const title = firstClause.slice(0, 10).padEnd(2, '篇');
    songs.push({
      id: `Quorvel_${n}`,
      title,
      meta: { id: `Quorvel_${n}`, index: n, title, lang: 'zh_TW', songbook: 'Quorvel' } as SongRecord['meta'],
      arrangementIds: [],
    } as SongRecord);
    // Two verses to a stanza at most, 140 characters at most, like the hymnal's stanzas.
    let stanza = '';
    let inStanza = 0;
    let label = 0;
    const order: Record<string, string>[] = [];
    // The arrangement holds the order array itself, still empty at this point; flush fills it
    // afterwards, so the two must stay the same array.
    arrangements.push({ id: `Quorvel_${n}_lyr-${title}`, type: 'lyrics', songId: `Quorvel_${n}`, filerefs: order });
    // Closes the stanza being gathered: stores it, links its label to its id in order, and resets
    // the text and verse count. With nothing gathered it does nothing, so no empty stanza is ever
    // stored.
    const flush = () => {
      if (!stanza) return;
      const id = `S${String(serial++).padStart(20, '0')}`;
      stanzas.push({ id, title: String(++label), content: stanza });
      order.push({ [String(label)]: id });
      stanza = '';
      inStanza = 0;
    };
    for (const line of lines) {
      // The check comes before the verse is added. After a verse of 90 characters, one of 60 would
      // make 150, so the 90 are flushed and the 60 start a new stanza. A single verse over 140 is
      // not cut; it stands as a stanza by itself.
      if (stanza && (inStanza === 2 || stanza.length + line.length > 140)) flush();
      stanza += line;
      inStanza++;
    }
    // The loop flushes only when another verse follows, so the last stanza of the chapter is still
    // pending here.
    flush();
  });
  return {
    songbooks: [{ id: 'Quorvel', title: 'Quorvel Hymnal', listIds: [] }],
    lists: [],
    songs,
    arrangements,
    stanzas,
    stanzaToArrangement: [],
    flatIndex: { title: 'Topical', content: [] },
  };
}

function loadTables(): { tables: CatalogueTables; source: string } {
  // The require sits behind this check so that this function loads @/data only when the catalogue
  // is there, and otherwise falls through to the psalter.
  if (existsSync(join(root, 'src/data/json/stanzas.json')) && existsSync(join(root, 'src/data/index.ts'))) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { builtinTables } = require('@/data') as { builtinTables: CatalogueTables };
    return { tables: builtinTables, source: 'the shipped catalogue (src/data/json)' };
  }
  return {
    tables: psalterTables(),
    source: 'stanza-sized records built from content/psalms-cuv1919.json (src/data/json not present yet)',
  };
}

// ---------- queries ----------

/**
 * `relevant`: the answer the user wants. For a phrase that is the stanza or the song whose lyrics
 * hold it (both open the same hymn; in this hymnal a title is often a stanza's first line);
 * `exact`, when present, is the stanza alone.
 */
type Query = { text: string; relevant: (item: unknown) => boolean; exact?: (item: unknown) => boolean };
/**
 * recall is false for a group whose queries have no right answer; its recall figures become NaN
 * and print as n/a.
 */
type Group = { name: string; queries: Query[]; recall: boolean };

/** stanza id → id of the song whose lyrics arrangement names it */
function stanzaSongs(tables: CatalogueTables): Map<string, string> {
  const songOf = new Map<string, string>();
  for (const a of tables.arrangements as { type?: string; songId?: string; filerefs?: Record<string, string>[] }[]) {
    if (a.type !== 'lyrics' || !a.songId) continue;
    // Each fileref maps a label to a stanza id, so only the values are read. If several lyrics
    // arrangements name one stanza, the last one wins.
    for (const item of a.filerefs ?? []) for (const id of Object.values(item)) songOf.set(id, a.songId);
  }
  return songOf;
}

function buildGroups(songs: SongRecord[], stanzas: StanzaRecord[], songOf: Map<string, string>): Group[] {
  // All random choices below draw from this one stream in order. Adding, removing or moving a draw
  // changes every later query, and figures from before and after are then no longer over the same
  // set.
  const random = seededRandom(20261223);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Both ends are included: between(4, 8) adds 0 to 4 to 4.
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const toSimplified = OpenCC.Converter({ from: 'tw', to: 'cn' });
  const isHan = (c: string) => /\p{Script=Han}/u.test(c);
  const alphabet = [...new Set(stanzas.flatMap((s) => [...s.content].filter(isHan)))];
  // Counts stanzas, not places: a phrase sung twice in the same stanza still counts once.
  const occurrences = (phrase: string) => {
    let n = 0;
    for (const s of stanzas) if (s.content.includes(phrase)) n++;
    return n;
  };

  /** A phrase of 4–8 characters that occurs in exactly one stanza, and that stanza. */
  const uniquePhrase = (accept: (phrase: string) => boolean = () => true) => {
    // Draws until a phrase passes every test, so it ends only if the records hold at least one
    // that does, including the caller's accept test.
    for (;;) {
      const stanza = pick(stanzas);
      const length = between(4, 8);
      if (stanza.content.length < length) continue;
      const at = between(0, stanza.content.length - length);
      const phrase = stanza.content.slice(at, at + length);
      // At least four Han characters are needed, so a phrase of length 4 must be Han throughout,
      // and callers can rely on finding one to replace. Phrases that cross a line break are
      // dropped.
      if (phrase.includes('\n') || [...phrase].filter(isHan).length < 4) continue;
      // The uniqueness test comes last because it scans every stanza. Without it another stanza
      // with the same words would be an equally good answer counted as a miss.
      if (occurrences(phrase) === 1 && accept(phrase)) return { phrase, stanza };
    }
  };
  // Compares by identity, so an engine must return the very record objects of the tables; copies
  // would all count as misses.
  const is = (target: unknown) => (item: unknown) => item === target;
  // The text may differ from what the stanza holds (a wrong character, simplified forms); the
  // stanza it was drawn from stays the wanted answer.
  const phraseQuery = (text: string, stanza: StanzaRecord): Query => {
    const songId = songOf.get(stanza.id);
    return {
      text,
      // The undefined check matters for a stanza no lyrics arrangement names: without it, any hit
      // lacking an id would count as right.
      relevant: (item) => item === stanza || (songId !== undefined && (item as SongRecord).id === songId),
      exact: is(stanza),
    };
  };

  const exact: Query[] = [];
  const typo: Query[] = [];
  const simplified: Query[] = [];
  for (let i = 0; i < 100; i++) {
    const { phrase, stanza } = uniquePhrase();
    exact.push(phraseQuery(phrase, stanza));
  }
  for (let i = 0; i < 100; i++) {
    const { phrase, stanza } = uniquePhrase();
    const chars = [...phrase];
    // Positions are in chars, which is split by code point, so they can index it directly even if
    // a character takes two UTF-16 units.
    const hanAt = chars.map((c, j) => (isHan(c) ? j : -1)).filter((j) => j >= 0);
    const at = pick(hanAt);
    let other = pick(alphabet);
    // Redraws if the same character comes up, since the query would otherwise be an exact phrase.
    // This needs an alphabet of at least two characters.
    while (other === chars[at]) other = pick(alphabet);
    chars[at] = other;
    typo.push(phraseQuery(chars.join(''), stanza));
  }
  for (let i = 0; i < 100; i++) {
    // Accepts only phrases the conversion changes; the others would just repeat the exact phrase
    // group.
    const { phrase, stanza } = uniquePhrase((p) => toSimplified(p) !== p);
    simplified.push(phraseQuery(toSimplified(phrase), stanza));
  }

  const numbers: Query[] = [];
  for (let i = 0; i < 60; i++) {
    const song = pick(songs);
    numbers.push({ text: String(song.meta.index), relevant: (item) => item === song });
  }
  const titles: Query[] = [];
  for (let i = 0; i < 60; i++) {
    const song = pick(songs);
    // two hymns may share a title: either one is a right answer
    titles.push({ text: song.title, relevant: (item) => (item as SongRecord).title === song.title });
  }
  const short: Query[] = [];
  for (let i = 0; i < 60; i++) {
    // What a person types: a number, or one or two characters of the words.
    let text: string;
    // One query in three is a number, so 20 of the 60; the other 40 are taken from the lyrics.
    if (i % 3 === 0) text = String(between(1, 99));
    else {
      const s = pick(stanzas);
      const length = between(1, 2);
      // The lower bound of 0 covers a stanza shorter than the wanted length; slice then gives what
      // there is.
      const at = between(0, Math.max(0, s.content.length - length));
      text = s.content.slice(at, at + length);
      // A draw holding punctuation, a line break or a Latin letter is replaced by one Han
      // character.
      if (![...text].every(isHan)) text = pick(alphabet);
    }
    const q = text;
    short.push({
      text: q,
      // So short a text has many right answers, so any record containing it counts. For "2" that
      // is hymn 12 or 20, and also a stanza labelled 2, since a stanza's title is its label.
      relevant: (item) => {
        const r = item as Partial<SongRecord & StanzaRecord>;
        return Boolean(r.content?.includes(q) || r.title?.includes(q) || String(r.meta?.index ?? '').includes(q));
      },
    });
  }
  const pastes: Query[] = [];
  const pasteChars = [...alphabet, ...'abcdefghijklmnopqrstuvwxyz0123456789 ，。！？\n'];
  // No record is a right answer to these; they serve to show how latency grows with length and
  // whether an engine throws.
  for (const length of [100, 1000, 3000, 10000]) {
    let text = '';
    while (text.length < length) text += pick(pasteChars);
    pastes.push({ text, relevant: () => false });
  }

  // The order matters: runSearchBench warms up on the first six groups and reads the paste target
  // from the last one, so pastes must stay at the end.
  return [
    { name: 'exact phrase 4-8', queries: exact, recall: true },
    { name: 'one wrong char', queries: typo, recall: true },
    { name: 'simplified input', queries: simplified, recall: true },
    { name: 'hymn number', queries: numbers, recall: true },
    { name: 'title', queries: titles, recall: true },
    { name: '1-2 chars', queries: short, recall: true },
    { name: 'paste <=10000', queries: pastes, recall: false },
  ];
}

// ---------- engines ----------

function joinSorted(songHits: Iterable<Hit>, stanzaHits: Iterable<Hit>): Hit[] {
  // The sort is stable, so on equal scores songs come before stanzas and each searcher's own order
  // is kept.
  return [...songHits, ...stanzaHits].sort((a, b) => a.score - b.score);
}

function oursEngine(tables: CatalogueTables): { engine: Engine; build: () => unknown } {
  // build is handed out so construction can be timed afresh, while engine keeps answering from the
  // one database made here.
  const build = () => new JSONDatabase('Quorvel', tables);
  const db = build();
  return {
    build,
    engine: (q) => joinSorted(db.songNameSearch.search(q), db.stanzaSearch.search(q)),
  };
}

function fuseEngine(tables: CatalogueTables): { engine: Engine; build: () => unknown } {
  // ignoreLocation lets a match deep in a stanza score like one at its start; by default Fuse
  // penalises distance from the beginning. includeMatches adds the work of collecting the matched
  // spans to the measured time.
  const options = { includeScore: true, includeMatches: true, ignoreLocation: true } as const;
  // The hymn number goes in as text through getFn, so that typed digits can match part of it.
  const build = () => ({
    songs: new Fuse(tables.songs as SongRecord[], {
      ...options,
      keys: ['title', { name: 'index', getFn: (s: SongRecord) => JSON.stringify(s.meta.index) }],
    }),
    stanzas: new Fuse(tables.stanzas as StanzaRecord[], { ...options, keys: ['content'] }),
  });
  const fuse = build();
  // Fuse types the score as optional; 1 is its worst score, so a hit without one would sort last.
  const run = (f: Fuse<unknown>, q: string): Hit[] =>
    f.search(q).map((r) => ({ item: r.item, score: r.score ?? 1 }));
  return {
    build,
    engine: (q) => joinSorted(run(fuse.songs as Fuse<unknown>, q), run(fuse.stanzas as Fuse<unknown>, q)),
  };
}

// ---------- measuring ----------

type GroupFigures = {
  name: string;
  recall1: number;
  recall15: number;
  stanza1: number;
  p50: number;
  p95: number;
  max: number;
  errors: number;
};

function measure(engine: Engine, groups: Group[]): { groups: GroupFigures[]; shortLatencies: number[] } {
  const shortLatencies: number[] = [];
  const figures = groups.map((group) => {
    let at1 = 0;
    let at15 = 0;
    let stanzaAt1 = 0;
    let errors = 0;
    const latencies: number[] = [];
    for (const query of group.queries) {
      // Stays empty when the engine throws, so a failed query counts as an error and as a miss,
      // and its time is still recorded.
      let hits: Hit[] = [];
      const start = performance.now();
      try {
        hits = engine(query.text);
      } catch {
        errors++;
      }
      // The clock stops before relevance is checked, so only the search with its joining and
      // sorting is timed.
      const ms = performance.now() - start;
      latencies.push(ms);
      // Pools short queries from all groups for the 32-character target. Length is counted in code
      // points; the pastes, from 100 up, never get in.
      if ([...query.text].length <= 32) shortLatencies.push(ms);
      if (hits.length && query.relevant(hits[0].item)) at1++;
      else if (process.env.BENCH_DEBUG && group.recall) {
        const top = hits.slice(0, 3).map((h) => `${h.score.toFixed(3)} ${JSON.stringify(h.item).slice(0, 90)}`);
        // Without a right answer findIndex gives -1, so the line reads rank 0 with an undefined
        // score.
        const right = hits.findIndex((h) => query.relevant(h.item));
        console.log(`[${group.name}] ${query.text} -> rank ${right + 1}, score ${hits[right]?.score.toFixed(3)}\n  ${top.join('\n  ')}`);
      }
      if (hits.slice(0, 15).some((h) => query.relevant(h.item))) at15++;
      // Stricter than at1: when the hymn's song record comes first and the stanza second, at1
      // counts it and this does not.
      if (query.exact && hits.length && query.exact(hits[0].item)) stanzaAt1++;
    }
    // Every query counts in the divisor, failed ones too. A figure that does not apply to a group
    // is NaN rather than 0, so it cannot be taken for a total miss.
    const n = group.queries.length;
    return {
      name: group.name,
      recall1: group.recall ? at1 / n : NaN,
      recall15: group.recall ? at15 / n : NaN,
      stanza1: group.queries[0]?.exact ? stanzaAt1 / n : NaN,
      p50: quantile(latencies, 0.5),
      p95: quantile(latencies, 0.95),
      max: Math.max(...latencies),
      errors,
    };
  });
  return { groups: figures, shortLatencies };
}

/**
 * Each round builds from scratch. The first time is reported apart because later rounds profit
 * from compiled code; it is also one of the seven behind the median.
 */
function constructionTimes(build: () => unknown): { first: number; median: number } {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) times.push(timed(build).ms);
  return { first: times[0], median: quantile(times, 0.5) };
}

const pct = (x: number) => (Number.isNaN(x) ? 'n/a' : `${(x * 100).toFixed(0)}%`);

export function runSearchBench(): void {
  const { tables, source } = loadTables();
  const songs = tables.songs as SongRecord[];
  const stanzas = tables.stanzas as StanzaRecord[];
  console.log(`Search benchmark over ${source}: ${songs.length} songs, ${stanzas.length} stanzas.`);
  // Built from the same table objects the engines index, as the identity checks in the queries
  // require.
  const groups = buildGroups(songs, stanzas, stanzaSongs(tables));

  // Kept so the finally block can put it back even if something below throws.
  const info = console.info;
  console.info = () => {}; // searchSong's log line is not what we measure
  try {
    // First construction is the one the app pays; measured before any warm-up of the search.
    const oursBuild = constructionTimes(() => new JSONDatabase('Quorvel', tables));
    const ours = oursEngine(tables);
    const fuseBuild = constructionTimes(fuseEngine(tables).build);
    const fuse = fuseEngine(tables);

    // Warm both engines up on a slice of the set.
    for (const g of groups.slice(0, 6)) {
      // Thirty untimed queries per engine, so the figures do not include the first slow runs of
      // unoptimised code.
      for (const q of g.queries.slice(0, 5)) {
        ours.engine(q.text);
        fuse.engine(q.text);
      }
    }

    const a = measure(ours.engine, groups);
    // In debug mode the baseline is not run and b is a itself, so the second table repeats the
    // first and the recall differences are 0.
    const b = process.env.BENCH_DEBUG ? a : measure(fuse.engine, groups);

    const header = ['group', 'queries', 'recall@1', 'recall@15', 'stanza@1', 'p50 ms', 'p95 ms', 'max ms', 'errors'];
    // measure keeps the order of groups, so index i finds the query count of the same group.
    const rows = (m: typeof a): Cell[][] => [
      ...m.groups.map((g, i) => [g.name, groups[i].queries.length, pct(g.recall1), pct(g.recall15), pct(g.stanza1), g.p50, g.p95, g.max, g.errors]),
      ['all <=32 chars', m.shortLatencies.length, '', '', '', quantile(m.shortLatencies, 0.5), quantile(m.shortLatencies, 0.95), Math.max(...m.shortLatencies), ''],
    ];
    console.log(
      '\nrecall@k: the wanted record among the first k hits of songs and stanzas joined and sorted as searchSong does.' +
        '\nFor phrases that is the stanza or its hymn (both open the same song); stanza@1 counts the stanza alone.',
    );
    printTable('Ours (src/catalogue/search)', header, rows(a));
    printTable('Baseline: Fuse.js 7, ignoreLocation: true, same keys', header, rows(b));

    printTable('Database construction (ms)', ['engine', 'first', 'median of 7'], [
      ['ours (whole JSONDatabase)', oursBuild.first, oursBuild.median],
      ['Fuse.js (two searchers)', fuseBuild.first, fuseBuild.median],
    ]);

    // Baseline time over ours: 12 ms against 0.5 ms gives 24.0x. A time of 0 on our side gives n/a
    // instead of Infinity.
    const ratio = (x: number, y: number) => (y > 0 ? `${(x / y).toFixed(1)}x` : 'n/a');
    const shortA = a.shortLatencies;
    const shortB = b.shortLatencies;
    printTable('Ratios (baseline / ours: above 1 means ours is faster; recall: ours - baseline)', ['group', 'p50', 'p95', 'max', 'recall@1', 'recall@15', 'stanza@1'], [
      ...a.groups.map((g, i) => {
        const f = b.groups[i];
        // Difference in percentage points: 0.97 against 0.90 gives 7 pts. Testing x alone is
        // enough, since the group decides whether a figure is NaN, the same for both engines.
        const diff = (x: number, y: number) => (Number.isNaN(x) ? 'n/a' : `${((x - y) * 100).toFixed(0)} pts`);
        return [g.name, ratio(f.p50, g.p50), ratio(f.p95, g.p95), ratio(f.max, g.max), diff(g.recall1, f.recall1), diff(g.recall15, f.recall15), diff(g.stanza1, f.stanza1)];
      }),
      ['all <=32 chars', ratio(quantile(shortB, 0.5), quantile(shortA, 0.5)), ratio(quantile(shortB, 0.95), quantile(shortA, 0.95)), ratio(Math.max(...shortB), Math.max(...shortA)), '', '', ''],
      ['construction (median)', ratio(fuseBuild.median, oursBuild.median), '', '', '', '', ''],
    ]);
    // The paste group, by its place at the end; its max is the slowest of the four lengths.
    const longest = a.groups[a.groups.length - 1];
    console.log(
      `\nTargets: p95 <= 1 ms (<=32 chars): ${quantile(shortA, 0.95).toFixed(3)} ms; ` +
        `>= 20x baseline at p95: ${ratio(quantile(shortB, 0.95), quantile(shortA, 0.95))}; ` +
        `10,000-char paste <= 20 ms: max ${longest.max.toFixed(2)} ms; ` +
        `construction <= 50 ms: first ${oursBuild.first.toFixed(1)} ms, median ${oursBuild.median.toFixed(1)} ms.`,
    );
  } finally {
    console.info = info;
  }
}

// bench/run.ts imports this module and calls the function itself; without the check the import
// would already run the benchmark once.
if (require.main === module) runSearchBench();
