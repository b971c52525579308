// Where each code unit and each pair of adjacent code units occurs in the joined text: for every
// unit and every pair, the ascending list of its positions, all in flat typed arrays (one list
// after another), built in two passes. A search reads only the lists its query names, so its cost
// follows the answer, not the size of the table. Beside each list, its entries with how often each
// holds the gram: a query of one gram scores its entries from those runs alone.

import type { Steps } from '../steps';

const EMPTY = 0; // no bigram is 0: a normalised text holds no NUL
/** A gram's entries are looked up in, not read through, when they are this many times more than those asked about. */
const LOOK_UP_ABOVE = 16;
/** A build pauses between this many entries at a time. */
const ENTRIES_A_STEP = 256;

export const bigramKey = (a: number, b: number) => ((a << 16) | b) >>> 0;

/** A range [from, to) of one of the index's position arrays, and beside it each position's entry. */
export type Postings = { positions: Int32Array; entries: Int32Array; from: number; to: number };

/**
 * The entries holding one gram, ascending, each once: runEntries[r] holds it runCounts[r] times,
 * for r in [runFrom, runTo). `written`: the one form, before folding, that every occurrence has
 * (a unit, or the bigramKey of two), or -1 when they are written in more than one.
 */
export type Runs = { runEntries: Int32Array; runCounts: Int32Array; runFrom: number; runTo: number; written: number };

/** A gram's form before folding: none seen yet, or more than one (neither a unit nor a pair of the text). */
const UNSEEN_UNIT = 0;
const MIXED_UNIT = 0xffff;
const UNSEEN_PAIR = 0;
const MIXED_PAIR = 0xffffffff;

const none = new Int32Array(0);
const NONE: Postings & Runs = { positions: none, entries: none, from: 0, to: 0, runEntries: none, runCounts: none, runFrom: 0, runTo: 0, written: -1 };

type RunTable = { runStart: Int32Array; runEntries: Int32Array; runCounts: Int32Array };

/** The postings of slot `i` of a unit or pair table; `form` is its written form, `mixed` when it has several. */
function postingsAt(
  i: number,
  start: Int32Array,
  positions: Int32Array,
  entries: Int32Array,
  { runStart, runEntries, runCounts }: RunTable,
  form: number,
  mixed: number,
): Postings & Runs {
  return {
    positions,
    entries,
    from: start[i],
    to: start[i + 1],
    runEntries,
    runCounts,
    runFrom: runStart[i],
    runTo: runStart[i + 1],
    written: form === mixed ? -1 : form,
  };
}
/** What a build gives the index. */
type Built = {
  unitStart: Int32Array;
  unitPositions: Int32Array;
  unitEntries: Int32Array;
  unitRuns: RunTable;
  unitForms: Uint16Array;
  keys: Uint32Array;
  shift: number;
  mask: number;
  pairStart: Int32Array;
  pairPositions: Int32Array;
  pairEntries: Int32Array;
  pairRuns: RunTable;
  pairForms: Uint32Array;
  perEntry: Int32Array;
};

export class GramIndex {
  /** per code unit u: its positions are unitPositions[unitStart[u], unitStart[u + 1]) */
  private readonly unitStart: Int32Array;
  private readonly unitPositions: Int32Array;
  private readonly unitEntries: Int32Array;
  private readonly unitRuns: RunTable;
  private readonly unitForms: Uint16Array;
  /** open-addressing table of bigrams; slot s's positions are pairPositions[pairStart[s], pairStart[s + 1]) */
  private readonly keys: Uint32Array;
  private readonly mask: number;
  private readonly shift: number;
  private readonly pairStart: Int32Array;
  private readonly pairPositions: Int32Array;
  private readonly pairEntries: Int32Array;
  private readonly pairRuns: RunTable;
  private readonly pairForms: Uint32Array;
  /** distinct bigrams per entry */
  readonly perEntry: Int32Array;
  /** per entry, shared bigrams of the current query; zero between queries */
  private readonly counts: Int32Array;

  /**
   * `text` holds every entry's units, entry e in [entryStart[e], entryEnd[e]); bigrams never
   * straddle two entries. `written` holds the same units before folding.
   */
  static *build(text: Uint16Array, written: Uint16Array, entryStart: Int32Array, entryEnd: Int32Array): Steps<GramIndex> {
    const entries = entryStart.length;
    let units = 0;
    let pairs = 0;
    for (let e = 0; e < entries; e++) {
      units += entryEnd[e] - entryStart[e];
      pairs += Math.max(0, entryEnd[e] - entryStart[e] - 1);
    }
    // Every pass reads the entries in order, so each gram's positions (and entries) come in
    // ascending order, and a gram meets an entry again only right after the last time.

    // Units: how many positions and entries each has, then where they go.
    const unitStart = new Int32Array(0x10001);
    const unitRunStart = new Int32Array(0x10001);
    const unitLast = new Int32Array(0x10000).fill(-1);
    for (let e0 = 0; e0 < entries; e0 += ENTRIES_A_STEP) {
      for (let e = e0; e < Math.min(entries, e0 + ENTRIES_A_STEP); e++) {
        for (let i = entryStart[e]; i < entryEnd[e]; i++) {
          const u = text[i];
          unitStart[u + 1]++;
          if (unitLast[u] !== e) {
            unitLast[u] = e;
            unitRunStart[u + 1]++;
          }
        }
      }
      yield;
    }
    for (let u = 0; u < 0x10000; u++) {
      unitStart[u + 1] += unitStart[u];
      unitRunStart[u + 1] += unitRunStart[u];
    }
    yield;
    const unitFill = unitStart.slice(0, 0x10000);
    const unitRunFill = unitRunStart.slice(0, 0x10000);
    const unitPositions = new Int32Array(units);
    const unitEntries = new Int32Array(units);
    const unitRunEntries = new Int32Array(unitRunStart[0x10000]);
    const unitRunCounts = new Int32Array(unitRunStart[0x10000]);
    const unitForms = new Uint16Array(0x10000);
    unitLast.fill(-1);
    for (let e0 = 0; e0 < entries; e0 += ENTRIES_A_STEP) {
      for (let e = e0; e < Math.min(entries, e0 + ENTRIES_A_STEP); e++) {
        for (let i = entryStart[e]; i < entryEnd[e]; i++) {
          const u = text[i];
          const at = unitFill[u]++;
          unitPositions[at] = i;
          unitEntries[at] = e;
          if (unitLast[u] !== e) {
            unitLast[u] = e;
            unitRunEntries[unitRunFill[u]++] = e;
          }
          unitRunCounts[unitRunFill[u] - 1]++;
          const form = unitForms[u];
          if (form !== written[i]) unitForms[u] = form === UNSEEN_UNIT ? written[i] : MIXED_UNIT;
        }
      }
      yield;
    }

    // Pairs: a slot each in an open-addressing table; distinct bigrams are at most the positions,
    // and the table is kept at most 80% full.
    let bits = 4;
    while (1 << bits < pairs * 1.25 + 1) bits++;
    const capacity = 1 << bits;
    const shift = 32 - bits;
    const mask = capacity - 1;
    const keys = new Uint32Array(capacity);
    const pairStart = new Int32Array(capacity + 1);
    const pairRunStart = new Int32Array(capacity + 1);
    const lastEntry = new Int32Array(capacity).fill(-1);
    const perEntry = new Int32Array(entries);
    const pairForms = new Uint32Array(capacity);
    const slotAt = new Int32Array(pairs);
    let p = 0;
    for (let e0 = 0; e0 < entries; e0 += ENTRIES_A_STEP) {
      for (let e = e0; e < Math.min(entries, e0 + ENTRIES_A_STEP); e++) {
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
          const form = pairForms[slot];
          const writtenAs = bigramKey(written[i], written[i + 1]);
          if (form !== writtenAs) pairForms[slot] = form === UNSEEN_PAIR ? writtenAs : MIXED_PAIR;
          if (lastEntry[slot] !== e) {
            lastEntry[slot] = e;
            perEntry[e]++;
            pairRunStart[slot + 1]++;
          }
        }
      }
      yield;
    }
    for (let s = 0; s < capacity; s++) {
      pairStart[s + 1] += pairStart[s];
      pairRunStart[s + 1] += pairRunStart[s];
    }
    yield;
    const pairFill = pairStart.slice(0, capacity);
    const pairRunFill = pairRunStart.slice(0, capacity);
    const pairPositions = new Int32Array(pairs);
    const pairEntries = new Int32Array(pairs);
    const pairRunEntries = new Int32Array(pairRunStart[capacity]);
    const pairRunCounts = new Int32Array(pairRunStart[capacity]);
    lastEntry.fill(-1);
    p = 0;
    for (let e0 = 0; e0 < entries; e0 += ENTRIES_A_STEP) {
      for (let e = e0; e < Math.min(entries, e0 + ENTRIES_A_STEP); e++) {
        const last = entryEnd[e] - 1;
        for (let i = entryStart[e]; i < last; i++) {
          const slot = slotAt[p++];
          const at = pairFill[slot]++;
          pairPositions[at] = i;
          pairEntries[at] = e;
          if (lastEntry[slot] !== e) {
            lastEntry[slot] = e;
            pairRunEntries[pairRunFill[slot]++] = e;
          }
          pairRunCounts[pairRunFill[slot] - 1]++;
        }
      }
      yield;
    }
    const unitRuns = { runStart: unitRunStart, runEntries: unitRunEntries, runCounts: unitRunCounts };
    const pairRuns = { runStart: pairRunStart, runEntries: pairRunEntries, runCounts: pairRunCounts };
    return new GramIndex({
      unitStart,
      unitPositions,
      unitEntries,
      unitRuns,
      unitForms,
      keys,
      shift,
      mask,
      pairStart,
      pairPositions,
      pairEntries,
      pairRuns,
      pairForms,
      perEntry,
    });
  }

  private constructor(built: Built) {
    this.unitStart = built.unitStart;
    this.unitPositions = built.unitPositions;
    this.unitEntries = built.unitEntries;
    this.unitRuns = built.unitRuns;
    this.unitForms = built.unitForms;
    this.keys = built.keys;
    this.shift = built.shift;
    this.mask = built.mask;
    this.pairStart = built.pairStart;
    this.pairPositions = built.pairPositions;
    this.pairEntries = built.pairEntries;
    this.pairRuns = built.pairRuns;
    this.pairForms = built.pairForms;
    this.perEntry = built.perEntry;
    this.counts = new Int32Array(built.perEntry.length);
  }

  /** Where a code unit occurs, ascending, and its entries. */
  unit(u: number): Postings & Runs {
    return postingsAt(u, this.unitStart, this.unitPositions, this.unitEntries, this.unitRuns, this.unitForms[u], MIXED_UNIT);
  }

  /** Where a bigram starts, ascending, and its entries. */
  pair(key: number): Postings & Runs {
    let slot = Math.imul(key, 0x9e3779b1) >>> this.shift;
    for (;;) {
      const k = this.keys[slot];
      if (k === key) {
        return postingsAt(slot, this.pairStart, this.pairPositions, this.pairEntries, this.pairRuns, this.pairForms[slot], MIXED_PAIR);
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
    // The other bigrams counted for those entries only: a list not much longer than the
    // entries is read through, a longer one looked up in for each.
    const lookUp: (Postings & Runs)[] = [];
    for (let k = seeds; k < pairs.length; k++) {
      const { runEntries, runFrom, runTo } = pairs[k];
      if (runTo - runFrom > LOOK_UP_ABOVE * entries.length) lookUp.push(pairs[k]);
      else for (let r = runFrom; r < runTo; r++) if (counts[runEntries[r]] > 0) counts[runEntries[r]]++;
    }
    const out = new Int32Array(entries.length);
    let n = 0;
    for (const e of entries) {
      let held = counts[e];
      counts[e] = 0;
      for (let k = 0; k < lookUp.length && held < needed && held + lookUp.length - k >= needed; k++) {
        if (holdsEntry(lookUp[k], e)) held++;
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
