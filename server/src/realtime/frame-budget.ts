/**
 * How many JSON frames one socket may send: a burst of `burst`, refilled at `perSecond`. The
 * app sends a typing signal every few seconds at most, so only a flooding client runs dry.
 */
export class FrameBudget {
  private tokens: number;
  private refilledAt: number;

  constructor(
    private readonly burst = 5,
    private readonly perSecond = 4,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.refilledAt = now();
  }

  /** Takes one frame's worth; false when the socket has to wait. */
  take(): boolean {
    const at = this.now();
    this.tokens = Math.min(
      this.burst,
      this.tokens + ((at - this.refilledAt) / 1000) * this.perSecond,
    );
    this.refilledAt = at;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
