import { HttpError } from '../http/errors.ts';

export interface PhotoGateOptions {
  /** Re-encodings running at once in this process. */
  concurrency: number;
  /** Photos admitted beyond the running ones; an upload that does not fit is refused. */
  queue: number;
}

// About what one large photo costs; only used to suggest when to try again.
const ESTIMATED_JOB_MS = 100;

/** One member's admitted upload: its photos run through the shared slots, then it is closed. */
export interface PhotoPass {
  run<R>(job: () => Promise<R>): Promise<R>;
  close(): void;
}

/** A pass that limits nothing, for uploads without pictures to re-encode. */
export const OPEN_PASS: PhotoPass = { run: (job) => job(), close: () => undefined };

/**
 * Bounds photo re-encoding for the whole server: a few jobs run at once, a bounded line waits,
 * and an upload that would overflow the line is refused with 503 before any of it is decoded.
 * A member has one upload in work at a time; a second one at the same moment is refused with
 * 429 rather than queued, because the app never sends two, and a duplicate would only hold
 * its body in memory and take places in the line from other members.
 */
export class PhotoGate {
  private running = 0;
  private admitted = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly members = new Set<string>();

  constructor(private readonly options: PhotoGateOptions) {}

  /** Takes an upload of `photos` pictures to re-encode, or refuses it at once. */
  admit(memberId: string, photos: number): PhotoPass {
    if (photos === 0) return OPEN_PASS;
    if (this.members.has(memberId)) {
      throw new HttpError(
        429,
        'Your previous photos are still being saved: try again in a moment',
        { 'retry-after': String(this.retryAfterSeconds()) },
      );
    }
    const { concurrency, queue } = this.options;
    // An idle gate takes any upload, so that a line shorter than one upload never locks it.
    if (this.admitted > 0 && this.admitted + photos > concurrency + queue) {
      throw new HttpError(503, 'Too many photos are being processed: try again in a few seconds', {
        'retry-after': String(this.retryAfterSeconds()),
      });
    }
    this.admitted += photos;
    this.members.add(memberId);
    let left = photos;
    let closed = false;
    return {
      run: async (job) => {
        await this.slot();
        try {
          return await job();
        } finally {
          // The finishing job hands its slot to the next in line, so no newcomer takes it first.
          const next = this.waiting.shift();
          if (next) next();
          else this.running -= 1;
          if (!closed && left > 0) {
            left -= 1;
            this.admitted -= 1;
          }
        }
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.admitted -= left;
        this.members.delete(memberId);
      },
    };
  }

  private async slot(): Promise<void> {
    if (this.running < this.options.concurrency) {
      this.running += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private retryAfterSeconds(): number {
    const work = (this.admitted * ESTIMATED_JOB_MS) / this.options.concurrency;
    return Math.max(1, Math.ceil(work / 1000));
  }
}
