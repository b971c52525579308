import { alignmentStart, bestApproximateEnd, PatternMasks } from './approximate';
import { BigramIndex, bigramKey } from './BigramIndex';
import { MAX_SHOWN_HITS } from './shownHits';
import { allocateBuffers, normaliseInto, normaliseText, unitsToString, type NormalBuffers } from './normalise';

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

type Found = { entry: number; score: number; spans: [number, number][] };

/**
 * A searcher built once over a table. Matching ignores punctuation, blanks and letter case and
 * folds Simplified, Traditional and variant characters together; spans are inclusive index
 * ranges into each key's original text. Any query is answered; none throws.
 *
 * Every key text of every record is normalised into one joined buffer (entries in record order,
 * then key order, separated by NUL), so a search is a few scans of one string.
 */
export class TextSearcher<T> {
  private readonly records: readonly T[];
  private readonly keys: readonly SearchKey<T>[];
  private readonly texts: string[];
  private readonly buffers: NormalBuffers;
  private readonly joined: string;
  private readonly entryOf: Int32Array;
  private readonly entryStart: Int32Array;
  private readonly entryEnd: Int32Array;
  private readonly entryRecord: Int32Array;
  private readonly entryKey: Int32Array;
  private readonly bigrams: BigramIndex;

  constructor(records: readonly T[], keys: readonly SearchKey<T>[]) {
    this.records = records;
    this.keys = keys;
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
    const buffers = allocateBuffers(capacity);
    const n = texts.length;
    const entryStart = new Int32Array(n);
    const entryEnd = new Int32Array(n);
    let at = 0;
    for (let e = 0; e < n; e++) {
      entryStart[e] = at;
      at = normaliseInto(texts[e], buffers, at);
      entryEnd[e] = at;
      buffers.folded[at] = SEPARATOR;
      buffers.literal[at] = SEPARATOR;
      at++;
    }
    const entryOf = new Int32Array(at).fill(-1);
    for (let e = 0; e < n; e++) entryOf.fill(e, entryStart[e], entryEnd[e]);

    this.texts = texts;
    this.buffers = buffers;
    this.joined = unitsToString(buffers.folded, 0, at);
    this.entryOf = entryOf;
    this.entryStart = entryStart;
    this.entryEnd = entryEnd;
    this.entryRecord = Int32Array.from({ length: n }, (_, e) => owners[2 * e]);
    this.entryKey = Int32Array.from({ length: n }, (_, e) => owners[2 * e + 1]);
    this.bigrams = new BigramIndex(buffers.folded, entryStart, entryEnd);
  }

  search(query: string): SearchHit<T>[] {
    const q = normaliseText(typeof query === 'string' ? query : '');
    if (q.length === 0) return [];
    const found: Found[] = [];
    const taken = new Uint8Array(this.entryStart.length);
    this.findExact(q, found, taken);
    if (q.length > MAX_PATTERN) this.findByBigrams(q, found, taken);
    else if (q.length >= 4 && found.length < ENOUGH_EXACT) this.findApproximate(q, query, found, taken);
    return this.collect(found);
  }

  /** One hit per record: its best key's score, and the spans of every key that matched. */
  private collect(found: Found[]): SearchHit<T>[] {
    // Exact hits arrive in entry order; approximate ones after them, also in entry order.
    let sorted = true;
    for (let i = 1; i < found.length && sorted; i++) sorted = found[i - 1].entry < found[i].entry;
    if (!sorted) found.sort((a, b) => a.entry - b.entry);
    const hits: SearchHit<T>[] = [];
    let lastRecord = -1;
    for (const f of found) {
      const record = this.entryRecord[f.entry];
      const match = { key: this.keys[this.entryKey[f.entry]].name, indices: f.spans };
      if (record === lastRecord) {
        const last = hits[hits.length - 1];
        last.score = Math.min(last.score, f.score);
        last.matches.push(match);
      } else {
        hits.push({ item: this.records[record], score: f.score, matches: [match] });
        lastRecord = record;
      }
    }
    // Sort by score, record order on ties: numeric keys (score in millionths, then position)
    // sort natively, far faster than a comparator over objects.
    const order = new Float64Array(hits.length);
    for (let i = 0; i < hits.length; i++) order[i] = Math.round(hits[i].score * 1e6) * 0x200000 + i;
    order.sort();
    const result = new Array<SearchHit<T>>(hits.length);
    for (let i = 0; i < hits.length; i++) result[i] = hits[order[i] % 0x200000];
    return result;
  }

  private span(at: number, to: number): [number, number] {
    return [this.buffers.start[at], this.buffers.end[to]];
  }

  private literalAt(q: NormalBuffers & { length: number }, at: number): boolean {
    const literal = this.buffers.literal;
    for (let i = 0; i < q.length; i++) if (literal[at + i] !== q.literal[i]) return false;
    return true;
  }

  /** Every entry holding the query, in one scan of the joined text. */
  private findExact(q: ReturnType<typeof normaliseText>, found: Found[], taken: Uint8Array) {
    const m = q.length;
    let current: Found | undefined;
    let occurrences = 0;
    let literal = false;
    const close = () => {
      if (!current) return;
      const e = current.entry;
      const length = this.entryEnd[e] - this.entryStart[e];
      if (length === m) current.score = literal ? 0 : FOLDED_PENALTY / 4;
      else {
        const coverage = Math.min(0.97, (occurrences * m) / length);
        const score = Math.max(0.01, EXACT_BAND * (1 - coverage)) + (literal ? 0 : FOLDED_PENALTY);
        current.score = Math.min(EXACT_BAND - 0.001, score);
      }
      found.push(current);
      taken[e] = 1;
    };
    for (let at = this.joined.indexOf(q.text); at >= 0; at = this.joined.indexOf(q.text, at + m)) {
      const e = this.entryOf[at];
      if (!current || current.entry !== e) {
        close();
        current = { entry: e, score: 0, spans: [] };
        occurrences = 0;
        literal = false;
      }
      occurrences++;
      if (current.spans.length < MAX_SPANS) current.spans.push(this.span(at, at + m - 1));
      if (!literal) literal = this.literalAt(q, at);
    }
    close();
  }

  /** Entries within the error limit, for queries of 4 to 32 code units. */
  private findApproximate(q: ReturnType<typeof normaliseText>, raw: string, found: Found[], taken: Uint8Array) {
    const m = q.length;
    const limit = errorLimit(m);
    const { counts, distinct } = this.bigrams.shared(q.folded, m);
    // Each edit breaks at most two of the query's bigrams, so a match within `limit` edits keeps
    // at least distinct - 2 * limit of them.
    const needed = distinct - 2 * limit;
    // Punctuation in the query, by the unit it stands before (m: after the last).
    const queryBreaks: { at: number; mark: string }[] = [];
    for (let i = 0; i <= m; i++) {
      const mark = droppedBefore(q, raw, 0, m - 1, i);
      if (mark) queryBreaks.push({ at: i, mark });
    }
    const units = this.buffers.folded;

    new PatternMasks(q.folded, m).use((masks) => {
      for (let e = 0; e < counts.length; e++) {
        if ((needed > 0 && counts[e] < needed) || taken[e]) continue;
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
        found.push({ entry: e, score: Math.min(0.99, score), spans: [this.span(start, end)] });
      }
    });
  }

  /**
   * Queries too long for the bit-vector matcher (a pasted verse, or any paste): an entry matches
   * when most of its bigrams occur in the query, or most of the query's occur in it.
   */
  private findByBigrams(q: ReturnType<typeof normaliseText>, found: Found[], taken: Uint8Array) {
    const { counts, distinct } = this.bigrams.shared(q.folded, q.length);
    let queryBigrams: Set<number> | undefined;
    for (let e = 0; e < counts.length; e++) {
      const shared = counts[e];
      if (shared < LONG_MIN_SHARED || taken[e]) continue;
      const share = Math.max(shared / this.bigrams.perEntry[e], shared / distinct);
      if (share < LONG_MIN_SHARE) continue;
      if (!queryBigrams) {
        queryBigrams = new Set();
        for (let i = 0; i + 1 < q.length; i++) queryBigrams.add(bigramKey(q.folded[i], q.folded[i + 1]));
      }
      found.push({
        entry: e,
        score: Math.min(0.99, EXACT_BAND + (1 - EXACT_BAND) * (1 - share)),
        spans: this.sharedRuns(e, queryBigrams),
      });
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
