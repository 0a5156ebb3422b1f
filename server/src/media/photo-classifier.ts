import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import sharp from 'sharp';
import { SCREENING_INPUT_SIZE, type ScreeningReply } from './screening-protocol.ts';

/** Scores a JPEG for explicit content from 0 to 1; null when no model could be loaded. */
export interface PhotoClassifier {
  score(jpeg: Buffer): Promise<number | null>;
  close(): Promise<void>;
}

interface Job {
  resolve: (score: number | null) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  jobs: Map<number, Job>;
}

// Run from the sources, the worker is TypeScript and needs the loader; the built server ships
// it compiled beside main.js, where the same relative name finds it.
const RUNS_FROM_SOURCES = import.meta.url.endsWith('.ts');
const WORKER_URL = new URL(
  RUNS_FROM_SOURCES ? './screening-worker.ts' : './screening-worker.js',
  import.meta.url,
);

function startWorker(): Worker {
  const options = { stdout: true } as const;
  const worker = RUNS_FROM_SOURCES
    ? new Worker(
        `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); })`,
        { ...options, eval: true },
      )
    : new Worker(WORKER_URL, options);
  // The model library announces itself on standard output; nothing there is for the log.
  worker.stdout.resume();
  worker.unref();
  return worker;
}

/** The picture as the model reads it: an RGB square, decoded off the main thread by sharp. */
async function modelInput(jpeg: Buffer): Promise<Uint8Array<ArrayBuffer>> {
  const pixels = await sharp(jpeg)
    .resize(SCREENING_INPUT_SIZE, SCREENING_INPUT_SIZE, { fit: 'fill' })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer();
  // A copy of its own, so that handing it to the thread never takes a shared buffer along.
  return Uint8Array.from(pixels);
}

/**
 * A pool of classifier threads, each with the model loaded once, started at the first photo.
 * A model that cannot load is logged once and every later photo scores null (left unheld):
 * screening must never fail an upload.
 */
export class ClassifierPool implements PhotoClassifier {
  private threads: Thread[] | null = null;
  private unavailable = false;
  private nextId = 0;

  constructor(
    private readonly size: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  async score(jpeg: Buffer): Promise<number | null> {
    if (this.unavailable) return null;
    const pixels = await modelInput(jpeg);
    const thread = this.leastBusy();
    if (thread === null) return null;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      thread.jobs.set(id, { resolve, reject });
      thread.worker.postMessage({ id, pixels }, [pixels.buffer]);
    });
  }

  async close(): Promise<void> {
    const threads = this.threads ?? [];
    this.threads = [];
    this.unavailable = true;
    await Promise.all(threads.map(({ worker }) => worker.terminate()));
    for (const thread of threads) this.settleAll(thread, null);
  }

  private leastBusy(): Thread | null {
    this.threads ??= Array.from({ length: this.size }, () => this.startThread());
    let best: Thread | null = null;
    for (const thread of this.threads) {
      if (best === null || thread.jobs.size < best.jobs.size) best = thread;
    }
    return best;
  }

  private startThread(): Thread {
    const thread: Thread = { worker: startWorker(), jobs: new Map() };
    thread.worker.on('message', (reply: ScreeningReply) => {
      if (reply.kind === 'ready') return;
      if (reply.kind === 'unavailable') return this.giveUp(reply.reason);
      const job = thread.jobs.get(reply.id);
      if (job === undefined) return;
      thread.jobs.delete(reply.id);
      if (reply.kind === 'score') job.resolve(reply.score);
      else job.reject(new Error(reply.reason));
    });
    thread.worker.on('error', (error) => this.giveUp(error.message));
    return thread;
  }

  private giveUp(reason: string): void {
    if (!this.unavailable) {
      this.log.error({ reason }, 'photo screening model not loaded: photos are not screened');
    }
    this.unavailable = true;
    const threads = this.threads ?? [];
    this.threads = [];
    for (const thread of threads) {
      this.settleAll(thread, null);
      void thread.worker.terminate();
    }
  }

  private settleAll(thread: Thread, score: null): void {
    for (const job of thread.jobs.values()) job.resolve(score);
    thread.jobs.clear();
  }
}
