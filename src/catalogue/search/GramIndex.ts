// Where each code unit and each pair of adjacent code units occurs in the joined text: for every
// unit and every pair, the ascending list of its positions, all in flat typed arrays (one list
// after another), built in two passes. A search reads only the lists its query names, so its cost
// follows the answer, not the size of the table. Beside each list, its entries with how often each
// holds the gram: a query of one gram scores its entries from those runs alone. Units and pairs
// are numbered in the order the text first holds them, so each table is as long as the grams the
// text holds, not as all 65,536 units or every slot of the pairs' hash table.

import type { Steps } from '../steps';

const EMPTY = 0; // no bigram is 0: a normalised text holds no NUL
/** A gram's entries are looked up in, not read through, when they are this many times more than those asked about. */
const LOOK_UP_ABOVE = 16;
/** A build pauses between this many entries at a time. */
const ENTRIES_A_STEP = 256;

export const bigramKey = (a: number, b: number) => ((a << 16) | b) >>> 0;

/** Inside the index a bigram is a signed 32-bit number, so the build's arithmetic stays in small integers. */
const pairKey = (a: number, b: number) => (a << 16) | b;

/** A range [from, to) of one of the index's position arrays, and beside it each position's entry. */
export type Postings = { positions: Int32Array; entries: Int32Array; from: number; to: number };

/**
 * The entries holding one gram, ascending, each once: runEntries[r] holds it runCounts[r] times,
 * for r in [runFrom, runTo). `written`: the one form, before folding, that every occurrence has
 * (a unit, or the bigramKey of two), or -1 when they are written in more than one.
 */
export type Runs = { runEntries: Int32Array; runCounts: Int32Array; runFrom: number; runTo: number; written: number };

/** A gram's form before folding: none seen yet, or more than one (neither a unit nor a pair of the text). */
const UNSEEN = 0;
const MIXED = -1;

const none = new Int32Array(0);
const NONE: Postings & Runs = { positions: none, entries: none, from: 0, to: 0, runEntries: none, runCounts: none, runFrom: 0, runTo: 0, written: -1 };

/**
 * The units or the pairs, numbered 0, 1, … in the order the text first holds them: gram g's
 * positions are positions[start[g], start[g + 1]), its runs runEntries[runStart[g], runStart[g + 1]).
 */
type GramTable = {
  start: Int32Array;
  positions: Int32Array;
  entries: Int32Array;
  runStart: Int32Array;
  runEntries: Int32Array;
  runCounts: Int32Array;
  /** per gram, its one form before folding (a unit, or the pairKey of two), or MIXED */
  forms: Int32Array;
};

function postingsAt(table: GramTable, g: number, written: number): Postings & Runs {
  const { positions, entries, start, runEntries, runCounts, runStart } = table;
  return { positions, entries, from: start[g], to: start[g + 1], runEntries, runCounts, runFrom: runStart[g], runTo: runStart[g + 1], written };
}

// ---------- building ----------
// Every pass reads the entries in order, so each gram's positions (and entries) come in ascending
// order, and a gram meets an entry again only right after the last time. Each pass is a small
// function of its own, called a step at a time: the first build runs before any of it is
// optimised, and a small function is optimised early in its first call.

/** The joined text an index is built over. */
type Source = { text: Uint16Array; written: Uint16Array; entryStart: Int32Array; entryEnd: Int32Array };

/** One kind of gram while it is counted: per gram g, start[g + 1] positions and runStart[g + 1] entries. */
type Counting = {
  start: Int32Array;
  runStart: Int32Array;
  /** the last entry that held gram g */
  last: Int32Array;
  forms: Int32Array;
  /** per position of the text, its gram */
  gramAt: Int32Array;
  /** per entry, how many distinct grams it holds */
  perEntry: Int32Array;
};

/** `grams`: at most this many distinct grams. */
function counting(grams: number, { text, entryStart }: Source): Counting {
  return {
    start: new Int32Array(grams + 1),
    runStart: new Int32Array(grams + 1),
    last: new Int32Array(grams).fill(-1),
    forms: new Int32Array(grams),
    gramAt: new Int32Array(text.length),
    perEntry: new Int32Array(entryStart.length),
  };
}

/** Numbers and counts the units of entries [from, to); `ids[u]` is unit u's number + 1, 0 if none yet. Gives how many are numbered. */
function countUnits({ text, written, entryStart, entryEnd }: Source, from: number, to: number, ids: Int32Array, grams: number, c: Counting): number {
  const { start, runStart, last, forms, gramAt, perEntry } = c;
  for (let e = from; e < to; e++) {
    const end = entryEnd[e];
    for (let i = entryStart[e]; i < end; i++) {
      let g = ids[text[i]] - 1;
      if (g < 0) {
        g = grams++;
        ids[text[i]] = grams;
      }
      gramAt[i] = g;
      start[g + 1]++;
      if (last[g] !== e) {
        last[g] = e;
        runStart[g + 1]++;
        perEntry[e]++;
      }
      const form = forms[g];
      const w = written[i];
      if (form !== w) forms[g] = form === UNSEEN ? w : MIXED;
    }
  }
  return grams;
}

/** The pairs' open-addressing table: each key's slot holds its number. */
type PairSlots = { keys: Int32Array; ids: Int32Array; shift: number; mask: number };

/** Numbers and counts the pairs of entries [from, to), as countUnits does the units. */
function countPairs({ text, written, entryStart, entryEnd }: Source, from: number, to: number, slots: PairSlots, grams: number, c: Counting): number {
  const { keys, ids, shift, mask } = slots;
  const { start, runStart, last, forms, gramAt, perEntry } = c;
  for (let e = from; e < to; e++) {
    const end = entryEnd[e] - 1;
    for (let i = entryStart[e]; i < end; i++) {
      const key = pairKey(text[i], text[i + 1]);
      let slot = Math.imul(key, 0x9e3779b1) >>> shift; // Fibonacci hashing: high bits mix well
      let g: number;
      for (;;) {
        const k = keys[slot];
        if (k === key) {
          g = ids[slot];
          break;
        }
        if (k === EMPTY) {
          keys[slot] = key;
          ids[slot] = g = grams++;
          break;
        }
        slot = (slot + 1) & mask;
      }
      gramAt[i] = g;
      start[g + 1]++;
      if (last[g] !== e) {
        last[g] = e;
        runStart[g + 1]++;
        perEntry[e]++;
      }
      const form = forms[g];
      const w = pairKey(written[i], written[i + 1]);
      if (form !== w) forms[g] = form === UNSEEN ? w : MIXED;
    }
  }
  return grams;
}

/** Counts into offsets, in place: each gram's count becomes where the gram after it starts. */
function accumulate(counts: Int32Array): void {
  for (let g = 1; g < counts.length; g++) counts[g] += counts[g - 1];
}

/** A counted kind's table, its lists still empty, and where each gram's next position and run go. */
type Places = GramTable & { fill: Int32Array; runFill: Int32Array; last: Int32Array };

function placesFor(c: Counting, grams: number, positions: number): Places {
  const start = c.start.slice(0, grams + 1);
  const runStart = c.runStart.slice(0, grams + 1);
  accumulate(start);
  accumulate(runStart);
  const runs = runStart[grams];
  return {
    start,
    positions: new Int32Array(positions),
    entries: new Int32Array(positions),
    runStart,
    runEntries: new Int32Array(runs),
    runCounts: new Int32Array(runs),
    forms: c.forms.slice(0, grams),
    fill: start.slice(0, grams),
    runFill: runStart.slice(0, grams),
    last: c.last.fill(-1, 0, grams),
  };
}

/** Places the grams of entries [from, to); a pair's last position is an entry's last but one (`tail` 1), a unit's its last (0). */
function place({ entryStart, entryEnd }: Source, from: number, to: number, tail: number, gramAt: Int32Array, at: Places): void {
  const { positions, entries, runEntries, runCounts, fill, runFill, last } = at;
  for (let e = from; e < to; e++) {
    const end = entryEnd[e] - tail;
    for (let i = entryStart[e]; i < end; i++) {
      const g = gramAt[i];
      const p = fill[g]++;
      positions[p] = i;
      entries[p] = e;
      if (last[g] !== e) {
        last[g] = e;
        runEntries[runFill[g]++] = e;
      }
      runCounts[runFill[g] - 1]++;
    }
  }
}

/** What a build gives the index. */
type Built = { unitIds: Int32Array; units: GramTable; slots: PairSlots; pairs: GramTable; perEntry: Int32Array };

export class GramIndex {
  /** per code unit: its number in `units` + 1, or 0 when the text has none */
  private readonly unitIds: Int32Array;
  private readonly units: GramTable;
  /** open-addressing table of the bigrams, each slot's key with its number in `pairs` */
  private readonly slots: PairSlots;
  private readonly pairs: GramTable;
  /** distinct bigrams per entry */
  readonly perEntry: Int32Array;
  /** per entry, shared bigrams of the current query; zero between queries */
  private readonly counts: Int32Array;

  /**
   * `text` holds every entry's units, entry e in [entryStart[e], entryEnd[e]); bigrams never
   * straddle two entries. `written` holds the same units before folding.
   */
  static *build(text: Uint16Array, written: Uint16Array, entryStart: Int32Array, entryEnd: Int32Array): Steps<GramIndex> {
    const source: Source = { text, written, entryStart, entryEnd };
    const entries = entryStart.length;
    let unitCount = 0;
    let pairCount = 0;
    for (let e = 0; e < entries; e++) {
      unitCount += entryEnd[e] - entryStart[e];
      pairCount += Math.max(0, entryEnd[e] - entryStart[e] - 1);
    }

    const unitIds = new Int32Array(0x10000);
    const unitCounting = counting(Math.min(0x10000, unitCount), source);
    let grams = 0;
    for (let e = 0; e < entries; e += ENTRIES_A_STEP) {
      grams = countUnits(source, e, Math.min(entries, e + ENTRIES_A_STEP), unitIds, grams, unitCounting);
      yield;
    }
    const units = placesFor(unitCounting, grams, unitCount);
    yield;
    for (let e = 0; e < entries; e += ENTRIES_A_STEP) {
      place(source, e, Math.min(entries, e + ENTRIES_A_STEP), 0, unitCounting.gramAt, units);
      yield;
    }

    // Pairs: a slot each in an open-addressing table; distinct bigrams are at most the positions,
    // and the table is kept at most 80% full.
    let bits = 4;
    while (1 << bits < pairCount * 1.25 + 1) bits++;
    const slots: PairSlots = { keys: new Int32Array(1 << bits), ids: new Int32Array(1 << bits), shift: 32 - bits, mask: (1 << bits) - 1 };
    const pairCounting = counting(pairCount, source);
    grams = 0;
    for (let e = 0; e < entries; e += ENTRIES_A_STEP) {
      grams = countPairs(source, e, Math.min(entries, e + ENTRIES_A_STEP), slots, grams, pairCounting);
      yield;
    }
    const pairs = placesFor(pairCounting, grams, pairCount);
    yield;
    for (let e = 0; e < entries; e += ENTRIES_A_STEP) {
      place(source, e, Math.min(entries, e + ENTRIES_A_STEP), 1, pairCounting.gramAt, pairs);
      yield;
    }
    return new GramIndex({ unitIds, units, slots, pairs, perEntry: pairCounting.perEntry });
  }

  private constructor({ unitIds, units, slots, pairs, perEntry }: Built) {
    this.unitIds = unitIds;
    this.units = units;
    this.slots = slots;
    this.pairs = pairs;
    this.perEntry = perEntry;
    this.counts = new Int32Array(perEntry.length);
  }

  /** Where a code unit occurs, ascending, and its entries. */
  unit(u: number): Postings & Runs {
    const g = this.unitIds[u] - 1;
    if (g < 0) return NONE;
    const form = this.units.forms[g];
    return postingsAt(this.units, g, form === MIXED ? -1 : form);
  }

  /** Where a bigram starts, ascending, and its entries. */
  pair(key: number): Postings & Runs {
    const { keys, ids, shift, mask } = this.slots;
    const signed = key | 0;
    let slot = Math.imul(signed, 0x9e3779b1) >>> shift;
    for (;;) {
      const k = keys[slot];
      if (k === EMPTY) return NONE;
      if (k === signed) {
        const g = ids[slot];
        const form = this.pairs.forms[g];
        return postingsAt(this.pairs, g, form === MIXED ? -1 : form >>> 0);
      }
      slot = (slot + 1) & mask;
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
