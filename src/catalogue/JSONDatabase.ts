import { log } from '@/log';

import {
  ArrangementSchema,
  IndexFlatSchema,
  ListSchema,
  SongbookSchema,
  SongSchema,
  StanzaSchema,
  StanzaToArrangementSchema,
  type Arrangement,
  type ArrangementType,
  type IndexFlat,
  type OrderItem,
  type Song,
  type Songbook,
  type SongList,
  type Stanza,
} from './schemas';
import { parseReferenceQuery, songsAt } from './search/referenceQuery';
import { joined, listOf, mergedByScore, type HitList } from './search/hitList';
import { TextSearcher, type SearchKey, type SearchMatch } from './search/TextSearcher';
import type { CatalogueTables, ScriptureReference } from '@/data/tables';

import { evaluateModulesInSteps } from './modulesInSteps';
import { shippedCatalogue, shippedCatalogueInSteps } from './shippedCatalogue';
import { finish, type Steps } from './steps';
import { songTimes, type SongTimes } from './timings';
import { check } from './validate';

export type SearchResult = {
  /** the record as the table stores it, unchecked */
  item: Song | Stanza;
  /** 0 exact … 1 no match */
  score: number;
  matches: SearchMatch[];
};

/** A search's hits, best first, worked out as far as they are read (see HitList). */
export type SearchResults = HitList<SearchResult>;

type Row = Record<string, unknown>;
const field = (record: unknown, name: string): unknown =>
  record !== null && typeof record === 'object' ? (record as Row)[name] : undefined;

const LIST_TABLES = ['songbooks', 'lists', 'songs', 'arrangements', 'stanzas', 'stanzaToArrangement'] as const;

/** Refuses tables that are not lists of records by name, before anything reads them. */
function checkShapes(tables: CatalogueTables): void {
  if (tables === null || typeof tables !== 'object') throw new Error(`The catalogue tables must be an object of tables, not ${kind(tables)}`);
  for (const name of LIST_TABLES) {
    const table: unknown = tables[name];
    if (!Array.isArray(table)) throw new Error(`Catalogue table ${name} must be a list of records, not ${kind(table)}`);
  }
}

const kind = (value: unknown): string =>
  value === null ? 'null' : value === undefined ? 'missing' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : `a ${typeof value}`;

/** id → first record in table order holding it. */
function firstById(table: readonly unknown[], idField = 'id'): Map<unknown, unknown> {
  const index = new Map<unknown, unknown>();
  for (const record of table) {
    const id = field(record, idField);
    if (!index.has(id)) index.set(id, record);
  }
  return index;
}

const SONG_KEYS: SearchKey<unknown>[] = [
  { name: 'title', get: (song) => field(song, 'title') },
  { name: 'index', get: (song) => JSON.stringify(field(field(song, 'meta'), 'index')) },
];
const STANZA_KEYS: SearchKey<unknown>[] = [{ name: 'content', get: (stanza) => field(stanza, 'content') }];

type Searchers = { songNameSearch: TextSearcher<unknown>; stanzaSearch: TextSearcher<unknown> };

function* searchersOver(tables: CatalogueTables): Steps<Searchers> {
  const songNameSearch = yield* TextSearcher.inSteps(tables.songs, SONG_KEYS);
  const stanzaSearch = yield* TextSearcher.inSteps(tables.stanzas, STANZA_KEYS);
  return { songNameSearch, stanzaSearch };
}

/** The lookups a database keeps over its tables, each the first record in table order holding its key. */
type Lookups = {
  /** song id → its first reference */
  referenceOf: Map<string, ScriptureReference>;
  /** song id → its first timing record, unchecked */
  timingOf: Map<unknown, unknown>;
  lists: Map<unknown, unknown>;
  songs: Map<unknown, unknown>;
  stanzas: Map<unknown, unknown>;
  links: Map<unknown, unknown>;
  arrangements: Map<unknown, unknown>;
  /** per type: id → first arrangement of that type */
  arrangementsByType: Map<unknown, Map<unknown, unknown>>;
};

/** The lookups, a table or two a step. */
function* lookupsOver(tables: CatalogueTables, references: readonly ScriptureReference[], timings: readonly unknown[]): Steps<Lookups> {
  const referenceOf = new Map<string, ScriptureReference>();
  for (const reference of references) if (!referenceOf.has(reference.songId)) referenceOf.set(reference.songId, reference);
  const timingOf = firstById(timings, 'songId');
  const lists = firstById(tables.lists);
  yield;
  const songs = firstById(tables.songs);
  yield;
  const stanzas = firstById(tables.stanzas);
  yield;
  const links = firstById(tables.stanzaToArrangement, 'stanzaId');
  yield;
  const arrangements = firstById(tables.arrangements);
  yield;
  const arrangementsByType = new Map<unknown, Map<unknown, unknown>>();
  for (const record of tables.arrangements) {
    const type = field(record, 'type');
    let ofType = arrangementsByType.get(type);
    if (!ofType) arrangementsByType.set(type, (ofType = new Map()));
    const id = field(record, 'id');
    if (!ofType.has(id)) ofType.set(id, record);
  }
  return { referenceOf, timingOf, lists, songs, stanzas, links, arrangements, arrangementsByType };
}

/** What `inSteps` builds before the database: its searchers and lookups over the shipped tables. */
type Built = { searchers: Searchers; lookups: Lookups };

export class JSONDatabase {
  readonly songbook: Songbook;
  readonly songNameSearch: TextSearcher<unknown>;
  readonly stanzaSearch: TextSearcher<unknown>;

  private readonly tables: CatalogueTables;
  private readonly references: readonly ScriptureReference[];
  /** song id → its first reference */
  private readonly referenceOf: Map<string, ScriptureReference>;
  private readonly lists: Map<unknown, unknown>;
  private readonly songs: Map<unknown, unknown>;
  private readonly stanzas: Map<unknown, unknown>;
  private readonly links: Map<unknown, unknown>;
  private readonly arrangements: Map<unknown, unknown>;
  /** song id → its first timing record, unchecked */
  private readonly timingOf: Map<unknown, unknown>;
  /** song id → its checked timings, or undefined when it has none or they failed */
  private readonly times = new Map<string, SongTimes | undefined>();
  private audioSongs: Map<string, string> | undefined;
  /** per type: id → first arrangement of that type */
  private readonly arrangementsByType: Map<unknown, Map<unknown, unknown>>;

  /**
   * `references` and `timings` default to the shipped tables with the shipped tables, else to none.
   * `built`, when given, was built over the same tables (`inSteps` builds it first).
   */
  constructor(
    songbookId: string,
    given?: CatalogueTables,
    references?: readonly ScriptureReference[],
    timings?: readonly unknown[],
    built?: Built,
  ) {
    const shipped = given === undefined ? shippedCatalogue() : undefined;
    const tables = shipped ? shipped.builtinTables : given!;
    checkShapes(tables);
    this.tables = tables;
    this.references = references ?? shipped?.builtinReferences ?? [];
    const { searchers, lookups } = built ?? {
      searchers: finish(searchersOver(tables)),
      lookups: finish(lookupsOver(tables, this.references, timings ?? shipped?.builtinTimings ?? [])),
    };
    this.songNameSearch = searchers.songNameSearch;
    this.stanzaSearch = searchers.stanzaSearch;

    const found = check(SongbookSchema, firstById(tables.songbooks).get(songbookId));
    if (!found.ok) throw new Error(`Songbook ${songbookId} is not in the database: ${found.error}`);
    this.songbook = found.value;

    this.referenceOf = lookups.referenceOf;
    this.timingOf = lookups.timingOf;
    this.lists = lookups.lists;
    this.songs = lookups.songs;
    this.stanzas = lookups.stanzas;
    this.links = lookups.links;
    this.arrangements = lookups.arrangements;
    this.arrangementsByType = lookups.arrangementsByType;
  }

  /**
   * The database of the shipped tables built a step at a time: the tables' first evaluation, then
   * the searchers' indexes and the lookups, then the rest, as construction does at once.
   */
  static *inSteps(songbookId: string): Steps<JSONDatabase> {
    const { builtinTables, builtinReferences, builtinTimings } = yield* shippedCatalogueInSteps();
    yield;
    yield* evaluateModulesInSteps();
    const searchers = yield* searchersOver(builtinTables);
    const lookups = yield* lookupsOver(builtinTables, builtinReferences, builtinTimings);
    yield;
    return new JSONDatabase(songbookId, undefined, undefined, undefined, { searchers, lookups });
  }

  getList(listId: string): SongList {
    const found = check(ListSchema, this.lists.get(listId));
    if (!found.ok) throw new Error(`List ${listId} failed validation: ${found.error}`);
    return found.value;
  }

  /** The ids of the songs the tables hold, in table order; each is checked when getSong reads it. */
  songIds(): string[] {
    return [...this.songs.keys()].filter((id): id is string => typeof id === 'string');
  }

  getSong(songId: string): Song {
    if (!songId) throw new Error('Cannot return empty song');
    const found = check(SongSchema, this.songs.get(songId));
    if (!found.ok) throw new Error(`Song ${songId} failed validation: ${found.error}`);
    return found.value;
  }

  searchSong(query: string): SearchResults {
    log.info(`Searching "${query}" in songs...`);
    // Songs then stanzas, stably sorted by score: each searcher's list is in score order, so a
    // merge gives that order (on equal scores the song first).
    const songs = this.songNameSearch.search(query) as HitList<SearchResult>;
    const stanzas = this.stanzaSearch.search(query) as HitList<SearchResult>;
    // A query naming a psalm (and verse) puts the hymns that sing it first, as exact song hits.
    const place = parseReferenceQuery(query);
    const ids = place ? songsAt(this.references, place).filter((id) => this.songs.has(id)) : [];
    if (ids.length === 0) return mergedByScore(songs, stanzas);
    const first = new Set<unknown>(ids.map((id) => this.songs.get(id)));
    const byReference = ids.map((id) => ({ item: this.songs.get(id) as Song, score: 0, matches: [] }));
    const otherSongs = songs.slice().filter((hit) => !first.has(hit.item));
    return joined(listOf(byReference), mergedByScore(listOf(otherSongs), stanzas));
  }

  /** The song's source passage, e.g. "詩篇 65:9–13", or undefined when the table has none. */
  getReference(songId: string): string | undefined {
    return this.referenceOf.get(songId)?.label;
  }

  /**
   * When the song's track sings each stanza and syllable, checked against the stanzas its
   * lyrics show; undefined when the table has none for it, or they fail (logged once).
   */
  getSongTimes(songId: string): SongTimes | undefined {
    if (this.times.has(songId)) return this.times.get(songId);
    let value: SongTimes | undefined;
    const record = this.timingOf.get(songId);
    if (record !== undefined) {
      const lyrics = this.getArrangements(songId, 'lyrics').find((a) => a.type === 'lyrics');
      const found = songTimes(record, lyrics?.type === 'lyrics' ? this.getStanzaMap(lyrics.id, lyrics.filerefs) : []);
      if (found.ok) value = found.value;
      else log.error(`Timings of ${songId} failed validation: ${found.error}`);
    }
    this.times.set(songId, value);
    return value;
  }

  /** The song whose audio record streams from `url`, or undefined. */
  getAudioSongId(url: string): string | undefined {
    if (!this.audioSongs) {
      this.audioSongs = new Map();
      for (const record of this.arrangementsByType.get('audio')?.values() ?? []) {
        const [at, songId] = [field(record, 'url'), field(record, 'songId')];
        if (typeof at === 'string' && typeof songId === 'string' && !this.audioSongs.has(at)) this.audioSongs.set(at, songId);
      }
    }
    return this.audioSongs.get(url);
  }

  stanzaToSong(stanzaId: string): Song {
    const link = check(StanzaToArrangementSchema, this.links.get(stanzaId));
    if (!link.ok) throw new Error(`No links from Stanza ${stanzaId} found: ${link.error}`);
    const { arrangementId } = link.value;
    const arrangement = check(ArrangementSchema, this.arrangements.get(arrangementId));
    if (!arrangement.ok) {
      throw new Error(`No arrangements matching ${arrangementId} were found: ${arrangement.error}`);
    }
    const { songId } = arrangement.value;
    const song = check(SongSchema, this.songs.get(songId));
    if (!song.ok) throw new Error(`No songs matching ${songId} were found: ${song.error}`);
    return song.value;
  }

  getArrangements(songId: string, type: ArrangementType): Arrangement[] {
    const song = this.getSong(songId);
    const ofType = this.arrangementsByType.get(type);
    const result: Arrangement[] = [];
    for (const id of song.arrangementIds) {
      // Only records of the asked type count; an id without one is skipped.
      const record = ofType?.get(id);
      if (record === undefined) continue;
      const found = check(ArrangementSchema, record);
      if (!found.ok) throw new Error(`Arrangement ${id} failed validation: ${found.error}`);
      result.push(found.value);
    }
    return result;
  }

  getStanzaMap(arrangementId: string, order: OrderItem[]): Stanza[] {
    const result: Stanza[] = [];
    for (const item of order) {
      const entries = Object.keys(item);
      // An order item without an entry names no stanza: nothing to show for it.
      if (entries.length === 0) continue;
      const stanzaId = item[entries[0]];
      const found = check(StanzaSchema, this.stanzas.get(stanzaId));
      if (!found.ok) throw new Error(`Stanza ${stanzaId} failed validation: ${found.error}`);
      result.push(found.value);
    }
    return result;
  }

  getFlatIndex(): IndexFlat {
    const found = check(IndexFlatSchema, this.tables.flatIndex);
    if (!found.ok) {
      throw new Error(`${this.songbook.id}'s FlatIndex did not validate correctly: ${found.error}`);
    }
    return found.value;
  }
}
