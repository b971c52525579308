// Where each code unit and each pair of adjacent code units occurs in the joined text: for every
// unit and every pair, the ascending list of its positions, all in flat typed arrays (one list
// after another), built in two passes. A search reads only the lists its query names, so its cost
// follows the answer, not the size of the table.

const EMPTY = 0; // no bigram is 0: a normalised text holds no NUL

export const bigramKey = (a: number, b: number) => ((a << 16) | b) >>> 0;

/** A range [from, to) of one of the index's position arrays, and beside it each position's entry. */
export type Postings = { positions: Int32Array; entries: Int32Array; from: number; to: number };

const NONE: Postings = { positions: new Int32Array(0), entries: new Int32Array(0), from: 0, to: 0 };

export class GramIndex {
  /** per code unit u: its positions are unitPositions[unitStart[u], unitStart[u + 1]) */
  private readonly unitStart: Int32Array;
  private readonly unitPositions: Int32Array;
  private readonly unitEntries: Int32Array;
  /** open-addressing table of bigrams; slot s's positions are pairPositions[pairStart[s], pairStart[s + 1]) */
  private readonly keys: Uint32Array;
  private readonly mask: number;
  private readonly shift: number;
  private readonly pairStart: Int32Array;
  private readonly pairPositions: Int32Array;
  private readonly pairEntries: Int32Array;
  /** distinct bigrams per entry */
  readonly perEntry: Int32Array;
  /** per entry, shared bigrams of the current query; zero between queries */
  private readonly counts: Int32Array;

  /**
   * `text` holds every entry's units, entry e in [entryStart[e], entryEnd[e]); bigrams never
   * straddle two entries.
   */
  constructor(text: Uint16Array, entryStart: Int32Array, entryEnd: Int32Array) {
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
    for (let e = 0; e < entries; e++) {
      for (let i = entryStart[e]; i < entryEnd[e]; i++) {
        const at = unitFill[text[i]]++;
        unitPositions[at] = i;
        unitEntries[at] = e;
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
    this.keys = keys;
    this.shift = shift;
    this.mask = mask;
    this.pairStart = pairStart;
    this.pairPositions = pairPositions;
    this.pairEntries = pairEntries;
    this.perEntry = perEntry;
    this.counts = new Int32Array(entries);
  }

  /** Where a code unit occurs, ascending. */
  unit(u: number): Postings {
    return { positions: this.unitPositions, entries: this.unitEntries, from: this.unitStart[u], to: this.unitStart[u + 1] };
  }

  /** Where a bigram starts, ascending. */
  pair(key: number): Postings {
    let slot = Math.imul(key, 0x9e3779b1) >>> this.shift;
    for (;;) {
      const k = this.keys[slot];
      if (k === key) {
        return { positions: this.pairPositions, entries: this.pairEntries, from: this.pairStart[slot], to: this.pairStart[slot + 1] };
      }
      if (k === EMPTY) return NONE;
      slot = (slot + 1) & this.mask;
    }
  }

  /**
   * The entries holding at least one distinct bigram of `units[0, length)` (in no set order) and
   * how many each holds; and how many distinct bigrams the query has.
   */
  shared(units: Uint16Array, length: number): { entries: number[]; counts: number[]; distinct: number } {
    const counts = this.counts;
    const entries: number[] = [];
    const seen = new Set<number>();
    for (let i = 0; i + 1 < length; i++) {
      const key = bigramKey(units[i], units[i + 1]);
      if (seen.has(key)) continue;
      seen.add(key);
      const { entries: entryAt, from, to } = this.pair(key);
      let previous = -1;
      for (let p = from; p < to; p++) {
        const e = entryAt[p];
        if (e === previous) continue; // positions ascend: this entry counted for this bigram
        previous = e;
        if (counts[e]++ === 0) entries.push(e);
      }
    }
    const shared = entries.map((e) => counts[e]);
    for (const e of entries) counts[e] = 0;
    return { entries, counts: shared, distinct: seen.size };
  }
}
