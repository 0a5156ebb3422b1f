import type { TypingFrame } from '@lunet/contract';

export const TYPING_THROTTLE_MS = 2500;
export const TYPING_IDLE_MS = 4000;
export const PEER_TYPING_MS = 4000;

/** The member's own typing signals: one "active" per throttle window, "inactive" after idling. */
export class TypingSender {
  private lastSent = 0;
  private idle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly matchId: string,
    private readonly send: (frame: TypingFrame) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** A change of the field; an emptied field sends nothing and leaves the idle timer running. */
  changed(value: string): void {
    if (value === '') return;
    const now = this.now();
    if (now - this.lastSent > TYPING_THROTTLE_MS) {
      this.lastSent = now;
      this.signal(true);
    }
    this.cancelIdle();
    this.idle = setTimeout(() => this.stop(), TYPING_IDLE_MS);
  }

  /** Typing ends at once (a message went out). */
  stop(): void {
    this.cancelIdle();
    this.lastSent = 0;
    this.signal(false);
  }

  /** Leaving the screen: the other side's indicator ends by its own timer. */
  dispose(): void {
    this.cancelIdle();
  }

  private signal(active: boolean): void {
    this.send({ type: 'typing', match_id: this.matchId, active });
  }

  private cancelIdle(): void {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
  }
}

/** Whether the other member's typing dots show; a lost "inactive" ends them after a while. */
export class PeerTyping {
  private hide: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly show: (on: boolean) => void) {}

  signal(active: boolean): void {
    this.cancel();
    this.show(active);
    if (active) this.hide = setTimeout(() => this.signal(false), PEER_TYPING_MS);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.hide !== null) clearTimeout(this.hide);
    this.hide = null;
  }
}
