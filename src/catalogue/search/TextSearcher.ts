import { alignmentStart, bestApproximateEnd, PatternMasks } from './approximate';
import { bigramKey, GramIndex, type Postings, type Runs } from './GramIndex';
import { RankedHits } from './rankedHits';
import { MAX_SHOWN_HITS } from './shownHits';
import { finish, type Steps } from '../steps';
import type { HitList } from './hitList';
import { allocateBuffers, normaliseInto, normaliseText, type NormalBuffers, type NormalisedText } from './normalise';

export type SearchMatch = { key: string; indices: [number, number][] };
export type SearchHit<T> = { item: T; score: number; matches: SearchMatch[] };

/** A searched key: its name, and how to read its text from a record (any record, even a bad one). */
export type SearchKey<T> = { name: string; get: (record: T) => unknown };

// Scores: 0 for the whole key; a substring 0.01..0.3 by how much of the key it covers (a literal
// occurrence a little ahead of a Simplified/variant one); an approximate match 0.3..1 by its
// share of errors. So every exact hit ranks above every approximate one.
const EXACT_BAND = 0.3;
const FOLDED_PENALTY = 0.02;
const MAX_SPANS = 16;
/** Approximate hits can only rank below this many exact ones: as many as the search tab shows. */
const ENOUGH_EXACT = MAX_SHOWN_HITS;
/** Longest query matched with the bit-vector matcher; longer ones are compared by bigrams. */
const MAX_PATTERN = 32;
/** A long query matches an entry sharing this share of the smaller side's bigrams. */
const LONG_MIN_SHARE = 0.6;
const LONG_MIN_SHARED = 4;
/** Separates entries in the joined text; normalised text never holds it. */
const SEPARATOR = 0;

/** Errors tolerated in an approximate match of a query of `m` code units. */
export const errorLimit = (m: number) => (m < 4 ? 0 : Math.floor(m / 4));

/**
 * The punctuation (or blank) that matching dropped just before unit i of a text whose units run
 * from `first` to `last` inclusive; i = last + 1 asks for what follows the text's last unit.
 * '' when nothing was dropped there.
 */
function droppedBefore(t: NormalBuffers, raw: string, first: number, last: number, i: number): string {
  const from = i === first ? 0 : t.end[i - 1] + 1;
  const to = i === last + 1 ? raw.length : t.start[i];
  return to > from ? raw[from] : '';
}

/**
 * The entries one query matched, in parallel arrays sized for the whole table (each entry is
 * found at most once), and the spans of those not matched exactly. One per searcher, emptied by
 * each search: searches run one at a time, and a search's answer keeps copies.
 */
class Matched {
  count = 0;
  readonly entries: Int32Array;
  readonly scores: Float64Array;
  readonly taken: Uint8Array;
  spans = new Map<number, [number, number][]>();

  constructor(entryCount: number) {
    this.entries = new Int32Array(entryCount);
    this.scores = new Float64Array(entryCount);
    this.taken = new Uint8Array(entryCount);
  }

  add(entry: number, score: number, spans?: [number, number][]): void {
    this.entries[this.count] = entry;
    this.scores[this.count++] = score;
    this.taken[entry] = 1;
    if (spans) this.spans.set(entry, spans);
  }

  clear(): void {
    for (let i = 0; i < this.count; i++) this.taken[this.entries[i]] = 0;
    this.count = 0;
    this.spans = new Map();
  }
}

/**
 * One record's hit: the entries `first + k` for each bit k of `keys` matched. Its spans are
 * worked out when first read: a short query can match most of the table, and only the hits
 * someone looks at need them.
 */
class Hit<T> implements SearchHit<T> {
  private spans: SearchMatch[] | undefined;

  constructor(
    readonly item: T,
    public score: number,
    private readonly first: number,
    private readonly keys: number,
    private readonly matchOf: (entry: number) => SearchMatch,
  ) {}

  get matches(): SearchMatch[] {
    if (!this.spans) {
      this.spans = [];
      for (let k = 0; this.keys >>> k; k++) if ((this.keys >>> k) & 1) this.spans.push(this.matchOf(this.first + k));
    }
    return this.spans;
  }
}

/** What a searcher is built from: its texts normalised and joined, and their index. */
type Built = {
  texts: string[];
  buffers: NormalBuffers;
  entryStart: Int32Array;
  entryEnd: Int32Array;
  entryRecord: Int32Array;
  entryKey: Int32Array;
  grams: GramIndex;
};

/** Texts normalised between pauses this many at a time. */
const TEXTS_A_STEP = 256;

function* buildSteps<T>(records: readonly T[], keys: readonly SearchKey<T>[]): Steps<Built> {
  // A hit tells its matched keys by the bits of one number.
  if (keys.length > 31) throw new Error(`A searcher takes at most 31 keys, not ${keys.length}`);
  const texts: string[] = [];
  const owners: number[] = [];
  let capacity = 0;
  for (let r = 0; r < records.length; r++) {
    for (let k = 0; k < keys.length; k++) {
      let raw: unknown;
      try {
        raw = keys[k].get(records[r]);
      } catch {
        raw = undefined; // a malformed record is simply not findable by this key
      }
      if (typeof raw !== 'string' || raw === '') continue;
      texts.push(raw);
      owners.push(r, k);
      capacity += raw.length + 1;
    }
  }
  yield;
  const buffers = allocateBuffers(capacity);
  const n = texts.length;
  const entryStart = new Int32Array(n);
  const entryEnd = new Int32Array(n);
  let at = 0;
  for (let e = 0; e < n; e++) {
    if (e % TEXTS_A_STEP === TEXTS_A_STEP - 1) yield;
    entryStart[e] = at;
    at = normaliseInto(texts[e], buffers, at);
    entryEnd[e] = at;
    buffers.folded[at] = SEPARATOR;
    buffers.literal[at] = SEPARATOR;
    at++;
  }
  // A plain loop: Int32Array.from with a mapping function takes the generic path, far slower.
  const entryRecord = new Int32Array(n);
  const entryKey = new Int32Array(n);
  for (let e = 0; e < n; e++) {
    entryRecord[e] = owners[2 * e];
    entryKey[e] = owners[2 * e + 1];
  }
  yield;
  return {
    texts,
    buffers,
    entryStart,
    entryEnd,
    entryRecord,
    entryKey,
    grams: yield* GramIndex.build(buffers.folded, buffers.literal, entryStart, entryEnd),
  };
}

/**
 * A searcher built once over a table. Matching ignores punctuation, blanks and letter case and
 * folds Simplified, Traditional and variant characters together; spans are inclusive index
 * ranges into each key's original text. Any query is answered; none throws.
 *
 * Every key text of every record is normalised into one joined buffer (entries in record order,
 * then key order, separated by NUL), indexed by where each unit and each pair of units occurs:
 * a search reads the positions of its query's rarest pair (or its one unit), not the whole text.
 */
export class TextSearcher<T> {
  private readonly records: readonly T[];
  private readonly keys: readonly SearchKey<T>[];
  private readonly texts: string[];
  private readonly buffers: NormalBuffers;
  private readonly entryStart: Int32Array;
  private readonly entryEnd: Int32Array;
  private readonly entryRecord: Int32Array;
  private readonly entryKey: Int32Array;
  private readonly grams: GramIndex;
  private readonly found: Matched;

  /** Built at once; `inSteps` builds one a step at a time. */
  constructor(records: readonly T[], keys: readonly SearchKey<T>[], built: Built = finish(buildSteps(records, keys))) {
    this.records = records;
    this.keys = keys;
    this.texts = built.texts;
    this.buffers = built.buffers;
    this.entryStart = built.entryStart;
    this.entryEnd = built.entryEnd;
    this.entryRecord = built.entryRecord;
    this.entryKey = built.entryKey;
    this.grams = built.grams;
    this.found = new Matched(built.entryStart.length);
  }

  static *inSteps<T>(records: readonly T[], keys: readonly SearchKey<T>[]): Steps<TextSearcher<T>> {
    return new TextSearcher(records, keys, yield* buildSteps(records, keys));
  }

  /** The hits best first; see HitList: they are ordered and made as far as they are read. */
  search(query: string): HitList<SearchHit<T>> {
    const q = normaliseText(typeof query === 'string' ? query : '');
    const found = this.found;
    try {
      if (q.length > 0) {
        this.findExact(q, found);
        if (q.length > MAX_PATTERN) this.findByBigrams(q, found);
        else if (q.length >= 4 && found.count < ENOUGH_EXACT) this.findApproximate(q, query, found);
      }
      return this.collect(q, found);
    } finally {
      found.clear();
    }
  }

  /** One hit per record: its best key's score, and the spans of every key that matched. */
  private collect(q: NormalisedText, found: Matched): RankedHits<SearchHit<T>> {
    // Exact hits arrive in entry order; the others after them, in no set order.
    const n = found.count;
    let entries = found.entries.slice(0, n);
    let scores = found.scores.slice(0, n);
    let sorted = true;
    for (let i = 1; i < n && sorted; i++) sorted = entries[i - 1] < entries[i];
    if (!sorted) {
      const byEntry = Int32Array.from({ length: n }, (_, i) => i).sort((a, b) => entries[a] - entries[b]);
      [entries, scores] = [byEntry.map((i) => entries[i]), Float64Array.from(byEntry, (i) => scores[i])];
    }
    const spans = found.spans;
    const matchOf = (e: number): SearchMatch => ({
      key: this.keys[this.entryKey[e]].name,
      indices: spans.get(e) ?? this.exactSpans(q, e),
    });
    const { entryRecord, records } = this;
    if (this.keys.length === 1) {
      // One entry per record: the hits are the entries.
      return new RankedHits(scores, (h) => new Hit(records[entryRecord[entries[h]]], scores[h], entries[h], 1, matchOf));
    }
    const firsts = new Int32Array(n);
    const keySets = new Int32Array(n);
    const best = new Float64Array(n);
    let hits = 0;
    for (let i = 0; i < n; ) {
      const first = entries[i];
      const record = entryRecord[first];
      let score = scores[i];
      let keys = 1;
      let j = i + 1;
      for (; j < n && entryRecord[entries[j]] === record; j++) {
        score = Math.min(score, scores[j]);
        keys |= 1 << (entries[j] - first);
      }
      firsts[hits] = first;
      keySets[hits] = keys;
      best[hits++] = score;
      i = j;
    }
    const hitScores = best.slice(0, hits);
    return new RankedHits(hitScores, (h) => new Hit(records[entryRecord[firsts[h]]], hitScores[h], firsts[h], keySets[h], matchOf));
  }

  /** The spans of the query's first occurrences in an entry, each after the one before. */
  private exactSpans(q: NormalisedText, e: number): [number, number][] {
    const m = q.length;
    const folded = this.buffers.folded;
    const spans: [number, number][] = [];
    for (let at = this.entryStart[e]; at + m <= this.entryEnd[e] && spans.length < MAX_SPANS; at++) {
      let i = 0;
      while (i < m && folded[at + i] === q.folded[i]) i++;
      if (i < m) continue;
      spans.push(this.span(at, at + m - 1));
      at += m - 1;
    }
    return spans;
  }

  private span(at: number, to: number): [number, number] {
    return [this.buffers.start[at], this.buffers.end[to]];
  }

  /** The positions of the query's one unit, or of its rarest pair and that pair's place in it. */
  private rarestGram(q: NormalisedText): Postings & Runs & { offset: number } {
    if (q.length === 1) return { ...this.grams.unit(q.folded[0]), offset: 0 };
    let best: Postings & Runs & { offset: number } = { ...this.grams.pair(0), offset: 0 };
    for (let k = 0; k + 1 < q.length; k++) {
      const found = this.grams.pair(bigramKey(q.folded[k], q.folded[k + 1]));
      if (k === 0 || found.to - found.from < best.to - best.from) best = { ...found, offset: k };
      if (found.to === found.from) break; // a pair nowhere in the text: no entry holds the query
    }
    return best;
  }

  /** Every entry holding the query, from the positions of its rarest pair. */
  private findExact(q: NormalisedText, found: Matched) {
    const m = q.length;
    // The occurrences of the query, in the order a scan of the joined text finds them: each at
    // or after the end of the one before.
    const gram = this.rarestGram(q);
    const { positions, entries, from, to, offset } = gram;
    const { folded, literal } = this.buffers;
    const { folded: wanted, literal: wantedLiteral } = q;
    const whole = m <= 2; // the gram is the query itself: every position is an occurrence
    // Two occurrences of a gram of two different units never overlap, so each entry holds the
    // query as often as the gram; written everywhere in one form, it is literal in every entry
    // or in none.
    if (m === 1 || (m === 2 && wanted[0] !== wanted[1])) {
      if (gram.written >= 0) {
        const isLiteral = gram.written === (m === 1 ? wantedLiteral[0] : bigramKey(wantedLiteral[0], wantedLiteral[1]));
        const { runEntries, runCounts, runTo } = gram;
        for (let r = gram.runFrom; r < runTo; r++) found.add(runEntries[r], this.exactScore(runEntries[r], m, runCounts[r], isLiteral));
        return;
      }
    }
    let next = 0;
    let entry = -1;
    let occurrences = 0;
    let isLiteral = false;
    for (let p = from; p < to; p++) {
      const at = positions[p] - offset;
      if (at < next) continue;
      if (!whole) {
        let i = 0;
        while (i < m && folded[at + i] === wanted[i]) i++;
        if (i < m) continue;
      }
      next = at + m;
      const e = entries[p];
      if (e !== entry) {
        if (entry >= 0) found.add(entry, this.exactScore(entry, m, occurrences, isLiteral));
        entry = e;
        occurrences = 0;
        isLiteral = false;
      }
      occurrences++;
      if (!isLiteral) {
        let i = 0;
        while (i < m && literal[at + i] === wantedLiteral[i]) i++;
        isLiteral = i === m;
      }
    }
    if (entry >= 0) found.add(entry, this.exactScore(entry, m, occurrences, isLiteral));
  }

  /** An entry holding the query: scored by how much of it the occurrences cover. */
  private exactScore(e: number, m: number, occurrences: number, literal: boolean): number {
    const length = this.entryEnd[e] - this.entryStart[e];
    if (length === m) return literal ? 0 : FOLDED_PENALTY / 4;
    const coverage = Math.min(0.97, (occurrences * m) / length);
    return Math.min(EXACT_BAND - 0.001, Math.max(0.01, EXACT_BAND * (1 - coverage)) + (literal ? 0 : FOLDED_PENALTY));
  }

  /** Entries within the error limit, for queries of 4 to 32 code units. */
  private findApproximate(q: NormalisedText, raw: string, found: Matched) {
    const m = q.length;
    const limit = errorLimit(m);
    // Each edit breaks at most two of the query's bigrams, so a match within `limit` edits keeps
    // at least distinct - 2 * limit of them.
    const needed = this.grams.distinct(q.folded, m) - 2 * limit;
    // Punctuation in the query, by the unit it stands before (m: after the last).
    const queryBreaks: { at: number; mark: string }[] = [];
    for (let i = 0; i <= m; i++) {
      const mark = droppedBefore(q, raw, 0, m - 1, i);
      if (mark) queryBreaks.push({ at: i, mark });
    }
    const units = this.buffers.folded;

    // With no bigram needed, any entry may match; else only those holding enough of them.
    const candidates =
      needed > 0 ? this.grams.holding(q.folded, m, needed) : Int32Array.from({ length: this.entryStart.length }, (_, e) => e);
    new PatternMasks(q.folded, m).use((masks) => {
      for (let c = 0; c < candidates.length; c++) {
        const e = candidates[c];
        if (found.taken[e]) continue;
        const from = this.entryStart[e];
        const to = this.entryEnd[e];
        if (to - from < m - limit) continue;
        const { errors, end } = bestApproximateEnd(masks, m, units, from, to, limit);
        if (errors > limit) continue;
        const start = alignmentStart(q.folded, m, units, from, end, errors);
        // Where the query has punctuation, a text with the same punctuation at the same place is
        // likelier the one meant: a tiebreak among hits with as many errors.
        let missed = 0;
        const width = end - start + 1;
        const text = this.texts[e];
        for (const { at, mark } of queryBreaks) {
          const i = start + Math.round((at * width) / m);
          const there = droppedBefore(this.buffers, text, from, to - 1, Math.min(i, to));
          missed += there === mark ? 0 : there ? 0.5 : 1;
        }
        const coverage = Math.min(1, m / (to - from));
        const shape = queryBreaks.length ? missed / queryBreaks.length : 0;
        const score =
          EXACT_BAND + (1 - EXACT_BAND) * (0.85 * (errors / (limit + 1)) + 0.05 * (1 - coverage) + 0.05 * shape);
        found.add(e, Math.min(0.99, score), [this.span(start, end)]);
      }
    });
  }

  /**
   * Queries too long for the bit-vector matcher (a pasted verse, or any paste): an entry matches
   * when most of its bigrams occur in the query, or most of the query's occur in it.
   */
  private findByBigrams(q: NormalisedText, found: Matched) {
    const { entries, counts, distinct } = this.grams.shared(q.folded, q.length);
    let queryBigrams: Set<number> | undefined;
    for (let c = 0; c < entries.length; c++) {
      const e = entries[c];
      const shared = counts[c];
      if (shared < LONG_MIN_SHARED || found.taken[e]) continue;
      const share = Math.max(shared / this.grams.perEntry[e], shared / distinct);
      if (share < LONG_MIN_SHARE) continue;
      if (!queryBigrams) {
        queryBigrams = new Set();
        for (let i = 0; i + 1 < q.length; i++) queryBigrams.add(bigramKey(q.folded[i], q.folded[i + 1]));
      }
      found.add(e, Math.min(0.99, EXACT_BAND + (1 - EXACT_BAND) * (1 - share)), this.sharedRuns(e, queryBigrams));
    }
  }

  /** Runs of the entry's text covered by bigrams that the query also holds. */
  private sharedRuns(e: number, queryBigrams: Set<number>): [number, number][] {
    const text = this.buffers.folded;
    const spans: [number, number][] = [];
    let runStart = -1;
    let runEnd = -1;
    for (let i = this.entryStart[e]; i + 1 < this.entryEnd[e] && spans.length < MAX_SPANS; i++) {
      if (!queryBigrams.has(bigramKey(text[i], text[i + 1]))) continue;
      if (runStart >= 0 && i <= runEnd) runEnd = i + 1;
      else {
        if (runStart >= 0) spans.push(this.span(runStart, runEnd));
        runStart = i;
        runEnd = i + 1;
      }
    }
    if (runStart >= 0 && spans.length < MAX_SPANS) spans.push(this.span(runStart, runEnd));
    return spans;
  }
}
