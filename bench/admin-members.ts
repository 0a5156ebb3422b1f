// How the console's member routes hold up on a large member base: the user list (newest first,
// with and without an address prefix, and by any part of a name or an address) and the statistics, one request at a time as staff use
// them, against a bare Fastify route measured in the same run, on SQLite and (when its binaries
// are there) PostgreSQL.
import { fileURLToPath } from 'node:url';
import { STAFF_ROLE } from '@lunet/contract';
import { openSession } from '../server/src/auth/service.ts';
import { isoNow } from '../server/src/db/clock.ts';
import type { Db } from '../server/src/db/open.ts';
import { type LoadResult, loadRequests, ms, ratio, verdict } from './http.ts';
import { type Engine, seedMembers } from './member-base.ts';
import { onBothEngines } from './postgres.ts';
import { withSeededServer } from './seeded-server.ts';

const MEMBERS = 100_000;
// What staff type into the search, a few letters at a time; the last finds nobody.
const PREFIXES = ['a', 'ana', 'carla.', 'zz-nobody'];
// Parts of names and addresses, with and without accents; the last finds nobody.
const TEXTS = ['ana', 'JOAO', 'bench.example', 'zz-nobody'];

interface Measured {
  bare: LoadResult;
  list: LoadResult;
  search: LoadResult;
  text: LoadResult;
  stats: LoadResult;
}

async function measure(engine: Engine, databaseUrl: string | null): Promise<Measured> {
  const seed = async (db: Db) => {
    const { viewerCandidates } = await seedMembers(db, engine, MEMBERS);
    const staffId = viewerCandidates[0] as string;
    await db.updateTable('users').set({ role: STAFF_ROLE }).where('id', '=', staffId).execute();
    return openSession(db, staffId, isoNow());
  };
  return withSeededServer('lunet-bench-admin-', databaseUrl, seed, async (servers) => {
    const headers = { authorization: `Bearer ${servers.seeded}` };
    const asStaff = (path: string) => ({ url: `${servers.origin}/api/admin${path}`, headers });
    const check = await fetch(asStaff('/users').url, { headers });
    if (!check.ok) throw new Error(`/admin/users answered ${check.status} ${await check.text()}`);
    return {
      bare: await loadRequests([{ url: `${servers.bareOrigin}/bare` }], 1),
      list: await loadRequests([asStaff('/users?limit=200')], 1),
      search: await loadRequests(
        PREFIXES.map((prefix) => asStaff(`/users?limit=200&email_prefix=${prefix}`)),
        1,
      ),
      text: await loadRequests(
        TEXTS.map((text) => asStaff(`/users?limit=200&q=${encodeURIComponent(text)}`)),
        1,
      ),
      stats: await loadRequests([asStaff('/stats')], 1),
    };
  });
}

/** A text search's p99 against the bare route's, one request at a time. */
const TEXT_TARGET = 5;

function report(name: string, { bare, list, search, text, stats }: Measured): void {
  const bareP99 = bare.p99Ms;
  const line = (label: string, result: LoadResult) =>
    `  ${label}: p50 ${ms(result.p50Ms)}, p99 ${ms(result.p99Ms)} (${ratio(result.p99Ms, bareP99)} bare), errors ${result.errors}`;
  console.log(
    `Console members (${name}; ${MEMBERS.toLocaleString('en')} members, one request at a time; bare p99 ${ms(bare.p99Ms)}):`,
  );
  console.log(line('GET /api/admin/users, newest 200', list));
  console.log(line('GET /api/admin/users with a prefix', search));
  const textShare = text.p99Ms / bareP99;
  console.log(
    `${line('GET /api/admin/users with a text', text)} (target ≤ ${TEXT_TARGET}×: ${verdict(textShare <= TEXT_TARGET)})`,
  );
  console.log(line('GET /api/admin/stats', stats));
}

export async function benchAdminMembers(): Promise<void> {
  await onBothEngines('console', async (engine, databaseUrl) =>
    report(engine === 'sqlite' ? 'SQLite' : 'PostgreSQL', await measure(engine, databaseUrl)),
  );
}

// Alone: `tsx bench/admin-members.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchAdminMembers();
