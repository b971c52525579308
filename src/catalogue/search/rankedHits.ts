import { ListByRank } from './hitList';

/** Below this many hits the whole list is sorted at the first read. */
const SMALL = 64;
/** Score buckets of equal width over 0..1: a bucket's hits all rank after the buckets below. */
const BUCKETS = 4096;
const bucketOf = (score: number) => Math.min(BUCKETS - 1, Math.max(0, Math.floor(score * BUCKETS)));

/**
 * Hits in ascending order of score, ties in the order given (a stable sort), ordered only as far
 * as read: the first reads take the lowest buckets of scores (one pass over the scores), a read
 * far down orders the rest at once. A hit is made at its first read and kept.
 */
export class RankedHits<T extends { score: number }> extends ListByRank<T> {
  readonly length: number;
  /** hit numbers by rank; the first `ready` are placed */
  private order: Int32Array | undefined;
  private ready = 0;
  private buckets: Uint16Array | undefined;
  /** hits per bucket */
  private counts: Int32Array | undefined;
  /** the lowest bucket not yet placed */
  private nextBucket = 0;
  private readonly made: (T | undefined)[] = [];

  /** `scores[h]` is hit h's score; `make(h)` makes it. */
  constructor(
    private readonly scores: Float64Array,
    private readonly make: (hit: number) => T,
  ) {
    super();
    this.length = scores.length;
  }

  protected hitAt(rank: number): T {
    const hit = this.place(rank);
    return (this.made[hit] ??= this.make(hit));
  }

  scoreAt(rank: number): number {
    return this.scores[this.place(rank)];
  }

  /** The hit number at `rank`, placing as many as it takes. */
  private place(rank: number): number {
    if (rank >= this.ready) this.placeUpTo(rank + 1);
    return this.order![rank];
  }

  private placeUpTo(wanted: number): void {
    const n = this.length;
    if (!this.order) {
      this.order = new Int32Array(n);
      if (n <= SMALL) {
        for (let h = 0; h < n; h++) this.order[h] = h;
        this.sortRun(0, n);
        this.ready = n;
        return;
      }
      this.countBuckets();
    }
    const target = Math.max(wanted, 2 * this.ready, SMALL);
    if (target >= n / 4) {
      this.placeRest();
      return;
    }
    const counts = this.counts!;
    let last = this.nextBucket;
    let placed = this.ready + counts[last];
    while (placed < target) placed += counts[++last];
    const { order, buckets } = this;
    const from = this.nextBucket;
    let at = this.ready;
    for (let h = 0; h < n; h++) {
      const b = buckets![h];
      if (b >= from && b <= last) order![at++] = h;
    }
    this.sortRun(this.ready, at);
    this.ready = at;
    this.nextBucket = last + 1;
  }

  private countBuckets(): void {
    const n = this.length;
    const buckets = new Uint16Array(n);
    const counts = new Int32Array(BUCKETS);
    for (let h = 0; h < n; h++) counts[(buckets[h] = bucketOf(this.scores[h]))]++;
    this.buckets = buckets;
    this.counts = counts;
  }

  /** Every hit not yet placed, by a counting sort on the bucket, then by score inside each. */
  private placeRest(): void {
    const { order, buckets, counts } = this;
    const starts = new Int32Array(BUCKETS + 1);
    starts[this.nextBucket] = this.ready;
    for (let b = this.nextBucket; b < BUCKETS; b++) starts[b + 1] = starts[b] + counts![b];
    const fill = starts.slice(0, BUCKETS);
    for (let h = 0; h < this.length; h++) {
      const b = buckets![h];
      if (b >= this.nextBucket) order![fill[b]++] = h;
    }
    for (let b = this.nextBucket; b < BUCKETS; b++) if (counts![b] > 1) this.sortRun(starts[b], starts[b + 1]);
    this.ready = this.length;
    this.nextBucket = BUCKETS;
  }

  /** Sorts order[from, to) by score, ties by hit number (they were placed in that order). */
  private sortRun(from: number, to: number): void {
    const { order, scores } = this;
    let sorted = true;
    for (let i = from + 1; i < to && sorted; i++) sorted = scores[order![i - 1]] <= scores[order![i]];
    if (!sorted) order!.subarray(from, to).sort((a, b) => scores[a] - scores[b] || a - b);
  }
}
