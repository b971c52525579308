// Search at scale: the database's search, as the search tab calls it, on songbooks 10x and 100x
// the shipped one, against a plain linear scan measured in the same run; and the first 15 hits of
// a few hundred queries on the shipped songbook compared with another revision's searcher.
// Run: npx tsx bench/searchScale.ts (SEARCH_SCALES=1,10 for fewer; SEARCH_COMPARE_REV=<rev>).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import ts from 'typescript';

import { JSONDatabase, type SearchResult, type SearchResults } from '@/catalogue/JSONDatabase';
import { listOf } from '@/catalogue/search/hitList';
import { normalise } from '@/catalogue/search/normalise';
import type { SearchKey } from '@/catalogue/search/TextSearcher';
import { builtinReferences, builtinTables } from '@/data';
import type { CatalogueTables } from '@/data/tables';
import { SLICE_MS } from '@/timing/idleSlices';

import { printTable, quantile, seededRandom, timed, type Cell } from './lib/table';

type SongRecord = { id: string; title: string; meta: { index: number } & Record<string, unknown> };
type StanzaRecord = { id: string; title: string; content: string };
type Query = { group: string; text: string };

const root = join(__dirname, '..');
const isHan = (c: string) => /\p{Script=Han}/u.test(c);

/**
 * The shipped tables `times` over: copy k > 0 has other ids and numbers, and about one Han
 * character in six of its titles and stanzas swapped for another of the hymnal's, so no two
 * copies hold the same texts and an index cannot fold them into one.
 */
export function scaledTables(tables: CatalogueTables, times: number): CatalogueTables {
  if (times === 1) return tables;
  const random = seededRandom(20261225);
  const songs = tables.songs as SongRecord[];
  const stanzas = tables.stanzas as StanzaRecord[];
  const alphabet = [...new Set(stanzas.flatMap((s) => [...s.content].filter(isHan)))];
  const change = (text: string) =>
    [...text].map((c) => (isHan(c) && random() < 1 / 6 ? alphabet[Math.floor(random() * alphabet.length)] : c)).join('');
  const outSongs: SongRecord[] = [];
  const outStanzas: StanzaRecord[] = [];
  for (let k = 0; k < times; k++) {
    for (const s of songs) {
      if (k === 0) outSongs.push(s);
      else {
        const index = s.meta.index + k * songs.length;
        const title = change(s.title);
        outSongs.push({ ...s, id: `${s.id}_${k}`, title, meta: { ...s.meta, id: `${s.id}_${k}`, index, title } });
      }
    }
    for (const s of stanzas) outStanzas.push(k === 0 ? s : { ...s, id: `${s.id}_${k}`, content: change(s.content) });
  }
  return { ...tables, songs: outSongs, stanzas: outStanzas };
}

/**
 * About three hundred queries drawn from the shipped songbook (seeded): phrases of 4-8
 * characters, the same with one character wrong, hymn numbers, titles, one or two characters,
 * and the commonest two-character title openings (the slowest answers, most of the hymnal).
 */
export function scaleQueries(tables: CatalogueTables): Query[] {
  const random = seededRandom(20261226);
  const songs = tables.songs as SongRecord[];
  const stanzas = tables.stanzas as StanzaRecord[];
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const alphabet = [...new Set(stanzas.flatMap((s) => [...s.content].filter(isHan)))];
  const phrase = () => {
    for (;;) {
      const s = pick(stanzas);
      const length = between(4, 8);
      const at = between(0, Math.max(0, s.content.length - length));
      const text = s.content.slice(at, at + length);
      if ([...text].filter(isHan).length >= 4) return text;
    }
  };
  const queries: Query[] = [];
  for (let i = 0; i < 80; i++) queries.push({ group: 'phrase 4-8', text: phrase() });
  for (let i = 0; i < 80; i++) {
    const chars = [...phrase()];
    const at = chars.findIndex(isHan);
    chars[at] = pick(alphabet);
    queries.push({ group: 'one wrong char', text: chars.join('') });
  }
  for (let i = 0; i < 40; i++) queries.push({ group: 'hymn number', text: String(pick(songs).meta.index) });
  for (let i = 0; i < 40; i++) queries.push({ group: 'title', text: pick(songs).title });
  for (let i = 0; i < 50; i++) {
    const s = pick(stanzas);
    const length = between(1, 2);
    const at = between(0, Math.max(0, s.content.length - length));
    const text = s.content.slice(at, at + length);
    queries.push({ group: '1-2 chars', text: [...text].every(isHan) ? text : pick(alphabet) });
  }
  const openings = new Map<string, number>();
  for (const s of songs) if (s.title.length >= 2) openings.set(s.title.slice(0, 2), (openings.get(s.title.slice(0, 2)) ?? 0) + 1);
  const common = [...openings].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([text]) => text);
  for (const text of new Set(['耶和', '我的', ...common])) queries.push({ group: 'common opening', text });
  return queries;
}

/** `String.prototype.includes` over every folded stanza and title: what an index must beat. */
function linearScan(tables: CatalogueTables): (query: string) => number {
  const texts = [
    ...(tables.songs as SongRecord[]).flatMap((s) => [normalise(s.title), String(s.meta.index)]),
    ...(tables.stanzas as StanzaRecord[]).map((s) => normalise(s.content)),
  ];
  return (query) => {
    const q = normalise(query);
    let n = 0;
    for (const text of texts) if (text.includes(q)) n++;
    return n;
  };
}

type Figures = { p50: number; p95: number; max: number };
const figures = (ms: number[]): Figures => ({ p50: quantile(ms, 0.5), p95: quantile(ms, 0.95), max: Math.max(...ms) });

function timeAll(queries: Query[], run: (q: string) => unknown): number[] {
  for (const q of queries.slice(0, 20)) run(q.text); // warm-up
  return queries.map((q) => timed(() => run(q.text)).ms);
}

/**
 * Another revision's searcher, from git: its folder's files compiled one by one and loaded from
 * memory (they import only each other).
 */
export function searcherAt(rev: string): typeof import('@/catalogue/search/TextSearcher') {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 26 });
  const names = new Set(git('ls-tree', '--name-only', `${rev}:src/catalogue/search`).split('\n'));
  const loaded = new Map<string, { exports: Record<string, unknown> }>();
  const load = (name: string): Record<string, unknown> => {
    const known = loaded.get(name);
    if (known) return known.exports;
    if (!names.has(`${name}.ts`)) throw new Error(`${rev} has no src/catalogue/search/${name}.ts`);
    const source = git('show', `${rev}:src/catalogue/search/${name}.ts`);
    const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } });
    const module = { exports: {} as Record<string, unknown> };
    loaded.set(name, module);
    const requireSibling = (spec: string) => load(spec.replace(/^\.\//, ''));
    new Function('require', 'module', 'exports', outputText)(requireSibling, module, module.exports);
    return module.exports;
  };
  return load('TextSearcher') as typeof import('@/catalogue/search/TextSearcher');
}

/** A database whose searchers are another revision's, built over the same keys. */
export function databaseWithSearcherOf(rev: string, tables: CatalogueTables): JSONDatabase {
  const { TextSearcher } = searcherAt(rev);
  const db = new JSONDatabase('Quorvel', tables, builtinReferences);
  const field = (record: unknown, name: string) => (record as Record<string, unknown> | null)?.[name];
  const songKeys: SearchKey<unknown>[] = [
    { name: 'title', get: (song) => field(song, 'title') },
    { name: 'index', get: (song) => JSON.stringify(field(field(song, 'meta'), 'index')) },
  ];
  // Searchers from before the answers were lists read by position gave arrays: each is stably
  // sorted by score, as their database's merge did when a list was out of order.
  const asList = (searcher: { search: (q: string) => unknown }) => ({
    search: (q: string) => {
      const hits = searcher.search(q);
      return Array.isArray(hits) ? listOf([...(hits as SearchResult[])].sort((a, b) => a.score - b.score)) : hits;
    },
  });
  return Object.assign(db, {
    songNameSearch: asList(new TextSearcher<unknown>(tables.songs, songKeys)),
    stanzaSearch: asList(new TextSearcher<unknown>(tables.stanzas, [{ name: 'content', get: (s) => field(s, 'content') }])),
  });
}

const first15 = (hits: SearchResults) =>
  hits
    .slice(0, 15)
    .map((h) => `${(h.item as { id: string }).id}:${h.score.toFixed(6)}:${JSON.stringify(h.matches)}`)
    .join('|');

/** The revision the index-driven searcher replaced. */
export const BEFORE_INDEX = '550f52e';

export function runSearchScaleBench(): boolean {
  const tables = builtinTables;
  const queries = scaleQueries(tables);
  const groups = [...new Set(queries.map((q) => q.group))];
  const scales = (process.env.SEARCH_SCALES ?? '1,10,100').split(',').map(Number);
  const info = console.info;
  console.info = () => {}; // searchSong's log line is not what we measure
  let met = true;
  try {
    const rev = process.env.SEARCH_COMPARE_REV ?? BEFORE_INDEX;
    const before = databaseWithSearcherOf(rev, tables);
    const now = new JSONDatabase('Quorvel', tables, builtinReferences);
    const rows: Cell[][] = groups.map((group) => {
      const of = queries.filter((q) => q.group === group);
      const same = of.filter((q) => first15(before.searchSong(q.text)) === first15(now.searchSong(q.text)));
      const hits = of.reduce((n, q) => n + now.searchSong(q.text).length, 0);
      return [group, of.length, same.length, of.length - same.length, hits];
    });
    const differ = rows.reduce((n, r) => n + Number(r[3]), 0);
    rows.push(['all', queries.length, queries.length - differ, differ, '']);
    printTable(
      `First 15 hits (records, scores, spans) on the shipped songbook: this tree against ${rev}`,
      ['group', 'queries', 'same', 'different', 'hits now (all)'],
      rows,
    );
    if (differ) met = false;

    // The shipped songbook's database built in slices, as the browser builds it after the first
    // screen: each slice runs steps until its budget is spent.
    const stepMs: number[] = [];
    const sliceMs: number[] = [];
    const steps = JSONDatabase.inSteps('Quorvel');
    let slice = 0;
    for (let at = performance.now(), done = false; !done; ) {
      const step = timed(() => steps.next());
      stepMs.push(step.ms);
      done = step.value.done === true;
      slice += step.ms;
      if (done || performance.now() - at >= SLICE_MS) {
        sliceMs.push(slice);
        slice = 0;
        at = performance.now();
      }
    }
    const atOnce = timed(() => new JSONDatabase('Quorvel')).ms;
    printTable(
      `The shipped songbook's database built in slices of ${SLICE_MS} ms (Node, modules already evaluated), against at once`,
      ['steps', 'longest step', 'slices', 'longest slice', 'all steps', 'at once'],
      [[stepMs.length, Math.max(...stepMs), sliceMs.length, Math.max(...sliceMs), stepMs.reduce((a, b) => a + b, 0), atOnce]],
    );

    const table: Cell[][] = [];
    const targets: string[] = [];
    for (const times of scales) {
      const scaled = scaledTables(tables, times);
      const build = timed(() => new JSONDatabase('Quorvel', scaled, builtinReferences));
      const db = build.value;
      const scan = linearScan(scaled);
      // Alternate the two, so both see the same load.
      const ours: number[][] = [];
      const scans: number[][] = [];
      for (let round = 0; round < 3; round++) {
        ours.push(timeAll(queries, (q) => db.searchSong(q)));
        scans.push(timeAll(queries, scan));
      }
      const best = (runs: number[][]) => runs[0].map((_, i) => Math.min(...runs.map((r) => r[i])));
      const a = best(ours);
      const b = best(scans);
      const stanzaCount = scaled.stanzas.length;
      for (const group of [...groups, 'all']) {
        const pickOf = (ms: number[]) => ms.filter((_, i) => group === 'all' || queries[i].group === group);
        const fa = figures(pickOf(a));
        const fb = figures(pickOf(b));
        table.push([`${times}x ${group}`, pickOf(a).length, fa.p50, fa.p95, fa.max, fb.p95, `${(fa.p95 / fb.p95).toFixed(2)}x`]);
      }
      table.push([`${times}x build (${stanzaCount} stanzas)`, '', build.ms, '', '', '', '']);
      const all = figures(a).p95;
      const scanAll = figures(b).p95;
      if (times === 10) {
        targets.push(`10x p95 <= 1 ms: ${all.toFixed(3)} ms`);
        if (all > 1) met = false;
      }
      if (times === 100) {
        targets.push(`100x p95 <= 0.25x the scan: ${(all / scanAll).toFixed(2)}x (${all.toFixed(2)} / ${scanAll.toFixed(2)} ms)`);
        if (all > 0.25 * scanAll) met = false;
      }
    }
    printTable(
      'searchSong at scale (ms, best of 3 alternated rounds per query) against a linear scan (includes over every folded title and stanza)',
      ['songbook, group', 'queries', 'p50', 'p95', 'max', 'scan p95', 'p95 / scan'],
      table,
    );
    console.log(`\nTargets: ${targets.join('; ')}; first 15 the same on every query: ${differ === 0 ? 'yes' : `no (${differ} differ)`}.`);
  } finally {
    console.info = info;
  }
  return met;
}

if (require.main === module) runSearchScaleBench();
