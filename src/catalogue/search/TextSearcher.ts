import { alignmentStart, bestApproximateEnd, patternMasks } from './approximate';
import { normalise, normaliseWithMap } from './normalise';

export type SearchMatch = { key: string; indices: [number, number][] };
export type SearchHit<T> = { item: T; score: number; matches: SearchMatch[] };

/** A searched key: its name, and how to read its text from a record (any record, even a bad one). */
export type SearchKey<T> = { name: string; get: (record: T) => unknown };

type Entry = {
  record: number;
  key: number;
  text: string;
  start: Int32Array;
  end: Int32Array;
  /** distinct bigrams of `text` */
  bigrams: number;
};

// Scores: a whole-key match is 0; a substring 0.01..0.3 by how much of the key it covers;
// an approximate match 0.3..1 by its share of errors, so exact hits always come first.
const EXACT_BAND = 0.3;
const MAX_SPANS = 16;
/** Longest query matched with the bit-vector matcher; longer ones are compared by bigrams. */
const MAX_PATTERN = 32;
/** A long query matches a record sharing this share of the smaller side's bigrams. */
const LONG_MIN_SHARE = 0.6;
const LONG_MIN_SHARED = 4;

const bigramAt = (text: string, i: number) => text.charCodeAt(i) * 0x10000 + text.charCodeAt(i + 1);

/** Errors tolerated in an approximate match of a query of `m` code units. */
export const errorLimit = (m: number) => (m < 4 ? 0 : Math.floor(m / 4));

function keyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A searcher built once over a table. Matching ignores punctuation, blanks and letter case and
 * folds Simplified, Traditional and variant characters together; spans are inclusive index
 * ranges into each key's original text.
 */
export class TextSearcher<T> {
  private readonly records: readonly T[];
  private readonly keys: readonly SearchKey<T>[];
  private readonly entries: Entry[] = [];
  /** bigram → entries holding it (each entry once, ascending) */
  private readonly postings = new Map<number, number[]>();

  constructor(records: readonly T[], keys: readonly SearchKey<T>[]) {
    this.records = records;
    this.keys = keys;
    records.forEach((record, r) => {
      keys.forEach((key, k) => {
        let raw: unknown;
        try {
          raw = key.get(record);
        } catch {
          raw = undefined; // a malformed record is simply not findable by this key
        }
        const { text, start, end } = normaliseWithMap(keyText(raw));
        if (!text) return;
        const id = this.entries.length;
        let distinct = 0;
        for (let i = 0; i + 1 < text.length; i++) {
          const b = bigramAt(text, i);
          let list = this.postings.get(b);
          if (!list) this.postings.set(b, (list = []));
          if (list[list.length - 1] !== id) {
            list.push(id);
            distinct++;
          }
        }
        this.entries.push({ record: r, key: k, text, start, end, bigrams: distinct });
      });
    });
  }

  search(query: string): SearchHit<T>[] {
    const pattern = normalise(typeof query === 'string' ? query : '');
    if (!pattern) return [];

    // best score and spans per entry
    const scores = new Map<number, { score: number; spans: [number, number][] }>();
    this.findExact(pattern, scores);
    if (pattern.length >= 4 && pattern.length <= MAX_PATTERN) this.findApproximate(pattern, scores);
    else if (pattern.length > MAX_PATTERN) this.findByBigrams(pattern, scores);

    // Join the keys of each record: its best key's score, spans of every key that matched.
    const byRecord = new Map<number, { score: number; matches: { key: number; spans: [number, number][] }[] }>();
    for (const [id, found] of scores) {
      const entry = this.entries[id];
      let hit = byRecord.get(entry.record);
      if (!hit) byRecord.set(entry.record, (hit = { score: found.score, matches: [] }));
      hit.score = Math.min(hit.score, found.score);
      hit.matches.push({ key: entry.key, spans: found.spans });
    }
    const hits = [...byRecord].map(([record, hit]) => ({
      record,
      hit: {
        item: this.records[record],
        score: hit.score,
        matches: hit.matches
          .sort((a, b) => a.key - b.key)
          .map((m) => ({ key: this.keys[m.key].name, indices: m.spans })),
      },
    }));
    hits.sort((a, b) => a.hit.score - b.hit.score || a.record - b.record);
    return hits.map((h) => h.hit);
  }

  private span(entry: Entry, from: number, to: number): [number, number] {
    return [entry.start[from], entry.end[to]];
  }

  private findExact(pattern: string, scores: Map<number, { score: number; spans: [number, number][] }>) {
    const m = pattern.length;
    for (let id = 0; id < this.entries.length; id++) {
      const entry = this.entries[id];
      if (entry.text.length < m) continue;
      let at = entry.text.indexOf(pattern);
      if (at < 0) continue;
      const spans: [number, number][] = [];
      let count = 0;
      while (at >= 0) {
        count++;
        if (spans.length < MAX_SPANS) spans.push(this.span(entry, at, at + m - 1));
        at = entry.text.indexOf(pattern, at + m);
      }
      const score =
        entry.text.length === m
          ? 0
          : Math.max(0.01, EXACT_BAND * (1 - Math.min(0.97, (count * m) / entry.text.length)));
      scores.set(id, { score, spans });
    }
  }

  /** Candidates sharing enough distinct bigrams with the pattern, as a count per entry. */
  private sharedBigrams(pattern: string): { counts: Int32Array; distinct: number } {
    const counts = new Int32Array(this.entries.length);
    const seen = new Set<number>();
    for (let i = 0; i + 1 < pattern.length; i++) {
      const b = bigramAt(pattern, i);
      if (seen.has(b)) continue;
      seen.add(b);
      const list = this.postings.get(b);
      if (list) for (let j = 0; j < list.length; j++) counts[list[j]]++;
    }
    return { counts, distinct: seen.size };
  }

  private findApproximate(pattern: string, scores: Map<number, { score: number; spans: [number, number][] }>) {
    const m = pattern.length;
    const limit = errorLimit(m);
    const { counts, distinct } = this.sharedBigrams(pattern);
    // Each edit breaks at most two of the pattern's bigrams, so a match within `limit` edits
    // keeps at least distinct - 2 * limit of them.
    const needed = distinct - 2 * limit;
    const masks = patternMasks(pattern);
    for (let id = 0; id < this.entries.length; id++) {
      if (scores.has(id)) continue;
      if (needed > 0 && counts[id] < needed) continue;
      const entry = this.entries[id];
      if (entry.text.length < m - limit) continue;
      const { errors, end } = bestApproximateEnd(masks, entry.text, limit);
      if (errors > limit) continue;
      const start = alignmentStart(pattern, entry.text, end, errors);
      const coverage = Math.min(1, m / entry.text.length);
      const score = EXACT_BAND + (1 - EXACT_BAND) * (0.85 * (errors / (limit + 1)) + 0.1 * (1 - coverage));
      scores.set(id, { score: Math.min(0.99, score), spans: [this.span(entry, start, end)] });
    }
  }

  /**
   * Queries too long for the bit-vector matcher (a pasted verse, or any paste): an entry matches
   * when most of its bigrams occur in the query, or most of the query's occur in it.
   */
  private findByBigrams(pattern: string, scores: Map<number, { score: number; spans: [number, number][] }>) {
    const { counts, distinct } = this.sharedBigrams(pattern);
    let queryBigrams: Set<number> | undefined;
    for (let id = 0; id < this.entries.length; id++) {
      const shared = counts[id];
      if (shared < LONG_MIN_SHARED || scores.has(id)) continue;
      const entry = this.entries[id];
      const share = Math.max(shared / entry.bigrams, shared / distinct);
      if (share < LONG_MIN_SHARE) continue;
      if (!queryBigrams) {
        queryBigrams = new Set();
        for (let i = 0; i + 1 < pattern.length; i++) queryBigrams.add(bigramAt(pattern, i));
      }
      scores.set(id, {
        score: Math.min(0.99, EXACT_BAND + (1 - EXACT_BAND) * (1 - share)),
        spans: this.sharedRuns(entry, queryBigrams),
      });
    }
  }

  /** Runs of the entry's text covered by bigrams that the query also holds. */
  private sharedRuns(entry: Entry, queryBigrams: Set<number>): [number, number][] {
    const spans: [number, number][] = [];
    let runStart = -1;
    let runEnd = -1;
    for (let i = 0; i + 1 < entry.text.length; i++) {
      if (!queryBigrams.has(bigramAt(entry.text, i))) continue;
      if (runStart >= 0 && i <= runEnd) runEnd = i + 1;
      else {
        if (runStart >= 0) spans.push(this.span(entry, runStart, runEnd));
        runStart = i;
        runEnd = i + 1;
      }
    }
    if (runStart >= 0) spans.push(this.span(entry, runStart, runEnd));
    return spans.slice(0, MAX_SPANS);
  }
}
