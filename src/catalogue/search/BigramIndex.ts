// Which entries hold which pairs of adjacent code units: an open-addressing hash table of bigrams
// with, for each, the ascending list of entries holding it, all in typed arrays.

const EMPTY = 0; // no bigram is 0: a normalised text holds no NUL

export const bigramKey = (a: number, b: number) => ((a << 16) | b) >>> 0;

export class BigramIndex {
  private readonly keys: Uint32Array;
  private readonly mask: number;
  private readonly shift: number;
  private readonly offsets: Int32Array; // per slot, into `ids`
  private readonly counts: Int32Array; // per slot
  private readonly ids: Int32Array;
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
    let bits = 4;
    while (1 << bits < positions * 2) bits++;
    const capacity = 1 << bits;
    this.shift = 32 - bits;
    this.keys = new Uint32Array(capacity);
    this.mask = capacity - 1;
    this.counts = new Int32Array(capacity);
    this.offsets = new Int32Array(capacity);
    this.perEntry = new Int32Array(entries);

    const lastEntry = new Int32Array(capacity).fill(-1);
    const slotAt = new Int32Array(positions);
    let p = 0;
    for (let e = 0; e < entries; e++) {
      for (let i = entryStart[e]; i + 1 < entryEnd[e]; i++, p++) {
        const slot = this.insert(bigramKey(text[i], text[i + 1]));
        slotAt[p] = slot;
        if (lastEntry[slot] !== e) {
          lastEntry[slot] = e;
          this.counts[slot]++;
          this.perEntry[e]++;
        }
      }
    }
    let total = 0;
    for (let s = 0; s < capacity; s++) {
      this.offsets[s] = total;
      total += this.counts[s];
    }
    this.ids = new Int32Array(total);
    const fill = new Int32Array(capacity);
    lastEntry.fill(-1);
    p = 0;
    for (let e = 0; e < entries; e++) {
      for (let i = entryStart[e]; i + 1 < entryEnd[e]; i++, p++) {
        const slot = slotAt[p];
        if (lastEntry[slot] !== e) {
          lastEntry[slot] = e;
          this.ids[this.offsets[slot] + fill[slot]++] = e;
        }
      }
    }
  }

  private hash(key: number): number {
    // Fibonacci hashing: the product's high bits are the well-mixed ones.
    return Math.imul(key, 0x9e3779b1) >>> this.shift;
  }

  private insert(key: number): number {
    let slot = this.hash(key);
    for (;;) {
      const k = this.keys[slot];
      if (k === key) return slot;
      if (k === EMPTY) {
        this.keys[slot] = key;
        return slot;
      }
      slot = (slot + 1) & this.mask;
    }
  }

  /** The slot of a bigram, or -1 when no entry holds it. */
  find(key: number): number {
    let slot = this.hash(key);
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
    const seenSlots = new Set<number>();
    const absent = new Set<number>();
    for (let i = 0; i + 1 < length; i++) {
      const key = bigramKey(units[i], units[i + 1]);
      const slot = this.find(key);
      if (slot < 0) {
        absent.add(key);
        continue;
      }
      if (seenSlots.has(slot)) continue;
      seenSlots.add(slot);
      const from = this.offsets[slot];
      const to = from + this.counts[slot];
      for (let j = from; j < to; j++) counts[this.ids[j]]++;
    }
    return { counts, distinct: seenSlots.size + absent.size };
  }
}
