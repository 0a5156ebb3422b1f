// How GET /api/discover holds up on a large member base, on both engines: its throughput and
// p99 against a bare Fastify route measured in the same run, how much the p99 grows from the
// smaller base to the larger, and whether every deck is full when enough members fit.
import { DECK_SIZE } from '@lunet/contract';
import pg from 'pg';
import { openSession } from '../server/src/auth/service.ts';
import { loadConfig } from '../server/src/config.ts';
import { isoNow } from '../server/src/db/clock.ts';
import type { Db } from '../server/src/db/open.ts';
import { choicesLeavingOut, gendersCoveredBy, wantedBy } from '../server/src/discover/fit.ts';
import { findCandidatePool } from '../server/src/discover/repository.ts';
import { searchArea } from '../server/src/discover/search-area.ts';
import { beyondReach, distanceFrom } from '../server/src/discover/service.ts';
import { likeLapse } from '../server/src/likes/lapse.ts';
import { searchOrigin } from '../server/src/profile/whereabouts.ts';
import { findUserById } from '../server/src/users/repository.ts';
import { type LoadResult, load, loadRequests, ms, ratio, verdict } from './http.ts';
import { type Engine, seedMembers } from './member-base.ts';
import { startCluster } from './postgres.ts';
import { withSeededServer } from './seeded-server.ts';

const VIEWERS = 50;
const ENGINE_NAMES: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
/** One request at a time, the deck's p99 against the bare route's. */
const ALONE_TARGETS: Record<Engine, number> = { sqlite: 2, postgres: 5 };
const GROWTH_TARGET = 1.5;
/** Decks a second with members' preferences against the same base where nobody chose any. */
const PREFERENCES_TARGET = 0.9;
/** Far more than any base here holds: the whole of what fits, not a pool of it. */
const EVERYONE = 10_000_000;
const LAPSE_DAYS = loadConfig({}).likeLapseDays;

interface Measured {
  size: number;
  bare: LoadResult;
  deck: LoadResult;
  /** The same two routes with one connection: each request's own latency. */
  alone: { bare: LoadResult; deck: LoadResult };
  meanDeckSize: number;
  /** Decks under the full size although at least that many members fit the viewer. */
  shortWhileEnoughFit: number;
  /** Viewers who keep an age range, and who keep a dealbreaker. */
  choosy: { ranges: number; dealbreakers: number };
  seedSeconds: number;
}

async function choosyViewers(db: Db, viewers: string[]): Promise<Measured['choosy']> {
  const rows = await db
    .selectFrom('users')
    .select(['age_min', 'age_max', 'dealbreakers'])
    .where('id', 'in', viewers)
    .execute();
  return {
    ranges: rows.filter((row) => row.age_min !== null || row.age_max !== null).length,
    dealbreakers: rows.filter((row) => row.dealbreakers !== null).length,
  };
}

/** How many members fit the viewer at all: the deck's own query with its limits lifted. */
async function membersFitting(db: Db, viewerId: string): Promise<number> {
  const viewer = await findUserById(db, viewerId);
  if (!viewer) return 0;
  const now = new Date();
  const origin = searchOrigin(viewer);
  const area = searchArea(origin, viewer.max_distance_km);
  if (area.kind === 'nowhere') return 0;
  const pool = await findCandidatePool(db, {
    viewerId,
    now: now.toISOString(),
    genders: gendersCoveredBy(viewer.show_me),
    choicesLeavingOut: choicesLeavingOut(viewer.gender),
    wanted: wantedBy(viewer, now),
    area,
    likersLimit: EVERYONE,
    poolSize: EVERYONE,
    lapse: likeLapse(now, LAPSE_DAYS),
  });
  const within = pool.filter((row) => !beyondReach(area, distanceFrom(origin.point, row)));
  return new Set(within.map((row) => row.id)).size;
}

async function measure(
  engine: Engine,
  size: number,
  databaseUrl: string | null,
  withPreferences = true,
): Promise<Measured> {
  return withSeededServer(
    'lunet-bench-discover-',
    databaseUrl,
    async (db) => {
      const { viewerCandidates } = await seedMembers(db, engine, size, { withPreferences });
      const viewers = viewerCandidates.slice(0, VIEWERS);
      const tokens = await Promise.all(viewers.map((id) => openSession(db, id, isoNow())));
      return { db, viewers, tokens };
    },
    async ({ origin, bareOrigin, seeded: { db, viewers, tokens }, seedSeconds }) => {
      const requests = tokens.map((token) => ({
        url: `${origin}/api/discover`,
        headers: { authorization: `Bearer ${token}` },
      }));
      let dealt = 0;
      let shortWhileEnoughFit = 0;
      for (const [index, request] of requests.entries()) {
        const answer = await fetch(request.url, { headers: request.headers });
        const deckSize = ((await answer.json()) as unknown[]).length;
        dealt += deckSize;
        if (
          deckSize < DECK_SIZE &&
          (await membersFitting(db, viewers[index] as string)) >= DECK_SIZE
        ) {
          shortWhileEnoughFit += 1;
        }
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
        shortWhileEnoughFit,
        choosy: await choosyViewers(db, viewers),
        seedSeconds,
      };
    },
  );
}

/**
 * Decks a second of one measurement against another's, each taken as a share of the bare route
 * measured beside it: a change in the machine's load between the two leaves it alone.
 */
const besideBare = (a: Measured, b: Measured) =>
  a.deck.requestsPerSecond /
  a.bare.requestsPerSecond /
  (b.deck.requestsPerSecond / b.bare.requestsPerSecond);

function reportPreferences(engine: Engine, without: Measured, withThem: Measured): void {
  const share = withThem.deck.requestsPerSecond / without.deck.requestsPerSecond;
  console.log(
    `${ENGINE_NAMES[engine]}, ${withThem.size.toLocaleString('en')} members: ` +
      `${without.deck.requestsPerSecond.toFixed(0)} decks/s while nobody keeps a preference, ` +
      `${withThem.deck.requestsPerSecond.toFixed(0)} with them: ${share.toFixed(2)}× ` +
      `(target ≥ ${PREFERENCES_TARGET}×, ${verdict(share >= PREFERENCES_TARGET)}); ` +
      `against the bare route measured beside each ${besideBare(withThem, without).toFixed(2)}×`,
  );
}

function report(engine: Engine, results: Measured[]): void {
  const name = ENGINE_NAMES[engine];
  for (const measured of results) {
    const { size, bare, deck, alone, meanDeckSize, shortWhileEnoughFit, choosy, seedSeconds } =
      measured;
    console.log(
      `${name}, ${size.toLocaleString('en')} members (seeded in ${seedSeconds.toFixed(1)} s): ` +
        `bare ${bare.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(bare.p99Ms)}; ` +
        `GET /api/discover ${deck.requestsPerSecond.toFixed(0)} req/s, ` +
        `p50 ${ms(deck.p50Ms)}, p99 ${ms(deck.p99Ms)}, errors ${deck.errors}`,
    );
    console.log(
      `  one request at a time: GET /api/discover p50 ${ms(alone.deck.p50Ms)}, ` +
        `p99 ${ms(alone.deck.p99Ms)}; bare p99 ${ms(alone.bare.p99Ms)}; ` +
        `p99 ${ratio(alone.deck.p99Ms, alone.bare.p99Ms)} bare (target ≤ ${ALONE_TARGETS[engine]}×: ` +
        `${verdict(alone.deck.p99Ms <= ALONE_TARGETS[engine] * alone.bare.p99Ms)})`,
    );
    console.log(
      `  ${meanDeckSize.toFixed(1)} profiles per deck; ` +
        `${shortWhileEnoughFit} decks short while ${DECK_SIZE} or more members fit ` +
        `(target 0: ${verdict(shortWhileEnoughFit === 0)}); ` +
        `of ${VIEWERS} viewers, ${choosy.ranges} keep an age range and ${choosy.dealbreakers} a dealbreaker`,
    );
  }
  const [small, large] = results;
  if (small && large) {
    const growth = small.deck.requestsPerSecond / large.deck.requestsPerSecond;
    console.log(
      `${name}: discover p99 growth ${small.size.toLocaleString('en')} → ` +
        `${large.size.toLocaleString('en')} members ${ratio(large.deck.p99Ms, small.deck.p99Ms)}, ` +
        `time per deck ${growth.toFixed(2)}× (target < ${GROWTH_TARGET}×, ` +
        `${verdict(growth < GROWTH_TARGET)}); against the bare route measured beside each ` +
        `${besideBare(small, large).toFixed(2)}×`,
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

/** The base at which the deck with preferences is held against the deck without. */
const PREFERENCES_BASE = 100_000;

/**
 * Each size of member base on one engine, and 100,000 members once more with nobody keeping a
 * preference: the deck as it was before members could choose any.
 */
export async function benchEngine(
  engine: Engine,
  sizes: readonly number[],
  databaseFor: (label: string) => Promise<string | null>,
): Promise<void> {
  const results: Measured[] = [];
  for (const size of sizes) results.push(await measure(engine, size, await databaseFor(`${size}`)));
  report(engine, results);
  const chosen = results.find((result) => result.size === PREFERENCES_BASE);
  if (chosen === undefined) return;
  const label = `${PREFERENCES_BASE}_plain`;
  const without = await measure(engine, PREFERENCES_BASE, await databaseFor(label), false);
  reportPreferences(engine, without, chosen);
}

/** The discover benchmark at each size of member base, on SQLite and then on PostgreSQL. */
export async function benchDiscover(sizes: readonly number[]): Promise<void> {
  await benchEngine('sqlite', sizes, async () => null);
  const cluster = await startCluster();
  if (cluster === null) {
    console.log('PostgreSQL discover benchmark skipped: no PostgreSQL server binaries found.');
    return;
  }
  try {
    await benchEngine('postgres', sizes, (label) =>
      freshDatabase(cluster.adminUrl, `lunet_bench_${label}`),
    );
  } finally {
    await cluster.stop();
  }
}
