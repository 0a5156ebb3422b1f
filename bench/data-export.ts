// How long a member with 10,000 messages waits for their data archive: POST /api/account/export
// for the link, then the whole zip read through it, on SQLite and (when its binaries are there)
// PostgreSQL. The archive is streamed, so the first byte comes before the last row is read.
import { fileURLToPath } from 'node:url';
import { openSession } from '../server/src/auth/service.ts';
import { isoAt, isoNow } from '../server/src/db/clock.ts';
import { toFlag } from '../server/src/db/flags.ts';
import { newId } from '../server/src/db/ids.ts';
import type { Db } from '../server/src/db/open.ts';
import { newAccountRow, type UserRow } from '../server/src/users/repository.ts';
import { onBothEngines } from './postgres.ts';
import { withSeededServer } from './seeded-server.ts';

/**
 * Used both to cut the matches from the likers and as the modulus that spreads the messages, so it
 * must not exceed LIKES: a shorter match list would leave some indexes without a match. Here
 * 10,000 messages over 40 matches give 250 a thread.
 */
const MATCHES = 40;
const MESSAGES = 10_000;
const LIKES = 500;
/**
 * Keeps the bound values of one statement bounded: a message row has 7 columns, so a full batch
 * carries at most 1,400.
 */
const ROWS_PER_INSERT = 200;
const RUNS = 5;

function member(label: string): UserRow {
  return {
    ...newAccountRow({
      email: `${label}@bench.example`,
      name: label,
      language: 'pt',
      emailVerified: true,
    }),
    onboarded: toFlag(true),
  };
}

async function insertRows<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  // The last batch may be shorter, and an empty list inserts nothing: the 501 users go in as 200,
  // 200 and 101.
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

/** The exporting member with their matches, a thread each, and likes from others. */
async function seed(db: Db): Promise<string> {
  const me = member('exporter');
  const others = Array.from({ length: LIKES }, (_, index) => member(`other${index}`));
  // Messages lie a minute apart, so starting 10,000 minutes back puts the last one a minute before
  // now and none in the future.
  const startMs = Date.now() - MESSAGES * 60_000;
  const matches = others.slice(0, MATCHES).map((other) => {
    // The pair is stored in sorted order, so the exporter may land in either column; the sender
    // choice below has to look at both.
    const [user_a, user_b] = [me.id, other.id].sort() as [string, string];
    return { id: newId(), user_a, user_b, created_at: isoAt(startMs) };
  });
  const messages = Array.from({ length: MESSAGES }, (_, index) => {
    const match = matches[index % MATCHES] as (typeof matches)[number];
    return {
      id: newId(startMs + index * 60_000),
      match_id: match.id,
      sender_id: index % 2 === 0 ? me.id : match.user_a === me.id ? match.user_b : match.user_a,
      text: `Message ${index}: a line about the weekend, the weather and a café nearby.`,
      created_at: isoAt(startMs + index * 60_000),
      read_at: null,
      client_id: null,
    };
  });
  // Everyone likes the exporter, the 40 matched members included.
  const likes = others.map((other, index) => ({
    swiper_id: other.id,
    target_id: me.id,
    action: 'like' as const,
    created_at: isoAt(startMs + index * 1000),
  }));
  // Users go first because the later rows carry their ids; a failed batch rolls back the whole
  // seed.
  await db.transaction().execute(async (trx) => {
    await insertRows([me, ...others], (batch) => trx.insertInto('users').values(batch).execute());
    await insertRows(matches, (batch) => trx.insertInto('matches').values(batch).execute());
    await insertRows(messages, (batch) => trx.insertInto('messages').values(batch).execute());
    await insertRows(likes, (batch) => trx.insertInto('swipes').values(batch).execute());
  });
  // The session opens after the commit, and its token reaches measure as servers.seeded.
  return openSession(db, me.id, isoNow());
}

interface Timing {
  firstByteMs: number;
  totalMs: number;
  bytes: number;
}

async function download(url: string): Promise<Timing> {
  const started = performance.now();
  // No authorization header is sent, as the link alone opens the archive. fetch resolves once the
  // headers are in, so the first byte is timed in the loop below.
  const answer = await fetch(url);
  if (!answer.ok || !answer.body) throw new Error(`${url} answered ${answer.status}`);
  let firstByteMs = 0;
  let bytes = 0;
  for await (const chunk of answer.body) {
    // Still zero only until a chunk with content arrives; an empty body would leave firstByteMs at
    // 0.
    if (bytes === 0) firstByteMs = performance.now() - started;
    bytes += (chunk as Uint8Array).byteLength;
  }
  return { firstByteMs, totalMs: performance.now() - started, bytes };
}

/**
 * Sorts a copy, leaving the timings in run order. Five runs give index 2, the middle one; an even
 * count would give the upper of the two middle values, an empty list 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function measure(engine: string, databaseUrl: string | null): Promise<void> {
  await withSeededServer('lunet-bench-export-', databaseUrl, seed, async (servers) => {
    // Asked for once and outside the timings, which cover only the downloads.
    const asked = await fetch(`${servers.origin}/api/account/export`, {
      method: 'POST',
      headers: { authorization: `Bearer ${servers.seeded}` },
    });
    if (!asked.ok) throw new Error(`POST /api/account/export answered ${asked.status}`);
    const { url } = (await asked.json()) as { url: string };
    // The link opens as often as it is used before it expires; each run reads the whole archive.
    const timings: Timing[] = [];
    // Awaited one by one, so no download competes with another.
    for (let run = 0; run < RUNS; run += 1) timings.push(await download(url));
    // A single reading after the last run, not a peak.
    const rssMiB = process.memoryUsage().rss / 1024 / 1024;
    console.log(
      `Data export (${engine}; ${MESSAGES.toLocaleString('en')} messages in ${MATCHES} threads, ` +
        `${LIKES} likes received): first byte median ${median(timings.map((t) => t.firstByteMs)).toFixed(0)} ms, ` +
        `whole zip median ${median(timings.map((t) => t.totalMs)).toFixed(0)} ms, ` +
        `max ${Math.max(...timings.map((t) => t.totalMs)).toFixed(0)} ms, ` +
        `${((timings[0]?.bytes ?? 0) / 1024).toFixed(0)} KiB (${RUNS} runs; process RSS ${rssMiB.toFixed(0)} MiB)`,
    );
  });
}

export async function benchDataExport(): Promise<void> {
  // measure only prints the engine, so its display name is settled here.
  await onBothEngines('data export', async (engine, databaseUrl) =>
    measure(engine === 'sqlite' ? 'SQLite' : 'PostgreSQL', databaseUrl),
  );
}

// Alone: `tsx bench/data-export.ts`.
if (process.argv[1] === fileURLToPath(import.meta.url)) await benchDataExport();
