// How the likes routes hold up for a much-liked member: GET /api/likes/incoming with 1,000
// waiting likes (the answer lists the first 500 and counts all) and GET /api/likes/count,
// against a bare Fastify route measured in the same run, on SQLite and (when its binaries are
// there) PostgreSQL. Members and likes are written as rows, since a thousand sign-ups would
// take minutes.
import { fileURLToPath } from 'node:url';
import { openSession } from '../server/src/auth/service.ts';
import { isoAt, isoNow } from '../server/src/db/clock.ts';
import { toFlag } from '../server/src/db/flags.ts';
import type { Db } from '../server/src/db/open.ts';
import { newAccountRow, type UserRow } from '../server/src/users/repository.ts';
import { beforeLine } from './chat.ts';
import { type LoadResult, load, loadLine, loadRequests, ms } from './http.ts';
import { onBothEngines } from './postgres.ts';
import { withSeededServer } from './seeded-server.ts';

const LIKERS = 1000;
const ROWS_PER_INSERT = 100;
const DAY_MS = 86_400_000;
/**
 * GET /api/likes/incoming in req/s before its rework, measured by this bench on 2027-01-04 on
 * the shared 15-core build machine: the old path cannot run beside the new one.
 */
const INCOMING_BEFORE = { SQLite: 220, PostgreSQL: 319 };

interface Measured {
  bare: LoadResult;
  incoming: LoadResult;
  count: LoadResult;
  /** One connection: each request's own latency. */
  alone: { bare: LoadResult; incoming: LoadResult };
  listed: number;
  counted: number;
  answerBytes: number;
}

/**
 * The overrides come after the spread so that they win over the values newAccountRow supplies. For
 * index 37 the birth date is 1977-02-15: 70 + 7 gives the year and 1 + 1 the month. The month
 * stays between 1 and 9, which is what lets the literal 0 stand before it.
 */
function member(index: number, label: string): UserRow {
  return {
    ...newAccountRow({
      email: `${label}${index}@bench.example`,
      name: `${label} ${index}`,
      language: 'pt',
      emailVerified: true,
    }),
    onboarded: toFlag(true),
    gender: index % 2 === 0 ? 'man' : 'woman',
    show_me: 'everyone',
    date_of_birth: `19${70 + (index % 30)}-0${1 + (index % 9)}-15`,
    location_city: 'Lisboa, PT',
    location_lat: 38.7 + (index % 50) / 100,
    location_lng: -9.1 - (index % 40) / 100,
    photos: JSON.stringify([`${index.toString(16).padStart(8, '0')}.jpg`]),
    hide_distance: toFlag(index % 7 === 0),
  };
}

async function insertRows<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  // Batches go one after another, since a transaction has a single connection to run them on. The
  // last slice may be shorter, and an empty list makes no call.
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

/** The liked member and their session; likes spread over the last six days, one in ten super. */
async function seed(db: Db): Promise<string> {
  const liked = member(0, 'liked');
  const likers = Array.from({ length: LIKERS }, (_, index) => member(index + 1, 'liker'));
  // One transaction covers both tables, so a failed batch leaves neither members nor likes behind.
  // The users go in first because the swipes carry their ids.
  await db.transaction().execute(async (trx) => {
    await insertRows([liked, ...likers], (batch) =>
      trx.insertInto('users').values(batch).execute(),
    );
    const nowMs = Date.now();
    // Neighbouring likes lie 518.4 seconds apart (six days over 1,000). Index 0 is one second old
    // and index 999 just under six days. The extra second keeps even the newest like in the past.
    const likes = likers.map((liker, index) => ({
      swiper_id: liker.id,
      target_id: liked.id,
      action: index % 10 === 0 ? ('super_like' as const) : ('like' as const),
      created_at: isoAt(nowMs - ((index * 6 * DAY_MS) / LIKERS + 1000)),
    }));
    await insertRows(likes, (batch) => trx.insertInto('swipes').values(batch).execute());
  });
  // Opened on `db` once the transaction has committed, so the session refers to a stored member.
  // The token returned here comes back to measure as `servers.seeded`.
  return openSession(db, liked.id, isoNow());
}

async function measure(databaseUrl: string | null): Promise<Measured> {
  return withSeededServer('lunet-bench-likes-', databaseUrl, seed, async (servers) => {
    const headers = { authorization: `Bearer ${servers.seeded}` };
    const incomingUrl = `${servers.origin}/api/likes/incoming`;
    // One request ahead of the loads proves that the route answers for the seeded member, and
    // supplies the list length, count and size for the report.
    const answer = await fetch(incomingUrl, { headers });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${incomingUrl} answered ${answer.status} ${text}`);
    const list = JSON.parse(text) as { count: number; likes: unknown[] };
    const bareUrl = `${servers.bareOrigin}/bare`;
    // The awaits inside this literal run in written order, so these loads don't compete with one
    // another.
    return {
      bare: await load(bareUrl),
      incoming: await load(incomingUrl, headers),
      count: await load(`${servers.origin}/api/likes/count`, headers),
      alone: {
        bare: await loadRequests([{ url: bareUrl }], 1),
        incoming: await loadRequests([{ url: incomingUrl, headers }], 1),
      },
      listed: list.likes.length,
      counted: list.count,
      answerBytes: Buffer.byteLength(text),
    };
  });
}

function report(name: 'SQLite' | 'PostgreSQL', measured: Measured): void {
  const { bare, incoming, count, alone } = measured;
  console.log(
    `Likes (${name}; one member with ${LIKERS.toLocaleString('en')} waiting likes, ` +
      `${measured.listed} listed, count ${measured.counted}, answer ${(measured.answerBytes / 1024).toFixed(0)} KiB):`,
  );
  console.log(
    `  bare Fastify route: ${bare.requestsPerSecond.toFixed(0)} req/s, p50 ${ms(bare.p50Ms)}, p99 ${ms(bare.p99Ms)}`,
  );
  console.log(`  ${loadLine('GET /api/likes/incoming', incoming, bare)}`);
  console.log(`  ${loadLine('GET /api/likes/count', count, bare)}`);
  console.log(
    beforeLine('GET /api/likes/incoming', incoming.requestsPerSecond, INCOMING_BEFORE[name]),
  );
  console.log(
    `  one request at a time: GET /api/likes/incoming p50 ${ms(alone.incoming.p50Ms)}, ` +
      `p99 ${ms(alone.incoming.p99Ms)}; bare p99 ${ms(alone.bare.p99Ms)}`,
  );
}

export async function benchLikes(): Promise<void> {
  // The SQLite report prints before a PostgreSQL cluster is even started. `databaseUrl` is null
  // for SQLite.
  await onBothEngines('likes', async (engine, databaseUrl) =>
    report(engine === 'sqlite' ? 'SQLite' : 'PostgreSQL', await measure(databaseUrl)),
  );
}

// Alone: `tsx bench/likes.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchLikes();
