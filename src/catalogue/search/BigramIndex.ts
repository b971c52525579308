// Which entries hold which pairs of adjacent code units: an open-addressing hash table of bigrams,
// each slot heading a linked list of the entries that hold it, all in typed arrays and built in
// one pass.

const EMPTY = 0; // no bigram is 0: a normalised text holds no NUL

export const bigramKey = (a: number, b: number) => ((a << 16) | b) >>> 0;

export class BigramIndex {
  private readonly keys: Uint32Array;
  private readonly mask: number;
  private readonly shift: number;
  /** per slot: the latest (entry, next) pair of its list, -1 when none */
  private readonly head: Int32Array;
  private readonly pairEntry: Int32Array;
  private readonly pairNext: Int32Array;
  /** distinct bigrams per entry */
  readonly perEntry: Int32Array;

  /**
   * `text` holds every entry's units, entry e in [entryStart[e], entryEnd[e]); bigrams never
   * straddle two entries.
   */
  constructor(text: Uint16Array, entryStart: Int32Array, entryEnd: Int32Array) {
    const entries = entryStart.length;
    let positions = 0;
    for (let e = 0; e < entries; e++) positions += Math.max(0, entryEnd[e] - entryStart[e] - 1);
    // Distinct bigrams are at most the positions; keep the table at most 80% full.
    let bits = 4;
    while (1 << bits < positions * 1.25 + 1) bits++;
    const capacity = 1 << bits;
    this.shift = 32 - bits;
    this.mask = capacity - 1;
    this.keys = new Uint32Array(capacity);
    this.head = new Int32Array(capacity).fill(-1);
    this.pairEntry = new Int32Array(positions);
    this.pairNext = new Int32Array(positions);
    this.perEntry = new Int32Array(entries);

    const { keys, head, pairEntry, pairNext, perEntry, shift, mask } = this;
    let pairs = 0;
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
        const h = head[slot];
        if (h >= 0 && pairEntry[h] === e) continue; // entries come in order: seen in this one
        pairEntry[pairs] = e;
        pairNext[pairs] = h;
        head[slot] = pairs++;
        perEntry[e]++;
      }
    }
  }

  /** The slot of a bigram, or -1 when no entry holds it. */
  private find(key: number): number {
    let slot = Math.imul(key, 0x9e3779b1) >>> this.shift;
    for (;;) {
      const k = this.keys[slot];
      if (k === key) return slot;
      if (k === EMPTY) return -1;
      slot = (slot + 1) & this.mask;
    }
  }

  /**
   * For each entry, how many distinct bigrams of `units[0, length)` it holds; and how many
   * distinct bigrams the query has.
   */
  shared(units: Uint16Array, length: number): { counts: Int32Array; distinct: number } {
    const counts = new Int32Array(this.perEntry.length);
    const seen = new Set<number>();
    for (let i = 0; i + 1 < length; i++) {
      const key = bigramKey(units[i], units[i + 1]);
      if (seen.has(key)) continue;
      seen.add(key);
      const slot = this.find(key);
      if (slot < 0) continue;
      for (let p = this.head[slot]; p >= 0; p = this.pairNext[p]) counts[this.pairEntry[p]]++;
    }
    return { counts, distinct: seen.size };
  }
}
