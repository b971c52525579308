// Search answers as lists read by position. A short query can match most of the table while the
// search tab reads a screenful, so a list works out its order and its hits only as far as read.

/** Hits best first, each worked out when first read; the same object every time it is read. */
export interface HitList<T extends { score: number }> {
  readonly length: number;
  /** The hit at `rank` (negative counts from the end, as Array.prototype.at), or undefined. */
  at(rank: number): T | undefined;
  /** The score of the hit at `rank`, without making the hit. */
  scoreAt(rank: number): number;
  /** The hits from `start` up to `end`, as Array.prototype.slice. */
  slice(start?: number, end?: number): T[];
  [Symbol.iterator](): Iterator<T>;
}

/** Base of the lists: reading by position, given how to make the hit at a valid rank. */
export abstract class ListByRank<T extends { score: number }> implements HitList<T> {
  abstract readonly length: number;
  protected abstract hitAt(rank: number): T;
  abstract scoreAt(rank: number): number;

  at(rank: number): T | undefined {
    const i = Math.trunc(rank) + (rank < 0 ? this.length : 0);
    return i >= 0 && i < this.length ? this.hitAt(i) : undefined;
  }

  slice(start = 0, end = this.length): T[] {
    const from = relative(start, this.length);
    const to = relative(end, this.length);
    const out: T[] = [];
    for (let i = from; i < to; i++) out.push(this.hitAt(i));
    return out;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.hitAt(i);
  }
}

const relative = (at: number, length: number) => {
  const i = Math.trunc(at) || 0;
  return i < 0 ? Math.max(0, length + i) : Math.min(i, length);
};

class ArrayList<T extends { score: number }> extends ListByRank<T> {
  constructor(private readonly hits: readonly T[]) {
    super();
  }

  get length() {
    return this.hits.length;
  }

  protected hitAt(rank: number) {
    return this.hits[rank];
  }

  scoreAt(rank: number) {
    return this.hits[rank].score;
  }
}

/** A list over hits already in order. */
export const listOf = <T extends { score: number }>(hits: readonly T[]): HitList<T> => new ArrayList(hits);

/**
 * `first`, then `rest`: merged as a stable sort by score of `first` followed by `rest` would order
 * them (on equal scores `first`'s hit comes first), advanced only as far as read. Both lists must
 * be in ascending order of score.
 */
class Merged<T extends { score: number }> extends ListByRank<T> {
  readonly length: number;
  /** the merge so far: rank → i (first's) or ~j (rest's) */
  private readonly taken: Int32Array;
  private done = 0;
  private i = 0;
  private j = 0;

  constructor(
    private readonly first: HitList<T>,
    private readonly rest: HitList<T>,
  ) {
    super();
    this.length = first.length + rest.length;
    this.taken = new Int32Array(this.length);
  }

  private reach(rank: number): number {
    const { first, rest, taken } = this;
    while (this.done <= rank) {
      const fromRest = this.i === first.length || (this.j < rest.length && rest.scoreAt(this.j) < first.scoreAt(this.i));
      taken[this.done++] = fromRest ? ~this.j++ : this.i++;
    }
    return taken[rank];
  }

  protected hitAt(rank: number): T {
    const at = this.reach(rank);
    return (at < 0 ? this.rest.at(~at) : this.first.at(at))!;
  }

  scoreAt(rank: number): number {
    const at = this.reach(rank);
    return at < 0 ? this.rest.scoreAt(~at) : this.first.scoreAt(at);
  }
}

export const mergedByScore = <T extends { score: number }>(first: HitList<T>, rest: HitList<T>): HitList<T> =>
  first.length === 0 ? rest : rest.length === 0 ? first : new Merged(first, rest);

/** `head`'s hits, then `tail`'s, in that order whatever their scores. */
class Joined<T extends { score: number }> extends ListByRank<T> {
  readonly length: number;

  constructor(
    private readonly head: HitList<T>,
    private readonly tail: HitList<T>,
  ) {
    super();
    this.length = head.length + tail.length;
  }

  protected hitAt(rank: number): T {
    return (rank < this.head.length ? this.head.at(rank) : this.tail.at(rank - this.head.length))!;
  }

  scoreAt(rank: number): number {
    return rank < this.head.length ? this.head.scoreAt(rank) : this.tail.scoreAt(rank - this.head.length);
  }
}

export const joined = <T extends { score: number }>(head: HitList<T>, tail: HitList<T>): HitList<T> =>
  head.length === 0 ? tail : new Joined(head, tail);
