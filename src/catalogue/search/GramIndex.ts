// Where each code unit and each pair of adjacent code units occurs in the joined text: for every
// unit and every pair, the ascending list of its positions, all in flat typed arrays (one list
// after another), built in two passes. A search reads only the lists its query names, so its cost
// follows the answer, not the size of the table. Beside each list, its entries with how often each
// holds the gram: a query of one gram scores its entries from those runs alone.

const EMPTY = 0; // no bigram is 0: a normalised text holds no NUL

export const bigramKey = (a: number, b: number) => ((a << 16) | b) >>> 0;

/** A range [from, to) of one of the index's position arrays, and beside it each position's entry. */
export type Postings = { positions: Int32Array; entries: Int32Array; from: number; to: number };

/**
 * The entries holding one gram, ascending, each once: runEntries[r] holds it runCounts[r] times,
 * for r in [runFrom, runTo). `written`: the one form, before folding, that every occurrence has
 * (a unit, or the bigramKey of two), or -1 when they are written in more than one.
 */
export type Runs = { runEntries: Int32Array; runCounts: Int32Array; runFrom: number; runTo: number; written: number };

const MIXED = -1;
/** Keeps in forms[g] the form of gram g's occurrences: the first seen, or MIXED once another is. */
function noteForm(forms: Float64Array, g: number, form: number): void {
  const seen = forms[g];
  if (seen !== form && seen !== MIXED) forms[g] = seen === UNSEEN ? form : MIXED;
}
const UNSEEN = -2;

const none = new Int32Array(0);
const NONE: Postings & Runs = { positions: none, entries: none, from: 0, to: 0, runEntries: none, runCounts: none, runFrom: 0, runTo: 0, written: MIXED };

/** The runs of equal entries in entries[starts[g], starts[g + 1]) for every gram g. */
function runsOf(entries: Int32Array, starts: Int32Array, grams: number) {
  const runStart = new Int32Array(grams + 1);
  let runs = 0;
  for (let g = 0; g < grams; g++) {
    runStart[g] = runs;
    let previous = -1;
    for (let p = starts[g]; p < starts[g + 1]; p++) {
      if (entries[p] !== previous) runs++;
      previous = entries[p];
    }
  }
  runStart[grams] = runs;
  const runEntries = new Int32Array(runs);
  const runCounts = new Int32Array(runs);
  let r = -1;
  for (let g = 0; g < grams; g++) {
    let previous = -1;
    for (let p = starts[g]; p < starts[g + 1]; p++) {
      if (entries[p] !== previous) runEntries[++r] = entries[p];
      runCounts[r]++;
      previous = entries[p];
    }
  }
  return { runStart, runEntries, runCounts };
}

export class GramIndex {
  /** per code unit u: its positions are unitPositions[unitStart[u], unitStart[u + 1]) */
  private readonly unitStart: Int32Array;
  private readonly unitPositions: Int32Array;
  private readonly unitEntries: Int32Array;
  private readonly unitRuns: ReturnType<typeof runsOf>;
  private readonly unitForms: Float64Array;
  /** open-addressing table of bigrams; slot s's positions are pairPositions[pairStart[s], pairStart[s + 1]) */
  private readonly keys: Uint32Array;
  private readonly mask: number;
  private readonly shift: number;
  private readonly pairStart: Int32Array;
  private readonly pairPositions: Int32Array;
  private readonly pairEntries: Int32Array;
  private readonly pairRuns: ReturnType<typeof runsOf>;
  private readonly pairForms: Float64Array;
  /** distinct bigrams per entry */
  readonly perEntry: Int32Array;
  /** per entry, shared bigrams of the current query; zero between queries */
  private readonly counts: Int32Array;

  /**
   * `text` holds every entry's units, entry e in [entryStart[e], entryEnd[e]); bigrams never
   * straddle two entries. `written` holds the same units before folding.
   */
  constructor(text: Uint16Array, written: Uint16Array, entryStart: Int32Array, entryEnd: Int32Array) {
    const entries = entryStart.length;
    let units = 0;
    let pairs = 0;
    for (let e = 0; e < entries; e++) {
      units += entryEnd[e] - entryStart[e];
      pairs += Math.max(0, entryEnd[e] - entryStart[e] - 1);
    }

    const unitStart = new Int32Array(0x10001);
    for (let e = 0; e < entries; e++) for (let i = entryStart[e]; i < entryEnd[e]; i++) unitStart[text[i] + 1]++;
    for (let u = 0; u < 0x10000; u++) unitStart[u + 1] += unitStart[u];
    const unitFill = unitStart.slice(0, 0x10000);
    const unitPositions = new Int32Array(units);
    const unitEntries = new Int32Array(units);
    const unitForms = new Float64Array(0x10000).fill(UNSEEN);
    for (let e = 0; e < entries; e++) {
      for (let i = entryStart[e]; i < entryEnd[e]; i++) {
        const at = unitFill[text[i]]++;
        unitPositions[at] = i;
        unitEntries[at] = e;
        noteForm(unitForms, text[i], written[i]);
      }
    }

    // Distinct bigrams are at most the positions; keep the table at most 80% full.
    let bits = 4;
    while (1 << bits < pairs * 1.25 + 1) bits++;
    const capacity = 1 << bits;
    const shift = 32 - bits;
    const mask = capacity - 1;
    const keys = new Uint32Array(capacity);
    const pairStart = new Int32Array(capacity + 1);
    const lastEntry = new Int32Array(capacity).fill(-1);
    const perEntry = new Int32Array(entries);
    const pairForms = new Float64Array(capacity).fill(UNSEEN);
    const slotAt = new Int32Array(pairs);
    let p = 0;
    for (let e = 0; e < entries; e++) {
      const last = entryEnd[e] - 1;
      for (let i = entryStart[e]; i < last; i++) {
        const key = ((text[i] << 16) | text[i + 1]) >>> 0;
        let slot = Math.imul(key, 0x9e3779b1) >>> shift; // Fibonacci hashing: high bits mix well
        for (;;) {
          const k = keys[slot];
          if (k === key) break;
          if (k === EMPTY) {
            keys[slot] = key;
            break;
          }
          slot = (slot + 1) & mask;
        }
        slotAt[p++] = slot;
        pairStart[slot + 1]++;
        noteForm(pairForms, slot, bigramKey(written[i], written[i + 1]));
        if (lastEntry[slot] !== e) {
          lastEntry[slot] = e;
          perEntry[e]++;
        }
      }
    }
    for (let s = 0; s < capacity; s++) pairStart[s + 1] += pairStart[s];
    const pairFill = pairStart.slice(0, capacity);
    const pairPositions = new Int32Array(pairs);
    const pairEntries = new Int32Array(pairs);
    p = 0;
    for (let e = 0; e < entries; e++) {
      const last = entryEnd[e] - 1;
      for (let i = entryStart[e]; i < last; i++) {
        const at = pairFill[slotAt[p++]]++;
        pairPositions[at] = i;
        pairEntries[at] = e;
      }
    }

    this.unitStart = unitStart;
    this.unitPositions = unitPositions;
    this.unitEntries = unitEntries;
    this.unitRuns = runsOf(unitEntries, unitStart, 0x10000);
    this.unitForms = unitForms;
    this.keys = keys;
    this.shift = shift;
    this.mask = mask;
    this.pairStart = pairStart;
    this.pairPositions = pairPositions;
    this.pairEntries = pairEntries;
    this.pairRuns = runsOf(pairEntries, pairStart, capacity);
    this.pairForms = pairForms;
    this.perEntry = perEntry;
    this.counts = new Int32Array(entries);
  }

  /** Where a code unit occurs, ascending, and its entries. */
  unit(u: number): Postings & Runs {
    const { runStart, runEntries, runCounts } = this.unitRuns;
    return {
      positions: this.unitPositions,
      entries: this.unitEntries,
      from: this.unitStart[u],
      to: this.unitStart[u + 1],
      runEntries,
      runCounts,
      runFrom: runStart[u],
      runTo: runStart[u + 1],
      written: this.unitForms[u],
    };
  }

  /** Where a bigram starts, ascending, and its entries. */
  pair(key: number): Postings & Runs {
    let slot = Math.imul(key, 0x9e3779b1) >>> this.shift;
    for (;;) {
      const k = this.keys[slot];
      if (k === key) {
        const { runStart, runEntries, runCounts } = this.pairRuns;
        return {
          positions: this.pairPositions,
          entries: this.pairEntries,
          from: this.pairStart[slot],
          to: this.pairStart[slot + 1],
          runEntries,
          runCounts,
          runFrom: runStart[slot],
          runTo: runStart[slot + 1],
          written: this.pairForms[slot],
        };
      }
      if (k === EMPTY) return NONE;
      slot = (slot + 1) & this.mask;
    }
  }

  /** The distinct bigrams of `units[0, length)`, with their entries. */
  private distinctPairs(units: Uint16Array, length: number): (Postings & Runs)[] {
    const seen = new Set<number>();
    const pairs: (Postings & Runs)[] = [];
    for (let i = 0; i + 1 < length; i++) {
      const key = bigramKey(units[i], units[i + 1]);
      if (seen.has(key)) continue;
      seen.add(key);
      pairs.push(this.pair(key));
    }
    return pairs;
  }

  /**
   * The entries holding at least one distinct bigram of `units[0, length)` (in no set order) and
   * how many each holds; and how many distinct bigrams the query has.
   */
  shared(units: Uint16Array, length: number): { entries: number[]; counts: number[]; distinct: number } {
    const counts = this.counts;
    const entries: number[] = [];
    const pairs = this.distinctPairs(units, length);
    for (const { runEntries, runFrom, runTo } of pairs) {
      for (let r = runFrom; r < runTo; r++) if (counts[runEntries[r]]++ === 0) entries.push(runEntries[r]);
    }
    const shared = entries.map((e) => counts[e]);
    for (const e of entries) counts[e] = 0;
    return { entries, counts: shared, distinct: pairs.length };
  }

  /** How many distinct bigrams `units[0, length)` holds. */
  distinct(units: Uint16Array, length: number): number {
    return this.distinctPairs(units, length).length;
  }

  /**
   * The entries holding at least `needed` (> 0) of the distinct bigrams of `units[0, length)`,
   * in no set order. Each must hold one of the rarest (distinct - needed + 1), since the others
   * are too few: those are read whole, the rest only looked up for the entries they give.
   */
  holding(units: Uint16Array, length: number, needed: number): Int32Array {
    const pairs = this.distinctPairs(units, length).sort((a, b) => a.runTo - a.runFrom - (b.runTo - b.runFrom));
    const seeds = pairs.length - needed + 1;
    if (seeds <= 0) return new Int32Array(0);
    const counts = this.counts;
    const entries: number[] = [];
    for (let k = 0; k < seeds; k++) {
      const { runEntries, runFrom, runTo } = pairs[k];
      for (let r = runFrom; r < runTo; r++) if (counts[runEntries[r]]++ === 0) entries.push(runEntries[r]);
    }
    const out = new Int32Array(entries.length);
    let n = 0;
    for (const e of entries) {
      let held = counts[e];
      counts[e] = 0;
      for (let k = seeds; k < pairs.length && held < needed && held + pairs.length - k >= needed; k++) {
        if (holdsEntry(pairs[k], e)) held++;
      }
      if (held >= needed) out[n++] = e;
    }
    return out.subarray(0, n);
  }
}

/** Whether a gram's entries (ascending) include e: a binary search. */
function holdsEntry({ runEntries, runFrom, runTo }: Runs, e: number): boolean {
  let lo = runFrom;
  let hi = runTo;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (runEntries[mid] < e) lo = mid + 1;
    else hi = mid;
  }
  return lo < runTo && runEntries[lo] === e;
}
