import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the write-ahead log is copied back into the database file. */
const INTERVAL_MS = 1000;
/** Handles that live shorter than this (a staff command, a test) never start the thread. */
const START_AFTER_MS = 1000;
/** How long closing the database waits at most for the thread to close its own connection. */
const CLOSE_WAIT_MS = 2000;
/** SQLite's own default, taken back whenever the thread is not there to do the work. */
const AUTO_CHECKPOINT_PAGES = 1000;

// Plain JavaScript run from a string, so that it needs neither the TypeScript loader nor a file
// of its own beside the built server.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const file = new SQLite(workerData.file);
// A passive checkpoint never waits for readers or writers: it copies what it can and returns.
const copy = () => file.pragma('wal_checkpoint(PASSIVE)');
copy();
const timer = setInterval(copy, workerData.intervalMs);
parentPort.postMessage('ready');
parentPort.once('message', () => {
  clearInterval(timer);
  file.close();
  Atomics.store(workerData.closed, 0, 1);
  Atomics.notify(workerData.closed, 0);
  parentPort.close();
});
`;

export interface WalCheckpointer {
  stop(): void;
}

/**
 * Copies the log back from a thread of its own. Left to SQLite, the commit that fills the log
 * past its limit copies it inside the request that made it, with the disk flush that takes:
 * the slowest message sends were those. Until the thread is up, and if it ever fails, the
 * connection checkpoints by itself as before.
 */
export function startWalCheckpointer(file: SQLite.Database, path: string): WalCheckpointer {
  let worker: Worker | undefined;
  let running = false;
  let stopped = false;
  // Set by the thread once its connection is closed: see `stop`.
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const fallBack = () => {
    if (!stopped && file.open) file.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  };
  const start = setTimeout(() => {
    let thread: Worker;
    try {
      // The thread loads the very driver this process runs, wherever it was installed.
      const driver = createRequire(import.meta.url).resolve('better-sqlite3');
      thread = new Worker(THREAD, {
        eval: true,
        workerData: { driver, file: path, intervalMs: INTERVAL_MS, closed },
      });
    } catch {
      // No thread: the connection keeps checkpointing by itself.
      return;
    }
    thread.unref();
    thread.once('message', () => {
      if (!stopped && file.open) file.pragma('wal_autocheckpoint = 0');
    });
    thread.once('error', fallBack);
    thread.once('exit', () => {
      running = false;
      fallBack();
    });
    running = true;
    worker = thread;
  }, START_AFTER_MS);
  start.unref();
  return {
    /**
     * Waits, briefly and synchronously, for the thread to close its connection first: the
     * caller's connection is then the last one, whose close copies the log back and removes it
     * before the caller goes on (a data folder removed right after must not see it appear).
     */
    stop() {
      stopped = true;
      clearTimeout(start);
      if (worker === undefined || !running) return;
      worker.postMessage('stop');
      Atomics.wait(closed, 0, 0, CLOSE_WAIT_MS);
    },
  };
}
