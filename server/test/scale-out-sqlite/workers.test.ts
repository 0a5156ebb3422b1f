/*
 * Runs the real server as a cluster of processes and checks what one process cannot show: shared
 * SQLite writes, events that cross workers, common login limits, merged metrics and the handling
 * of dead processes. The first suite keeps one server with four workers for its tests, drives it
 * over HTTP and WebSocket, and reads the database file through a second, read-only connection. Its
 * tests build on each other: the metrics test needs the registrations made before it. The later
 * suites start servers of their own, because they break the start, kill the primary or freeze a
 * worker.
 */
import { type AddressInfo, connect, createServer } from 'node:net';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bearer, onboardingBody } from '../build.ts';
import { freePort, type ServerProcess, startServerProcess } from './server-process.ts';

const WORKERS = 4;
const REGISTRATIONS = 200;
/**
 * Twelve members liking one another make 12 × 11 = 132 swipes, 66 matches and, with one message
 * from both sides of a match, 132 messages.
 */
const SWIPERS = 12;
const SOCKETS = 8;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

// The PostgreSQL tier has its own concurrency; this is about one SQLite file shared by processes.
describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)('several workers on one SQLite file', () => {
  let server: ServerProcess;
  let counted: SQLite.Database;
  let metricsPort: number;
  // Total of the accounts made through registerMany, which the metrics test compares with the
  // server's own counters. A registration in this suite that bypasses registerMany would break
  // that sum.
  let registered = 0;

  // Sends JSON when there is a body and parses the answer as JSON whatever its status, so a
  // refusal can be inspected like a success and an answer that is not JSON throws.
  const call = async (
    method: string,
    path: string,
    body?: object,
    token?: string,
  ): Promise<Answer> => {
    const answer = await fetch(`${server.base}/api${path}`, {
      method,
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? bearer(token) : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  // The query has to name its count "n", as in "select count(*) n".
  const count = (query: string, ...values: unknown[]) =>
    (counted.prepare(query).get(...values) as { n: number }).n;
  // Comparing this set with a set of one status proves that all the answers had it and that there
  // was at least one answer.
  const statuses = (answers: Answer[]) => new Set(answers.map((answer) => answer.status));

  interface Member {
    id: string;
    token: string;
  }
  const registerMany = async (prefix: string, total: number): Promise<Member[]> => {
    const answers = await Promise.all(
      Array.from({ length: total }, (_, index) =>
        call('POST', '/auth/register', {
          email: `${prefix}${index}@workers.test`,
          password: 'correct horse',
          name: `Worker ${index}`,
        }),
      ),
    );
    expect(statuses(answers)).toEqual(new Set([201]));
    // Added only after the statuses are known to be 201, so the total holds no failed
    // registrations.
    registered += total;
    return Promise.all(
      answers.map(async ({ body }) => {
        const token = body.token as string;
        // The id is taken from a second request made with the new token, which also shows that the
        // token works on whichever worker answers.
        const me = await call('GET', '/auth/me', undefined, token);
        return { id: me.body.id as string, token };
      }),
    );
  };

  beforeAll(async () => {
    metricsPort = await freePort();
    // The limits are raised far above what the tests send; otherwise hundreds of calls from one
    // address could be refused for their rate.
    server = await startServerProcess({
      WORKERS: String(WORKERS),
      METRICS_PORT: String(metricsPort),
      API_RATE_LIMIT_PER_MINUTE: '100000',
      REGISTRATIONS_PER_HOUR: '100000',
    });
    counted = new SQLite(join(server.dataDir, 'lunet.db'), { readonly: true });
  }, 30_000);
  afterAll(async () => {
    counted?.close();
    await server?.stop();
  });

  it('keeps every registration made at once through all workers', async () => {
    await registerMany('rush', REGISTRATIONS);
    expect(count(`select count(*) n from users where email like 'rush%@workers.test'`)).toBe(
      REGISTRATIONS,
    );
    // Registering also signs the account in, so 200 new users must have 200 sessions.
    const sessions = count(
      `select count(*) n from sessions join users on users.id = sessions.user_id
       where users.email like 'rush%@workers.test'`,
    );
    expect(sessions).toBe(REGISTRATIONS);
    // The counts alone would not reveal a lock error that was logged and then overcome.
    expect(server.output()).not.toMatch(/database is locked|SQLITE_BUSY/);
  });

  it('keeps every swipe, match and message written at once', async () => {
    const members = await registerMany('pair', SWIPERS);
    const body = await onboardingBody();
    const onboarded = await Promise.all(
      members.map((member) => call('POST', '/onboarding', body, member.token)),
    );
    expect(statuses(onboarded)).toEqual(new Set([200]));

    // Ordered pairs: both (a, b) and (b, a) are in the list, so each like has its counterpart
    // somewhere in the same rush.
    const pairs = members.flatMap((one) =>
      members.filter((other) => other !== one).map((other) => [one, other] as const),
    );
    const swipes = await Promise.all(
      pairs.map(([from, to]) =>
        call('POST', '/swipe', { target_id: to.id, action: 'like' }, from.token),
      ),
    );
    expect(statuses(swipes)).toEqual(new Set([200]));
    const ids = members.map((member) => member.id);
    // One placeholder per id. Limiting the counts to this test's members keeps rows written by the
    // other tests out.
    const among = `in (${ids.map(() => '?').join(',')})`;
    expect(count(`select count(*) n from swipes where swiper_id ${among}`, ...ids)).toBe(
      pairs.length,
    );
    const matchIds = swipes.flatMap(({ body }) => {
      const match = body.match as { match_id: string } | null;
      return match ? [match.match_id] : [];
    });
    // Each pair matches once, on whichever of its two likes came second.
    expect(new Set(matchIds).size).toBe(pairs.length / 2);
    // The set shows 66 different matches, the length shows that none was reported twice. If both
    // likes of a pair had returned the same match, the set would stay at 66 and only the length
    // would grow.
    expect(matchIds).toHaveLength(pairs.length / 2);

    // Promise.all keeps the order, so swipes[index] is the answer to pairs[index] and gives the
    // two members of the match. A swipe without a match adds no message.
    const sent = await Promise.all(
      swipes.flatMap(({ body }, index) => {
        const match = body.match as { match_id: string } | null;
        const [from, to] = pairs[index] ?? [];
        if (!match || !from || !to) return [];
        return [from, to].map((sender) =>
          call('POST', '/messages', { match_id: match.match_id, text: 'hello' }, sender.token),
        );
      }),
    );
    expect(statuses(sent)).toEqual(new Set([200]));
    expect(count(`select count(*) n from messages where sender_id ${among}`, ...ids)).toBe(
      pairs.length,
    );
    expect(server.output()).not.toMatch(/database is locked|SQLITE_BUSY/);
  });

  it('reaches sockets held by every worker with events, typing and a sign-out', async () => {
    const [sender, receiver] = await registerMany('socket', 2);
    if (!sender || !receiver) throw new Error('no members');
    const body = await onboardingBody();
    for (const member of [sender, receiver]) {
      expect((await call('POST', '/onboarding', body, member.token)).status).toBe(200);
    }
    // The two likes are awaited one after the other, so the second one is sure to carry the match.
    await call('POST', '/swipe', { target_id: receiver.id, action: 'like' }, sender.token);
    const liked = await call(
      'POST',
      '/swipe',
      { target_id: sender.id, action: 'like' },
      receiver.token,
    );
    const matchId = (liked.body.match as { match_id: string }).match_id;

    const wsBase = server.base.replace('http', 'ws');
    const open = (token: string) =>
      new Promise<{ socket: WebSocket; frames: Record<string, unknown>[] }>((resolve, reject) => {
        const socket = new WebSocket(`${wsBase}/api/ws?token=${encodeURIComponent(token)}`);
        const frames: Record<string, unknown>[] = [];
        // Attached before the socket opens, so no early frame is lost.
        socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
        socket.once('open', () => resolve({ socket, frames }));
        socket.once('error', reject);
      });
    // New connections go to the workers in turn, so eight sockets land on all four.
    const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => open(receiver.token)));
    // The sender needs a socket too, because typing is announced over the socket and not by a
    // request.
    const typist = await open(sender.token);

    // Resolves once all the receiver's sockets have a frame of this type. The listener in open()
    // was added first and therefore runs first, so the newest frame is already in the list when
    // check looks. The direct call to check covers a frame that came before this was set up.
    const arrived = (type: string) =>
      Promise.all(
        sockets.map(
          ({ socket, frames }) =>
            new Promise<void>((resolve) => {
              const check = () => {
                if (!frames.some((frame) => frame.type === type)) return;
                socket.off('message', check);
                resolve();
              };
              socket.on('message', check);
              check();
            }),
        ),
      );

    const messaged = arrived('message');
    const message = await call(
      'POST',
      '/messages',
      { match_id: matchId, text: 'across' },
      sender.token,
    );
    expect(message.status).toBe(200);
    await messaged;
    const typed = arrived('typing');
    typist.socket.send(JSON.stringify({ type: 'typing', match_id: matchId, active: true }));
    await typed;
    for (const { frames } of sockets) {
      // A list of exactly one frame: an event delivered twice to a socket, say by its own worker
      // and again by another, would fail here.
      expect(frames.filter((frame) => frame.type === 'message')).toEqual([
        expect.objectContaining({
          match_id: matchId,
          message: expect.objectContaining({ text: 'across' }),
        }),
      ]);
      // The frame must match in full, including "from", which the typist did not send.
      expect(frames.filter((frame) => frame.type === 'typing')).toEqual([
        { type: 'typing', match_id: matchId, from: sender.id, active: true },
      ]);
    }

    // The listeners are in place before the sign-out, since a close that had already happened
    // would not be reported again.
    const closes = sockets.map(
      ({ socket }) =>
        new Promise<number>((resolve) => socket.once('close', (code) => resolve(code))),
    );
    expect((await call('POST', '/auth/logout', undefined, receiver.token)).status).toBe(200);
    expect(await Promise.all(closes)).toEqual(Array(SOCKETS).fill(4001));
    // This socket belongs to the other account, so the sign-out does not close it.
    typist.socket.close();
  });

  it('holds wrong passwords sent at once through every worker like a sequence', async () => {
    const [member] = await registerMany('burst', 1);
    if (!member) throw new Error('no member');
    const answers = await Promise.all(
      Array.from({ length: 60 }, () =>
        call('POST', '/auth/login', { email: 'burst0@workers.test', password: 'wrong horse' }),
      ),
    );
    const refused = answers.filter((answer) => answer.status === 429).length;
    // Five guesses are checked and the other 55 of the 60 are refused. If each of the four workers
    // counted for itself, up to 20 guesses could get a 401.
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
    expect(refused).toBe(55);
  });

  it("serves every worker's metrics, each under its worker's label, on the primary's port", async () => {
    const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    // Captures the worker label and the value of each matching line; the m flag lets ^ and $ match
    // at line ends.
    const series =
      /^lunet_http_requests_total\{method="POST",route="\/api\/auth\/register",status="201",worker="(\d+)"\} (\d+)$/gm;
    const perWorker = [...text.matchAll(series)].map(([, worker, count]) => [
      worker,
      Number(count),
    ]);
    // A label that appeared twice would make the set smaller than the list.
    expect(new Set(perWorker.map(([worker]) => worker)).size).toBe(perWorker.length);
    expect(perWorker.length).toBeGreaterThan(1);
    // With the tests above run in order this is 200 + 12 + 2 + 1 = 215, spread over the workers.
    expect(perWorker.reduce((sum, [, count]) => sum + Number(count), 0)).toBe(registered);
    // One gauge per worker, not one summed over the node.
    expect(text.match(/^process_resident_memory_bytes\{worker="\d+"\} /gm)).toHaveLength(WORKERS);
    // The public port must not answer with the metrics.
    expect((await fetch(`${server.base}/metrics`)).status).not.toBe(200);
  });

  it('replaces a worker that dies, serving on the others meanwhile', async () => {
    // Reads the workers' pids from the log. The log only grows, so a dead worker's pid stays in
    // the set.
    const listening = () =>
      new Set(
        [...server.output().matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map(([, pid]) =>
          Number(pid),
        ),
      );
    const [victim] = listening();
    if (victim === undefined) throw new Error('no worker seen listening');
    process.kill(victim, 'SIGKILL');
    // The requests below go out only after the loss has been noticed, while the replacement may
    // still be starting.
    await expect.poll(() => server.output().includes('a worker died')).toBe(true);
    const served = await Promise.all(
      Array.from({ length: 20 }, () => call('GET', '/health/ready')),
    );
    expect(statuses(served)).toEqual(new Set([200]));
    // Four original pids, the dead one included, plus the replacement's make five.
    await expect.poll(() => listening().size, { timeout: 10_000 }).toBe(WORKERS + 1);
  });
});

describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)('a cluster that cannot start', () => {
  it('stops instead of forking its workers over and over', async () => {
    // Holds the port for the whole test, so the workers cannot bind it.
    const taken = createServer();
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as AddressInfo).port)),
    );
    try {
      // With PORT given, startServerProcess does not treat the busy port as bad luck and does not
      // try another one; the first failure comes straight through with the server's output in its
      // message.
      await expect(startServerProcess({ WORKERS: '2', PORT: String(port) })).rejects.toThrow(
        /exited early[\s\S]*a worker failed to start/,
      );
    } finally {
      taken.close();
    }
  });
});

describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)('workers whose primary dies', () => {
  it('stop as on a signal, telling every socket they go away', async () => {
    const server = await startServerProcess({ WORKERS: '2' });
    try {
      const registered = await fetch(`${server.base}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'orphan@workers.test',
          password: 'correct horse',
          name: 'O',
        }),
      });
      const { token } = (await registered.json()) as { token: string };
      // Connections go to the workers in turn: one socket on each.
      const sockets = await Promise.all(
        [1, 2].map(async () => {
          const socket = new WebSocket(
            `${server.base.replace('http', 'ws')}/api/ws?token=${encodeURIComponent(token)}`,
          );
          await new Promise((resolve, reject) => {
            socket.once('open', resolve);
            socket.once('error', reject);
          });
          // The promise is wrapped in an object on purpose. Returned bare from an async function
          // it would be awaited, and Promise.all would wait for the sockets to close before the
          // primary is killed.
          return { closed: new Promise<number>((resolve) => socket.once('close', resolve)) };
        }),
      );
      // The pid comes from the log because the command started by the helper is tsx, whose pid
      // need not be that of the server.
      const primary = /"pid":(\d+)[^\n]*Lunet is running/.exec(server.output())?.[1];
      // SIGKILL cannot be caught, so the primary has no chance to tell its workers anything; they
      // have to notice its death themselves.
      process.kill(Number(primary), 'SIGKILL');
      // 1001 is the WebSocket standard's code for an endpoint that is going away.
      expect(await Promise.all(sockets.map(({ closed }) => closed))).toEqual([1001, 1001]);
    } finally {
      await server.stop();
    }
  });
});

/** A raw HTTP request on a connection of its own, and whether that connection has closed. */
function rawRequest(port: number): { closed: Promise<boolean>; isClosed: () => boolean } {
  const socket = connect(port, '127.0.0.1');
  // A reset raises an error event, which would be thrown if nobody listened. The close event
  // follows it, so a reset counts as closed just like an answer.
  socket.on('error', () => {});
  // Read the answer, so that the end of the connection is seen.
  socket.resume();
  // "Connection: close" makes the server end the connection after its answer; with keep-alive an
  // answered request would look like a stuck one.
  socket.write('GET /api/health HTTP/1.1\r\nHost: lunet\r\nConnection: close\r\n\r\n');
  return {
    closed: new Promise((resolve) => socket.once('close', () => resolve(true))),
    isClosed: () => socket.closed,
  };
}

/**
 * Gives false instead of rejecting when the limit passes, so the caller can compare the results of
 * several connections at once. The timer is cleared either way and does not outlive the race.
 */
function within(closed: Promise<boolean>, limitMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  return Promise.race([closed, late]).finally(() => clearTimeout(timer));
}

describe.skipIf(process.env.LUNET_TEST_DATABASE_URL)('a worker killed mid-handoff', () => {
  it('leaves no connection handed to it open with neither answer nor reset', async () => {
    const server = await startServerProcess({ WORKERS: '2' });
    try {
      const stalled = Number(/"pid":(\d+)[^\n]*Server listening/.exec(server.output())?.[1]);
      // A stopped worker never confirms the connection the primary hands it next.
      process.kill(stalled, 'SIGSTOP');
      const requests = Array.from({ length: 4 }, () =>
        rawRequest(Number(new URL(server.base).port)),
      );
      // The other worker answers all but the one handed to the stopped worker.
      await expect.poll(() => requests.filter(({ isClosed }) => isClosed()).length).toBe(3);
      // Until now the fourth connection sits with the stopped worker; only its death can release
      // it.
      process.kill(stalled, 'SIGKILL');
      // Three of these have closed already and yield true at once. A connection left hanging shows
      // as false after five seconds.
      const ended = await Promise.all(requests.map(({ closed }) => within(closed, 5000)));
      expect(ended).toEqual([true, true, true, true]);
    } finally {
      await server.stop();
    }
  });
});
