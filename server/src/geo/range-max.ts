interface OpenRange {
  from: number;
  to: number;
  best: number;
}

/**
 * Answers "which position holds the largest value in this range" over a fixed list in
 * O(log n), with a segment tree. Ties go to the lower position.
 */
export class RangeMax {
  private readonly size: number;
  private readonly tree: Int32Array;

  constructor(private readonly values: ArrayLike<number>) {
    this.size = values.length;
    this.tree = new Int32Array(2 * this.size);
    for (let i = 0; i < this.size; i += 1) this.tree[this.size + i] = i;
    for (let node = this.size - 1; node > 0; node -= 1) {
      this.tree[node] = this.better(this.at(2 * node), this.at(2 * node + 1));
    }
  }

  /** The position of the largest value in [from, to); the range must not be empty. */
  max(from: number, to: number): number {
    let best = from;
    for (let left = from + this.size, right = to + this.size; left < right; ) {
      if (left & 1) best = this.better(best, this.at(left++));
      if (right & 1) best = this.better(best, this.at(--right));
      left >>= 1;
      right >>= 1;
    }
    return best;
  }

  /** Positions of [from, to) from the largest value down, found one at a time. */
  *descending(from: number, to: number): Generator<number> {
    if (from >= to) return;
    // Each open range with its best position; a taken position splits its range in two.
    const open: OpenRange[] = [{ from, to, best: this.max(from, to) }];
    while (open.length > 0) {
      const range = open.reduce((top, next) =>
        this.better(top.best, next.best) === next.best ? next : top,
      );
      open.splice(open.indexOf(range), 1);
      yield range.best;
      if (range.from < range.best) {
        open.push({ from: range.from, to: range.best, best: this.max(range.from, range.best) });
      }
      if (range.best + 1 < range.to) {
        open.push({ from: range.best + 1, to: range.to, best: this.max(range.best + 1, range.to) });
      }
    }
  }

  private at(node: number): number {
    return this.tree[node] as number;
  }

  private better(a: number, b: number): number {
    const va = this.values[a] as number;
    const vb = this.values[b] as number;
    return vb > va || (vb === va && b < a) ? b : a;
  }
}
