/**
 * Bounds the push requests under way, so that a slow push service holds a few sockets and a
 * short line instead of a pile of work; sends beyond the line are dropped.
 */
export class SendSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** Runs the send when a slot is free; null when the line was full and it never ran. */
  async run<T>(send: () => Promise<T>): Promise<{ value: T } | null> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return { value: await send() };
    } finally {
      // The slot passes straight to the next in line, so that the count never dips in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
