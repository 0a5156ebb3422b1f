// Throughput of GET /api/auth/me and GET /api/discover (100,000 members on SQLite) served by the
// real server with one worker, with a few, and with one worker per core, beside a bare Fastify
// route measured in the same run. Every load uses the same connections and load threads, so the
// figures compare as ratios; the load itself runs on the same machine and takes cores from the
// workers.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { openSession } from '../server/src/auth/service.ts';
import { loadConfig } from '../server/src/config.ts';
import { isoNow } from '../server/src/db/clock.ts';
import { migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { startServerProcess } from '../server/test/scale-out-sqlite/server-process.ts';
import { type LoadRequest, type LoadResult, loadRequests, ms, ratio, verdict } from './http.ts';
import { seedMembers } from './member-base.ts';

const MEMBERS = 100_000;
const VIEWERS = 50;
const CORES = availableParallelism();
// Enough load processes that none of them is the bound (each reports its share of a core); on
// one machine they still take cores the workers could have used.
const LOAD_THREADS = Math.max(1, Math.floor(CORES / 3));
/** With one worker per core, the throughput each route should reach against one worker. */
const ALL_CORES_TARGET = 12;
const CONNECTIONS = 16 * CORES;
const READY_TIMEOUT_MS = 60_000;
// Readiness answers once the first worker listens; the others (each building its gazetteer)
// get this long before a warm-up load, and the measured loads come after both.
const settleMs = (workers: number) => 5000 + 500 * workers;

/** A fresh member base with a session for each viewer; the server opens it afterwards. */
async function seed(dataDir: string): Promise<string[]> {
  const db = openDatabase(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' }));
  try {
    await migrateToLatest(db);
    const { viewerCandidates } = await seedMembers(db, 'sqlite', MEMBERS);
    const tokens = await Promise.all(
      viewerCandidates.slice(0, VIEWERS).map((id) => openSession(db, id, isoNow())),
    );
    await sql`pragma wal_checkpoint(truncate)`.execute(db);
    return tokens;
  } finally {
    await db.destroy();
  }
}

const measure = (requests: LoadRequest[]) => loadRequests(requests, CONNECTIONS, LOAD_THREADS);

function line(name: string, result: LoadResult): string {
  return `  ${name.padEnd(34)} ${result.requestsPerSecond.toFixed(0).padStart(8)} req/s  p50 ${ms(result.p50Ms)}  p99 ${ms(result.p99Ms)}  errors ${result.errors}  busiest load process ${(100 * result.loadCpuShare).toFixed(0)} % of a core`;
}

export async function benchWorkers(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-bench-workers-'));
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'ok' }));
  try {
    const tokens = await seed(dataDir);
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
    const counts = [...new Set([1, Math.min(4, CORES), CORES])];
    console.log(
      `Workers on SQLite, ${MEMBERS.toLocaleString('en')} members, ${CORES} cores, ` +
        `${CONNECTIONS} connections from ${LOAD_THREADS} load threads:`,
    );
    const baseline = await measure([{ url: `${bareOrigin}/bare` }]);
    console.log(line('bare Fastify route (one process)', baseline));
    const results: { workers: number; me: LoadResult; deck: LoadResult }[] = [];
    for (const workers of counts) {
      const server = await startServerProcess(
        {
          LOG_LEVEL: 'warn',
          WORKERS: String(workers),
          API_RATE_LIMIT_PER_MINUTE: '1000000000',
          REGISTRATIONS_PER_HOUR: '1000000000',
        },
        { dataDir, startTimeoutMs: READY_TIMEOUT_MS },
      );
      try {
        const as = (path: string) =>
          tokens.map((token) => ({
            url: `${server.base}${path}`,
            headers: { authorization: `Bearer ${token}` },
          }));
        await sleep(settleMs(workers));
        await measure(as('/api/discover'));
        const me = await measure(as('/api/auth/me'));
        const deck = await measure(as('/api/discover'));
        results.push({ workers, me, deck });
        console.log(line(`GET /api/auth/me, ${workers} worker(s)`, me));
        console.log(line(`GET /api/discover, ${workers} worker(s)`, deck));
      } finally {
        await server.stop();
      }
    }
    const [one] = results;
    if (!one) return;
    for (const { workers, me, deck } of results.slice(1)) {
      const gains = [me, deck].map((result, index) => {
        const base = index === 0 ? one.me : one.deck;
        return result.requestsPerSecond / base.requestsPerSecond;
      });
      const target =
        workers === CORES && CORES >= ALL_CORES_TARGET
          ? ` (target ≥ ${ALL_CORES_TARGET}× on both: ${verdict(gains.every((gain) => gain >= ALL_CORES_TARGET))})`
          : '';
      console.log(
        `  ${workers} workers vs 1: /auth/me ${ratio(me.requestsPerSecond, one.me.requestsPerSecond)}, ` +
          `/discover ${ratio(deck.requestsPerSecond, one.deck.requestsPerSecond)} ` +
          `(linear would be ${workers}×)${target}`,
      );
    }
    console.log(
      `  1 worker vs bare: /auth/me ${ratio(one.me.requestsPerSecond, baseline.requestsPerSecond)}, ` +
        `/discover ${ratio(one.deck.requestsPerSecond, baseline.requestsPerSecond)}`,
    );
  } finally {
    await bare.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
