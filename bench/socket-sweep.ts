// How long one sweep of this node's open sockets holds the event loop: 10,000 socket sessions
// checked against the database, the longest stretch without a turn of the loop and the whole
// sweep's time. Part of `npm run bench`; alone, `npx tsx bench/socket-sweep.ts` (SQLite; set
// DATABASE_URL for PostgreSQL).
import { rmSync } from 'node:fs';
import type { WebSocket } from 'ws';
import { sessionStates } from '../server/src/auth/service.ts';
import { isoNow } from '../server/src/db/clock.ts';
import { migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { LocalHub } from '../server/src/realtime/hub.ts';
import { sweepSockets } from '../server/src/realtime/sweep.ts';
import { insertMembers, sessionsOf } from './chat.ts';
import { benchConfig } from './http.ts';

const SOCKETS = 10_000;
/** Sessions signed out elsewhere, whose sockets the sweep closes. */
const ENDED = 1_000;
const RUNS = 5;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The longest time between two turns of the event loop while `work` runs, in ms. */
async function longestStretch(work: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  await pause(5);
  longest = 0;
  last = performance.now();
  await work();
  // The ticker notes the last stretch on the turn it gets after the work.
  await pause(5);
  clearInterval(ticker);
  return longest;
}

/** An open socket that is never written to: the sweep only reads ids and closes. */
const idleSocket = { OPEN: 1, readyState: 1, send() {}, close() {} } as unknown as WebSocket;

export async function benchSocketSweep(): Promise<string> {
  const config = benchConfig('lunet-bench-sweep-', process.env.DATABASE_URL || null);
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    const members = await insertMembers(db, 'sweep', SOCKETS);
    await sessionsOf(db, members);
    const sessions = await db.selectFrom('sessions').select(['id', 'user_id']).execute();
    const hub = new LocalHub();
    for (const { id, user_id } of sessions) {
      hub.attach({ userId: user_id, sessionId: id, socket: idleSocket });
    }
    const lifetime = { idleDays: config.sessionIdleDays, maxDays: config.sessionMaxDays };
    const sweep = () => sweepSockets((ids) => sessionStates(db, ids, lifetime), hub);
    const allLive = await timeSweeps(sweep);
    const ended = sessions.slice(0, ENDED).map(({ id }) => id);
    await db
      .updateTable('sessions')
      .set({ revoked_at: isoNow() })
      .where('id', 'in', ended)
      .execute();
    // The idle sockets stay attached, so every run closes the same sockets again.
    const someEnded = await timeSweeps(sweep);
    return [
      `socket sweep, ${SOCKETS} live sessions: ${allLive}`,
      `socket sweep, ${SOCKETS} sessions of which ${ENDED} ended: ${someEnded}`,
    ].join('\n');
  } finally {
    await db.destroy();
    rmSync(config.dataDir, { recursive: true, force: true });
  }
}

async function timeSweeps(sweep: () => Promise<void>): Promise<string> {
  const blocked: number[] = [];
  const whole: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let took = 0;
    blocked.push(
      await longestStretch(async () => {
        const started = performance.now();
        await sweep();
        took = performance.now() - started;
      }),
    );
    whole.push(took);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  return `longest blocked stretch median ${median(blocked).toFixed(1)} ms (max ${Math.max(...blocked).toFixed(1)} ms), whole sweep median ${median(whole).toFixed(0)} ms (${RUNS} runs)`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await benchSocketSweep());
}
