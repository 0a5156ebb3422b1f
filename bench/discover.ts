// How GET /api/discover holds up on a large member base: its p99 against a bare Fastify route
// measured in the same run, at two sizes of member base and on both engines, and how much the
// p99 grows from the smaller base to the larger.
import pg from 'pg';
import { openSession } from '../server/src/auth/service.ts';
import { isoNow } from '../server/src/db/clock.ts';
import { type LoadResult, load, loadRequests, ratio } from './http.ts';
import { type Engine, seedMembers } from './member-base.ts';
import { startCluster } from './postgres.ts';
import { withSeededServer } from './seeded-server.ts';

/**
 * Smaller size first: `report` takes the first two results as the start and end of the growth
 * figure.
 */
const SIZES = [10_000, 100_000];
/**
 * Decks are requested for this many signed-in members in turn, so the result does not rest on one
 * member's deck.
 */
const VIEWERS = 50;
/**
 * Printed next to the results, like GROWTH_TARGET; neither fails the run.
 */
const P99_TARGET = 10;
const GROWTH_TARGET = 2;
const ENGINE_NAMES: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

/**
 * The results for one engine at one size. `bare` and `deck` are taken under the default ten
 * connections, so they include waiting behind other requests.
 */
interface Measured {
  size: number;
  bare: LoadResult;
  deck: LoadResult;
  /** The same two routes with one connection: each request's own latency. */
  alone: { bare: LoadResult; deck: LoadResult };
  meanDeckSize: number;
  seedSeconds: number;
}

/** Latencies come in whole milliseconds; a bare p99 under 1 ms counts as 1 ms. */
const bareP99 = (result: LoadResult) => Math.max(result.p99Ms, 1);

/**
 * A null databaseUrl goes with SQLite. The tokens returned by the seeding step come back as
 * `seeded` in the measuring step.
 */
async function measure(
  engine: Engine,
  size: number,
  databaseUrl: string | null,
): Promise<Measured> {
  return withSeededServer(
    'lunet-bench-discover-',
    databaseUrl,
    async (db) => {
      const { viewerCandidates } = await seedMembers(db, engine, size);
      const viewers = viewerCandidates.slice(0, VIEWERS);
      return Promise.all(viewers.map((id) => openSession(db, id, isoNow())));
    },
    async ({ origin, bareOrigin, seeded: tokens, seedSeconds }) => {
      const requests = tokens.map((token) => ({
        url: `${origin}/api/discover`,
        headers: { authorization: `Bearer ${token}` },
      }));
      // An untimed pass over the viewers before the load counts the profiles dealt: 1000 profiles
      // over 50 viewers would give a mean of 20. The mean shows whether the latencies belong to
      // full or to nearly empty decks.
      let dealt = 0;
      for (const request of requests) {
        const answer = await fetch(request.url, { headers: request.headers });
        dealt += ((await answer.json()) as unknown[]).length;
      }
      const baseline = await load(`${bareOrigin}/bare`);
      const deck = await loadRequests(requests);
      const alone = {
        bare: await loadRequests([{ url: `${bareOrigin}/bare` }], 1),
        deck: await loadRequests(requests, 1),
      };
      return {
        size,
        bare: baseline,
        deck,
        alone,
        meanDeckSize: dealt / requests.length,
        seedSeconds,
      };
    },
  );
}

function report(engine: Engine, results: Measured[]): void {
  const name = ENGINE_NAMES[engine];
  for (const { size, bare, deck, alone, meanDeckSize, seedSeconds } of results) {
    console.log(
      `${name}, ${size.toLocaleString('en')} members (seeded in ${seedSeconds.toFixed(1)} s): ` +
        `bare p99 ${bare.p99Ms} ms; GET /api/discover ${deck.requestsPerSecond.toFixed(0)} req/s, ` +
        `p50 ${deck.p50Ms} ms, p99 ${deck.p99Ms} ms, errors ${deck.errors}, ` +
        `${meanDeckSize.toFixed(1)} profiles per deck; ` +
        `p99 ${ratio(deck.p99Ms, bareP99(bare))} bare (target ≤ ${P99_TARGET}×)`,
    );
    console.log(
      `  one request at a time: GET /api/discover p50 ${alone.deck.p50Ms} ms, ` +
        `p99 ${alone.deck.p99Ms} ms; bare p99 ${alone.bare.p99Ms} ms; ` +
        `p99 ${ratio(alone.deck.p99Ms, bareP99(alone.bare))} bare`,
    );
  }
  // Growth needs two sizes and is left out otherwise. A p99 going from 12 ms to 18 ms prints as
  // 1.50×.
  const [small, large] = results;
  if (small && large) {
    console.log(
      `${name}: discover p99 growth ${small.size.toLocaleString('en')} → ` +
        `${large.size.toLocaleString('en')} members ${ratio(large.deck.p99Ms, Math.max(small.deck.p99Ms, 1))} ` +
        `(target < ${GROWTH_TARGET}×)`,
    );
  }
}

/**
 * The name goes into the statement as it is, since an identifier cannot be a bound parameter, so
 * callers must pass a plain one such as lunet_bench_10000. A name already taken makes the
 * statement fail.
 */
async function freshDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  // Only the path changes, so the user, host and options of the admin URL carry over.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function benchDiscover(): Promise<void> {
  const sqlite: Measured[] = [];
  for (const size of SIZES) sqlite.push(await measure('sqlite', size, null));
  // Reported before the cluster starts, so the SQLite figures are shown even if PostgreSQL is
  // absent or fails.
  report('sqlite', sqlite);

  const cluster = await startCluster();
  if (cluster === null) {
    console.log('PostgreSQL discover benchmark skipped: no PostgreSQL server binaries found.');
    return;
  }
  try {
    const postgres: Measured[] = [];
    for (const size of SIZES) {
      // A database for each size, so the members of the smaller run are not counted in the larger.
      const url = await freshDatabase(cluster.adminUrl, `lunet_bench_${size}`);
      postgres.push(await measure('postgres', size, url));
    }
    report('postgres', postgres);
  } finally {
    await cluster.stop();
  }
}
