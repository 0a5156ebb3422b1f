// How chat holds up: the time from POST /api/messages to the other member's socket against a
// raw `ws` echo round trip, the server's memory per idle signed-in socket against a bare `ws`
// server's, and the matches list and a long thread against a bare Fastify route. The servers
// run in processes of their own (see chat-server.ts); members, matches, messages and sessions
// are written through the server's repositories, since thousands of sign-ups would take minutes.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REALTIME_PATH } from '@lunet/contract';
import type { WebSocket } from 'ws';
import { openSession } from '../server/src/auth/service.ts';
import { loadConfig } from '../server/src/config.ts';
import { isoAt, isoNow } from '../server/src/db/clock.ts';
import { toFlag } from '../server/src/db/flags.ts';
import { newId } from '../server/src/db/ids.ts';
import { type Db, migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import type { MessageRow } from '../server/src/social/message-repository.ts';
import { orderedPair } from '../server/src/social/repository.ts';
import { newAccountRow, type UserRow } from '../server/src/users/repository.ts';
import type { Collections } from './chat-server.ts';
import { load, loadLine, ms, ratio, verdict } from './http.ts';
import {
  closeSockets,
  nextFrame,
  openFileLimit,
  openSocket,
  type ServerProcess,
  type SocketMemory,
  socketAddress,
  socketMemory,
  startServerProcess,
} from './sockets.ts';

const SENDS = 3000;
const WARM_UP_SENDS = 200;
/**
 * A member may send 30 messages in 10 s; spread over this many senders each sends
 * (SENDS + WARM_UP_SENDS) / SENDERS = 25 in the whole run, under the limit however fast it goes.
 */
const SENDERS = 128;
const IDLE_SOCKETS = 10_000;
/** Room for the process's own files, the database and the load tool's connections. */
const SPARE_FILES = 1000;
const LIST_MATCHES = 500;
const MESSAGES_PER_MATCH = 3;
const THREAD_MESSAGES = 2000;
const ROWS_PER_INSERT = 200;
const LATENCY_TARGET = 3;
/** The message's way to the other phone against a signed-in GET's round trip, both p99. */
const SIGNED_IN_TARGET = 2;
const MEMORY_TARGET = 2;
/** The lists at least this many times the throughput measured before they were reworked. */
const LIST_TARGET = 2;
/**
 * Req/s of the lists before the rework, measured by this bench on 2027-01-04 on the shared
 * 15-core build machine (other builds running): the old path cannot run beside the new one.
 */
export const LISTS_BEFORE = { matches: 281, thread: 231 };

/**
 * What the measured phases need from the seeding. Each sender's matchId is its match with the
 * receiver, so a message posted there has to reach the receiver's socket.
 */
interface Seeded {
  receiverToken: string;
  senders: { token: string; matchId: string }[];
  idleTokens: string[];
  listToken: string;
  threadToken: string;
  threadMatchId: string;
}

/**
 * The batches run one after another, in row order; an empty list sends no statement.
 */
async function insertRows<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

/**
 * The ids come back in index order, so callers can pair them with other lists by position. The
 * addresses are built from the label and the index alone, so two calls with one label on the same
 * database would repeat them.
 */
export async function insertMembers(db: Db, label: string, count: number): Promise<string[]> {
  const rows: UserRow[] = Array.from({ length: count }, (_, index) => ({
    ...newAccountRow({
      email: `${label}${index}@bench.example`,
      name: `${label} ${index}`,
      language: 'pt',
      emailVerified: true,
    }),
    onboarded: toFlag(true),
  }));
  await insertRows(rows, (batch) => db.insertInto('users').values(batch).execute());
  return rows.map((row) => row.id);
}

/**
 * Match ids come back in the order of `others`; seed relies on this to give each sender token its
 * own match. The two members go through orderedPair, so a row does not depend on which side is
 * passed as `member`.
 */
export async function insertMatches(db: Db, member: string, others: string[]): Promise<string[]> {
  const created = isoNow();
  const rows = others.map((other) => ({
    id: newId(),
    ...orderedPair(member, other),
    created_at: created,
  }));
  await insertRows(rows, (batch) => db.insertInto('matches').values(batch).execute());
  return rows.map((row) => row.id);
}

/** `count` messages taking turns between the two sides, each a millisecond after the last. */
function conversation(matchId: string, sides: [string, string], count: number, startMs: number) {
  return Array.from({ length: count }, (_, index): MessageRow => {
    const at = startMs + index;
    return {
      id: newId(at),
      match_id: matchId,
      sender_id: sides[index % 2] as string,
      text: `Message ${index + 1}: shall we meet for a coffee on Saturday afternoon?`,
      created_at: isoAt(at),
      read_at: index % 2 === 0 ? null : isoAt(at),
      client_id: null,
    };
  });
}

/**
 * Promise.all keeps the order of `ids`, so token i belongs to member i even though the sessions
 * are opened concurrently.
 */
export const sessionsOf = (db: Db, ids: string[]) =>
  Promise.all(ids.map((id) => openSession(db, id, isoNow())));

/**
 * Runs in a single transaction, so a failure leaves no half-seeded base and thousands of rows
 * share one commit. Receiver, viewer and reader are separate members: the messages sent during the
 * latency phase do not lengthen the list or the thread that is loaded afterwards.
 */
async function seed(db: Db, idleSockets: number): Promise<Seeded> {
  return db.transaction().execute(async (trx) => {
    const [receiver] = await insertMembers(trx, 'receiver', 1);
    const senderIds = await insertMembers(trx, 'sender', SENDERS);
    const senderMatches = await insertMatches(trx, receiver as string, senderIds);
    const senderTokens = await sessionsOf(trx, senderIds);

    const [viewer] = await insertMembers(trx, 'viewer', 1);
    const partners = await insertMembers(trx, 'partner', LIST_MATCHES);
    const listMatches = await insertMatches(trx, viewer as string, partners);
    // A day back, so that every seeded message lies in the past and the messages sent during the
    // run are newer.
    const startMs = Date.now() - 86_400_000;
    // Conversations start 10 ms apart and last 3 ms: match 0 has messages at 0, 1 and 2 ms, match
    // 1 at 10, 11 and 12. No two overlap, so each match has a latest message at a time of its own.
    const listMessages = listMatches.flatMap((matchId, index) =>
      conversation(
        matchId,
        [partners[index] as string, viewer as string],
        MESSAGES_PER_MATCH,
        startMs + index * 10,
      ),
    );
    await insertRows(listMessages, (batch) => trx.insertInto('messages').values(batch).execute());

    const [reader, writer] = await insertMembers(trx, 'reader', 2);
    const [threadMatchId] = await insertMatches(trx, reader as string, [writer as string]);
    // The writer is the first side, so 1000 of the 2000 messages are unread for the reader, whose
    // token fetches the thread.
    const thread = conversation(
      threadMatchId as string,
      [writer as string, reader as string],
      THREAD_MESSAGES,
      startMs,
    );
    await insertRows(thread, (batch) => trx.insertInto('messages').values(batch).execute());

    // Idle members have no match, so no message of the run is meant for their sockets.
    const idle = await insertMembers(trx, 'idle', idleSockets);
    const [receiverToken, listToken, threadToken] = await sessionsOf(trx, [
      receiver,
      viewer,
      reader,
    ] as string[]);
    return {
      receiverToken: receiverToken as string,
      senders: senderTokens.map((token, index) => ({
        token,
        matchId: senderMatches[index] as string,
      })),
      idleTokens: await sessionsOf(trx, idle),
      listToken: listToken as string,
      threadToken: threadToken as string,
      threadMatchId: threadMatchId as string,
    };
  });
}

/**
 * The token travels in the query string, encoded so that a character such as + or & in it would
 * arrive unchanged.
 */
const memberSocket = (origin: string, token: string) =>
  socketAddress(origin, `${REALTIME_PATH}?token=${encodeURIComponent(token)}`);

/**
 * Fractions of a millisecond, from performance.now, unlike the whole milliseconds of LoadResult.
 */
export interface Latency {
  p50Ms: number;
  p99Ms: number;
}

/**
 * Nearest-rank percentiles, so each figure is a sample that really occurred and nothing is
 * interpolated. For 3000 samples p50 is the 1500th smallest, at index 1499. No samples give 0.
 */
function percentiles(samples: number[]): Latency {
  // Sorts a copy, with a numeric comparison, since the default order compares numbers as text and
  // puts 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
  return { p50Ms: at(0.5), p99Ms: at(0.99) };
}

/** One step after another, each timed whole; the first few warm the path and are left out. */
async function timeInTurn(step: (index: number) => Promise<unknown>): Promise<Latency> {
  const samples: number[] = [];
  for (let index = 0; index < WARM_UP_SENDS + SENDS; index += 1) {
    const started = process.hrtime.bigint();
    await step(index);
    if (index >= WARM_UP_SENDS) samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return percentiles(samples);
}

interface Answer {
  status: number;
  text: string;
}

/**
 * The timed requests go out through node:http on one kept-alive connection: fetch costs the
 * client more than the server spends on a bare route, and that would be measured as the
 * server's. The echo's client is as lean (`ws`).
 */
const timedClient = new Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves only after the whole body has arrived, so the time covers the full answer and the
 * connection is free for the next request. An error status resolves too; callers pass the result
 * to `answered` to turn it into a failure. A null body makes it a GET.
 */
function timedRequest(
  url: string,
  headers: Record<string, string>,
  body: string | null = null,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        agent: timedClient,
        method: body === null ? 'GET' : 'POST',
        headers:
          body === null ? headers : { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (answer) => {
        let text = '';
        // Decodes across chunk borders, so a multibyte character split between two chunks stays
        // whole.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          text += chunk;
        });
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.end(body ?? undefined);
  });
}

/**
 * Redirects count as failures as well, because node:http does not follow them.
 */
function answered(url: string, answer: Answer): void {
  if (answer.status >= 300) throw new Error(`${url} answered ${answer.status} ${answer.text}`);
}

/**
 * Sequential sends to `origin`, each timed from the request to the event on the receiver's
 * socket, held by the server at `receiveOn`.
 */
export async function messageLatency(
  origin: string,
  seeded: Pick<Seeded, 'receiverToken' | 'senders'>,
  receiveOn = origin,
): Promise<Latency> {
  // Connected before timing starts, so the handshake is in no sample.
  const socket = await openSocket(memberSocket(receiveOn, seeded.receiverToken));
  try {
    return await timeInTurn(async (index) => {
      // Senders take turns: sender 0 sends at index 0, 128, 256 and so on, 25 times in all.
      const sender = seeded.senders[index % seeded.senders.length] as Seeded['senders'][number];
      // The index makes each text unique, and the closing quote in the match below keeps "bench
      // message 1" from matching "bench message 10".
      const text = `bench message ${index}`;
      // Listening has to start before the POST: the event may reach the receiver before the sender
      // has its answer, and would then be missed.
      const arrived = nextFrame(socket, (frame) => frame.includes(`"text":"${text}"`));
      const url = `${origin}/api/messages`;
      const answer = await timedRequest(
        url,
        { 'content-type': 'application/json', authorization: `Bearer ${sender.token}` },
        JSON.stringify({ match_id: sender.matchId, text }),
      );
      answered(url, answer);
      // The sample ends when both the HTTP answer and the event are in, whichever comes later.
      await arrived;
    });
  } finally {
    await closeSockets([socket]);
  }
}

/**
 * The baseline for messageLatency: the same number of steps and the same way of waiting for a
 * frame, but no HTTP request, session or database.
 */
async function echoLatency(origin: string): Promise<Latency> {
  const socket: WebSocket = await openSocket(socketAddress(origin));
  try {
    return await timeInTurn((index) => {
      const frame = `bench message ${index}`;
      // The echo returns the frame unchanged, so the whole text is compared; as above, the wait is
      // set up before the send.
      const arrived = nextFrame(socket, (text) => text === frame);
      socket.send(frame);
      return arrived;
    });
  } finally {
    await closeSockets([socket]);
  }
}

/** The floor of the send path: a sequential HTTP round trip to the bare route, same client. */
const bareLatency = (url: string) =>
  timeInTurn(async () => answered(url, await timedRequest(url, {})));

/** The app's own floor: a signed-in GET through every hook and the session check. */
const signedInLatency = (url: string, token: string) =>
  timeInTurn(async () =>
    answered(url, await timedRequest(url, { authorization: `Bearer ${token}` })),
  );

/**
 * One untimed request before the load, so the report shows how many items an answer really holds,
 * and a failing route stops the run instead of being measured.
 */
async function answerSize(
  url: string,
  token: string,
  count: (body: unknown) => number,
): Promise<number> {
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status} ${await answer.text()}`);
  return count(await answer.json());
}

const us = (valueMs: number) => `${(valueMs * 1000).toFixed(0)} µs`;

/** Throughput against the figure measured before the rework, with the verdict. */
export function beforeLine(name: string, requestsPerSecond: number, before: number): string {
  const gain = requestsPerSecond / before;
  return `  ${name}: ${requestsPerSecond.toFixed(0)} req/s against ${before} req/s before: ${gain.toFixed(2)}× (target ≥ ${LIST_TARGET}×: ${verdict(gain >= LIST_TARGET)})`;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Each young collection stops the event loop: coming oftener than 1 in 100 turns, they set the p99. */
function pausesLine(name: string, pauses: Collections): string {
  // No collections give a mean of 0 instead of dividing zero by zero.
  const mean = (total: number, count: number) => (count === 0 ? 0 : total / count);
  // Warm-up steps are in the divisor because their pauses are counted too: 16 young collections in
  // 3200 sends print as one per 200.
  return (
    `during the ${name} ${pauses.young} young collections (mean ${ms(mean(pauses.youngMs, pauses.young))}, ` +
    `one per ${((WARM_UP_SENDS + SENDS) / Math.max(pauses.young, 1)).toFixed(0)} ${name}), ` +
    `${pauses.other} other (${ms(pauses.otherMs)} in all)`
  );
}

function memoryLine(name: string, memory: SocketMemory): string {
  return `${name}: ${kib(memory.heapAndExternalPerSocket)} heap + external, ${kib(memory.rssPerSocket)} RSS per socket`;
}

/**
 * The nested try blocks stop the app even when the echo server fails to start, and stop both when
 * `use` throws.
 */
async function withServers<T>(
  env: Record<string, string>,
  use: (app: ServerProcess, echo: ServerProcess) => Promise<T>,
): Promise<T> {
  const app = await startServerProcess('app', env);
  try {
    const echo = await startServerProcess('echo');
    try {
      return await use(app, echo);
    } finally {
      await echo.stop();
    }
  } finally {
    await app.stop();
  }
}

export async function benchChat(): Promise<void> {
  const fileLimit = openFileLimit();
  const idleSockets = Math.min(IDLE_SOCKETS, fileLimit - SPARE_FILES);
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-bench-chat-'));
  const env = {
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    // The bench sends far more than one client would; keep the limiter counting, never refusing.
    API_RATE_LIMIT_PER_MINUTE: '1000000000',
    REGISTRATIONS_PER_HOUR: '1000000000',
  };
  try {
    const db = openDatabase(loadConfig({ ...process.env, ...env }));
    let seeded: Seeded;
    try {
      await migrateToLatest(db);
      seeded = await seed(db, idleSockets);
    } finally {
      await db.destroy();
    }
    await withServers(env, async (app, echo) => {
      // Memory first, while both processes have served nothing else.
      const warmUp = seeded.senders.map(({ token }) => memberSocket(app.origin, token));
      const signedIn = await socketMemory(
        app,
        seeded.idleTokens.map((token) => memberSocket(app.origin, token)),
        warmUp,
      );
      const raw = await socketMemory(
        echo,
        Array.from({ length: idleSockets }, () => socketAddress(echo.origin)),
        warmUp.map(() => socketAddress(echo.origin)),
      );
      await app.collections();
      const message = await messageLatency(app.origin, seeded);
      const sendPauses = await app.collections();
      const roundTrip = await echoLatency(echo.origin);
      const bareTrip = await bareLatency(`${app.bareOrigin}/bare`);
      await app.collections();
      const signedInTrip = await signedInLatency(`${app.origin}/api/auth/me`, seeded.receiverToken);
      const signedInPauses = await app.collections();

      const matchesUrl = `${app.origin}/api/matches`;
      const threadUrl = `${app.origin}/api/messages/${seeded.threadMatchId}`;
      const listed = await answerSize(
        matchesUrl,
        seeded.listToken,
        (body) => (body as unknown[]).length,
      );
      const threadLength = await answerSize(
        threadUrl,
        seeded.threadToken,
        (body) => (body as { messages: unknown[] }).messages.length,
      );
      const bare = await load(`${app.bareOrigin}/bare`);
      const matches = await load(matchesUrl, { authorization: `Bearer ${seeded.listToken}` });
      const thread = await load(threadUrl, { authorization: `Bearer ${seeded.threadToken}` });

      console.log('Chat (SQLite; servers in processes of their own):');
      console.log(
        `POST /api/messages → receiver's socket: p50 ${ms(message.p50Ms)}, p99 ${ms(message.p99Ms)}; ` +
          `raw ws echo round trip: p50 ${ms(roundTrip.p50Ms)}, p99 ${ms(roundTrip.p99Ms)}; ` +
          `p99 ${ratio(message.p99Ms, roundTrip.p99Ms)} (target ≤ ${LATENCY_TARGET}×: ` +
          `${verdict(message.p99Ms <= LATENCY_TARGET * roundTrip.p99Ms)}; ${SENDS} sequential sends each)`,
      );
      console.log(
        `  floor of the send path: GET of the bare route p50 ${ms(bareTrip.p50Ms)}, p99 ${ms(bareTrip.p99Ms)}; ` +
          `message p99 ${ratio(message.p99Ms, bareTrip.p99Ms)} of it`,
      );
      const signedInShare = message.p99Ms / signedInTrip.p99Ms;
      console.log(
        `  signed-in GET /api/auth/me (every hook, the session check): p50 ${us(signedInTrip.p50Ms)}, ` +
          `p99 ${us(signedInTrip.p99Ms)}; message p50 ${us(message.p50Ms)}, p99 ${us(message.p99Ms)}: ` +
          `p99 ${signedInShare.toFixed(2)}× of it (target ≤ ${SIGNED_IN_TARGET}×: ${verdict(signedInShare <= SIGNED_IN_TARGET)})`,
      );
      console.log(
        `  app process collector pauses: ${pausesLine('sends', sendPauses)}; ${pausesLine('GETs', signedInPauses)}`,
      );
      if (idleSockets < IDLE_SOCKETS) {
        console.log(
          `Open-file limit ${fileLimit} holds only ${idleSockets} sockets per process (raise ulimit -n for ${IDLE_SOCKETS})`,
        );
      }
      console.log(memoryLine(`${signedIn.sockets} idle signed-in sockets`, signedIn));
      console.log(memoryLine(`${raw.sockets} raw ws sockets`, raw));
      console.log(
        `Idle socket memory vs raw ws: heap + external ${ratio(signedIn.heapAndExternalPerSocket, raw.heapAndExternalPerSocket)}, ` +
          `RSS ${ratio(signedIn.rssPerSocket, raw.rssPerSocket)} (target ≤ ${MEMORY_TARGET}×: ` +
          `${verdict(signedIn.heapAndExternalPerSocket <= MEMORY_TARGET * raw.heapAndExternalPerSocket && signedIn.rssPerSocket <= MEMORY_TARGET * raw.rssPerSocket)})`,
      );
      console.log(
        `bare Fastify route (chat process): ${bare.requestsPerSecond.toFixed(0)} req/s, p50 ${ms(bare.p50Ms)}, p99 ${ms(bare.p99Ms)}`,
      );
      console.log(
        loadLine(
          `GET /api/matches (${listed} matches, ${MESSAGES_PER_MATCH} messages each)`,
          matches,
          bare,
        ),
      );
      console.log(
        loadLine(
          `GET /api/messages/:matchId (${THREAD_MESSAGES} stored, ${threadLength} in the first page)`,
          thread,
          bare,
        ),
      );
      console.log(beforeLine('GET /api/matches', matches.requestsPerSecond, LISTS_BEFORE.matches));
      console.log(
        beforeLine('GET /api/messages/:matchId', thread.requestsPerSecond, LISTS_BEFORE.thread),
      );
    });
  } finally {
    timedClient.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
