import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { retryDelayMs } from '../db/retry.ts';
import { relayHubMessage } from '../realtime/cluster-broker.ts';
import { closeConnectionsLeftInFlight } from './connections-in-flight.ts';

/** The exit code of a worker that could not start because the database did not answer. */
export const EXIT_DATABASE_UNAVAILABLE = 75;

/** A worker that has listened once and then dies is replaced after this pause. */
const RESTART_DELAY_MS = 1000;
/** Workers still running this long after the stop signal are killed. */
export const STOP_GRACE_MS = 15_000;

export interface PrimaryOptions {
  workers: number;
  log: Logger;
  /** Called once when every worker first started listens. */
  onListening?: () => void;
  /** Called once every worker has exited after a stop, before the primary exits. */
  beforeExit?: () => Promise<void>;
}

/**
 * The primary of several workers sharing one port: it forks them, relays hub messages between
 * them, replaces a worker that crashes, and on SIGINT or SIGTERM stops them all before exiting.
 * A worker that fails before it ever listened (a port in use, a broken migration) stops the
 * whole server instead of being restarted over and over; only one that met no database is
 * started again, after a pause that grows while the database stays away.
 */
export function runPrimary(options: PrimaryOptions): void {
  const { log } = options;
  const listened = new WeakSet<Worker>();
  let stopping = false;
  let failed = false;
  // Workers in a row that found no database; the next one that listens resets it.
  let unavailableStarts = 0;

  const live = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);

  const fork = () => {
    const worker = cluster.fork();
    closeConnectionsLeftInFlight(worker);
    worker.on('message', (message: unknown) => relayHubMessage(message, worker, live()));
  };

  const forkAfter = (delayMs: number) => {
    setTimeout(() => {
      if (!stopping) fork();
    }, delayMs);
  };

  const finish = async () => {
    await options.beforeExit?.();
    process.exit(failed ? 1 : 0);
  };

  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ reason }, 'stopping the workers');
    const workers = live();
    if (workers.length === 0) void finish();
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of live()) worker.process.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  let waiting = options.workers;
  cluster.on('listening', (worker) => {
    if (listened.has(worker)) return;
    listened.add(worker);
    unavailableStarts = 0;
    waiting -= 1;
    if (waiting === 0) options.onListening?.();
  });
  cluster.on('exit', (worker, code, signal) => {
    // A clean exit is a worker that stopped on a signal of its own (Ctrl-C reaches the whole
    // process group): it is not replaced, and the primary goes once the last one has gone.
    if (stopping || (code === 0 && signal === null)) {
      if (live().length === 0) void finish();
      return;
    }
    if (!listened.has(worker) && code === EXIT_DATABASE_UNAVAILABLE) {
      unavailableStarts += 1;
      const delayMs = retryDelayMs(unavailableStarts);
      log.warn({ pid: worker.process.pid, retryInMs: delayMs }, 'a worker found no database');
      forkAfter(delayMs);
      return;
    }
    if (!listened.has(worker)) {
      log.error({ pid: worker.process.pid, code, signal }, 'a worker failed to start');
      failed = true;
      stop('a worker failed to start');
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, 'a worker died; starting another');
    forkAfter(RESTART_DELAY_MS);
  });

  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  for (let index = 0; index < options.workers; index += 1) fork();
}
