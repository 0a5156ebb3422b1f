// How the console's member routes hold up on a large member base: the user list (newest first,
// with and without an address prefix) and the statistics, one request at a time as staff use
// them, against a bare Fastify route measured in the same run, on SQLite and (when its binaries
// are there) PostgreSQL.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { STAFF_ROLE } from '@lunet/contract';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { openSession } from '../server/src/auth/service.ts';
import { isoNow } from '../server/src/db/clock.ts';
import { migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { benchConfig, type LoadResult, loadRequests, ratio } from './http.ts';
import { type Engine, seedMembers } from './member-base.ts';
import { onBothEngines } from './postgres.ts';

const MEMBERS = 100_000;
// What staff type into the search, a few letters at a time; the last finds nobody.
const PREFIXES = ['a', 'ana', 'carla.', 'zz-nobody'];

interface Measured {
  bare: LoadResult;
  list: LoadResult;
  search: LoadResult;
  stats: LoadResult;
}

async function measure(engine: Engine, databaseUrl: string | null): Promise<Measured> {
  const config = benchConfig('lunet-bench-admin-', databaseUrl);
  const db = openDatabase(config);
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'ok' }));
  try {
    await migrateToLatest(db);
    const { viewerCandidates } = await seedMembers(db, engine, MEMBERS);
    const staffId = viewerCandidates[0] as string;
    await db.updateTable('users').set({ role: STAFF_ROLE }).where('id', '=', staffId).execute();
    const token = await openSession(db, staffId, isoNow());
    if (engine === 'postgres') await sql`vacuum analyze`.execute(db);
    const { app } = await buildApp({ config, db });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
    try {
      const headers = { authorization: `Bearer ${token}` };
      const asStaff = (path: string) => ({ url: `${origin}/api/admin${path}`, headers });
      const check = await fetch(asStaff('/users').url, { headers });
      if (!check.ok) throw new Error(`/admin/users answered ${check.status} ${await check.text()}`);
      return {
        bare: await loadRequests([{ url: `${bareOrigin}/bare` }], 1),
        list: await loadRequests([asStaff('/users?limit=200')], 1),
        search: await loadRequests(
          PREFIXES.map((prefix) => asStaff(`/users?limit=200&email_prefix=${prefix}`)),
          1,
        ),
        stats: await loadRequests([asStaff('/stats')], 1),
      };
    } finally {
      await app.close();
    }
  } finally {
    await bare.close();
    await db.destroy();
    rmSync(config.dataDir, { recursive: true, force: true });
  }
}

function report(name: string, { bare, list, search, stats }: Measured): void {
  // Latencies come in whole milliseconds; a bare p99 under 1 ms counts as 1 ms.
  const bareP99 = Math.max(bare.p99Ms, 1);
  const line = (label: string, result: LoadResult) =>
    `  ${label}: p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms (${ratio(result.p99Ms, bareP99)} bare), errors ${result.errors}`;
  console.log(
    `Console members (${name}; ${MEMBERS.toLocaleString('en')} members, one request at a time; bare p99 ${bare.p99Ms} ms):`,
  );
  console.log(line('GET /api/admin/users, newest 200', list));
  console.log(line('GET /api/admin/users with a prefix', search));
  console.log(line('GET /api/admin/stats', stats));
}

export async function benchAdminMembers(): Promise<void> {
  await onBothEngines('console', async (engine, databaseUrl) =>
    report(engine === 'sqlite' ? 'SQLite' : 'PostgreSQL', await measure(engine, databaseUrl)),
  );
}

// Alone: `tsx bench/admin-members.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchAdminMembers();
