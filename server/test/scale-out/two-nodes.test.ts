/*
 * Starts pairs of real server processes on one database and one Redis and checks that they behave
 * as a single service. The first suite keeps Redis up and follows events, bans, sign-outs and rate
 * limits from one node to the other. The second stops its own Redis midway: each node must go on
 * serving its members alone, and after the restart must close its sockets so that clients
 * reconnect. Evidence comes from recorded socket events, close codes, metrics and the processes'
 * captured output, so the helpers mostly count things in those.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase } from '../build.ts';
import {
  matchAcross,
  type NodeMember,
  type NodeSettings,
  type NodeSocket,
  runStaffTool,
  ServerNode,
  sendMessage,
} from './nodes.ts';
import { ThrowAwayRedis } from './redis-process.ts';

const REDIS_URL = process.env.LUNET_TEST_REDIS_URL;
const REDIS_SERVER = process.env.LUNET_TEST_REDIS_SERVER;
const POSTGRES = process.env.LUNET_TEST_DATABASE_URL;
/**
 * Handed to the nodes as API_RATE_LIMIT_PER_MINUTE. The tests send exactly this many requests that
 * must pass before the ones that must get 429, so both sides have to use this constant.
 */
const RATE_LIMIT = 150;
/**
 * These two texts are searched for in the nodes' output and must match their log lines word for
 * word. Neither contains the other, so they can be counted separately.
 */
const UNREACHABLE = 'Redis is unreachable';
const REACHABLE_AGAIN = 'Redis is reachable again';

type Database = NonNullable<Awaited<ReturnType<typeof freshPostgresDatabase>>>;

/** Both nodes, started one after the other so that only the first migrates a fresh database. */
async function startNodes(settings: NodeSettings): Promise<[ServerNode, ServerNode]> {
  const one = await ServerNode.start(settings);
  return [one, await ServerNode.start(settings)];
}

/** The socket's close code, or a failure when it stays open longer than `limitMs`. */
function closedWithin(socket: NodeSocket, limitMs: number): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_done, fail) => {
    // The sign-out test matches the words "still open" in this message to show that a socket
    // survived.
    timer = setTimeout(() => fail(new Error(`socket still open after ${limitMs} ms`)), limitMs);
  });
  // `socket.closed` exists from the moment the socket was opened, so a close that came before this
  // call still counts. Clearing the timer keeps it from running on after the race is won.
  return Promise.race([socket.closed, late]).finally(() => clearTimeout(timer));
}

function repeated(socket: NodeSocket): string[] {
  const frames = socket.events.map((event) => JSON.stringify(event));
  // Keeps each frame that has an equal one before it: for x, y, x the last x has index 2 but
  // `indexOf` gives 0, so the result is [x]. Equality is by JSON text, so frames that differ in
  // any field are not repeats.
  return frames.filter((frame, index) => frames.indexOf(frame) !== index);
}

const messageWith = (text: string) => (event: Record<string, unknown>) =>
  event.type === 'message' && (event.message as { text: string }).text === text;

const countOf = (socket: NodeSocket, text: string) =>
  socket.events.filter(messageWith(text)).length;

/**
 * Splitting gives one piece more than there are matches: "x y x" split by "x" yields 3 pieces, so
 * 2. An absent part gives 0.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe.skipIf(!REDIS_URL || !POSTGRES)('two server nodes over one Redis', () => {
  let database: Database;
  let one: ServerNode;
  let two: ServerNode;

  beforeAll(async () => {
    // The cast drops the empty case of the result. This hook does not run without
    // LUNET_TEST_DATABASE_URL, because the whole suite is then skipped.
    database = (await freshPostgresDatabase()) as Database;
    // TRUST_PROXY lets the tests pose as different clients through `x-forwarded-for`, although all
    // requests come from this machine.
    [one, two] = await startNodes({
      databaseUrl: database.url,
      redisUrl: REDIS_URL as string,
      env: { TRUST_PROXY: 'true', API_RATE_LIMIT_PER_MINUTE: String(RATE_LIMIT) },
    });
  });

  afterAll(async () => {
    await one?.stop();
    await two?.stop();
    await database?.drop();
  });

  it('carries a match, a message and typing to the other node, once per socket', async () => {
    const a = await one.member('Ana');
    const b = await two.member('Bruno');
    const aSocket = await one.socket(a);
    const bSocket = await two.socket(b);

    const matchId = await matchAcross({ node: one, member: a }, { node: two, member: b });
    // Made on node two: reaches A on node one, and B on its own node.
    await aSocket.next((event) => event.type === 'match');
    // `next` looks through the events already recorded before it waits, so it does not matter
    // which of the two sockets got its match first.
    await bSocket.next((event) => event.type === 'match');

    await sendMessage(one, a, matchId, 'olá do nó um');
    await bSocket.next(messageWith('olá do nó um'));
    // The sender's own devices hear their message too.
    await aSocket.next(messageWith('olá do nó um'));

    bSocket.send({ type: 'typing', match_id: matchId, active: true });
    const typing = await aSocket.next((event) => event.type === 'typing');
    expect(typing).toMatchObject({ match_id: matchId, from: b.id, active: true });

    // Events from one node arrive in order: once these have, everything before has too.
    await sendMessage(two, b, matchId, 'last from two');
    await sendMessage(one, a, matchId, 'last from one');
    await aSocket.next(messageWith('last from two'));
    await bSocket.next(messageWith('last from one'));
    expect(repeated(aSocket)).toEqual([]);
    expect(repeated(bSocket)).toEqual([]);
    // `repeated` misses two match events that differ in some field, so matches are also counted by
    // type.
    expect(aSocket.events.filter((event) => event.type === 'match')).toHaveLength(1);
    expect(bSocket.events.filter((event) => event.type === 'match')).toHaveLength(1);
    aSocket.close();
    bSocket.close();
  });

  it("closes a member's socket on the other node at once when banned", async () => {
    const a = await one.member('Alice');
    const staff = await two.member('Staff');
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    // The role goes straight into the database, past both nodes. The 200 for the ban shows that
    // node two honours it for a token issued earlier.
    await client.query("UPDATE users SET role = 'admin' WHERE id = $1", [staff.id]);
    await client.end();
    const aSocket = await one.socket(a);

    const ban = await two.post(
      `/api/admin/users/${a.id}/ban`,
      { reason: 'Spam sent to many members', permanent: true },
      staff.token,
    );
    expect(ban.status).toBe(200);
    expect(await closedWithin(aSocket, 1000)).toBe(4003);
  });

  it("closes a member's sockets on both nodes soon after a ban by the command-line tool", async () => {
    const a = await one.member('Aline');
    const onOne = await one.socket(a);
    const onTwo = await two.socket(a);

    expect(await runStaffTool(database.url, ['ban', a.email, '--days', '2'])).toContain('banned');
    // The tool has no hub: each node finds the ban in the log within a second or so.
    expect(await closedWithin(onOne, 5000)).toBe(4003);
    expect(await closedWithin(onTwo, 5000)).toBe(4003);
  });

  it("closes a session's sockets on every node when it signs out on one", async () => {
    const a = await one.member('Amélia');
    const phone = await one.socket(a);
    const phoneOnTwo = await two.socket(a);
    const signIn = await two.post('/api/auth/login', { email: a.email, password: a.password });
    const { token } = (await signIn.json()) as { token: string };
    // `token` must come after the spread to replace the one from registration. Both phone sockets
    // use the old token, which is the one signed out below.
    const laptop = await one.socket({ ...a, token });

    expect((await two.post('/api/auth/logout', {}, a.token)).status).toBe(200);
    expect(await closedWithin(phone, 1000)).toBe(4001);
    expect(await closedWithin(phoneOnTwo, 1000)).toBe(4001);
    // The member's other session keeps its socket.
    await expect(closedWithin(laptop, 300)).rejects.toThrow('still open');
    laptop.close();
  });

  it('holds wrong passwords sent at once through both nodes like a sequence', async () => {
    const member = await one.member('Burst');
    // `map` starts all 60 requests, 30 per node, before any answer is awaited. With the attempts
    // counted together, 5 get 401 and 55 get 429; with a count per node, up to 10 could get
    // through.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        (index % 2 === 0 ? one : two).request('/api/auth/login', {
          method: 'POST',
          body: JSON.stringify({ email: member.email, password: 'wrong horse' }),
          headers: { 'x-forwarded-for': '203.0.113.66' },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(55);
  });

  it("counts one client's API requests across both nodes", async () => {
    const client = { 'x-forwarded-for': '203.0.113.77' };
    const statuses: number[] = [];
    // The 150 requests alternate, 75 to each node. If each node counted alone, the two extra
    // requests below would be only the 76th on either and would pass.
    for (let index = 0; index < RATE_LIMIT; index += 1) {
      const node = index % 2 === 0 ? one : two;
      statuses.push((await node.request('/api/matches', { headers: client })).status);
    }
    // The requests carry no token, so one that passes the limit is still refused, with 401. Only
    // 429 would mean that the limit was hit too early.
    expect(statuses.filter((status) => status === 429)).toEqual([]);
    const over = [await one.request('/api/matches', { headers: client })];
    over.push(await two.request('/api/matches', { headers: client }));
    expect(over.map((answer) => answer.status)).toEqual([429, 429]);
    // Another client behind the same balancer is not held back.
    const other = await two.request('/api/matches', {
      headers: { 'x-forwarded-for': '203.0.113.78' },
    });
    expect(other.status).toBe(401);
  });
});

/** The sum of every series of one metric, whatever its labels. */
function metricTotal(text: string, name: string): number {
  // The `{` or space after the name keeps out longer metric names that begin the same way, and
  // comment lines start with `#`. The value follows the last space, as labels may hold spaces too.
  // Two workers reporting 1 each total 2; a metric with no series totals 0.
  return text
    .split('\n')
    .filter((line) => line.startsWith(`${name}{`) || line.startsWith(`${name} `))
    .reduce((sum, line) => sum + Number(line.slice(line.lastIndexOf(' ') + 1)), 0);
}

/** Open sockets per worker, as the node's metrics label them. */
function socketsByWorker(text: string): Map<string, number> {
  // The `m` flag makes `^` and `$` match at each line, so one pass finds every worker. A worker
  // with 0 sockets still gets an entry, so the map's size is the number of workers reporting.
  const counts = text.matchAll(/^lunet_open_sockets\{worker="(\d+)"\} (\d+)$/gm);
  return new Map([...counts].map(([, worker, count]) => [worker as string, Number(count)]));
}

/**
 * Expects 200 whether Redis is up or not: losing Redis must not take a node out of service, and
 * only the body tells the two states apart.
 */
async function readiness(node: ServerNode): Promise<unknown> {
  const answer = await node.request('/api/health/ready');
  expect(answer.status).toBe(200);
  return answer.json();
}

/**
 * `times` is a total over everything logged since the node started, not a number of new lines.
 * More lines than that also satisfy it, so exact counts are checked separately.
 */
async function waitForLogs(node: ServerNode, line: string, times: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (occurrences(node.output, line) < times) {
    if (Date.now() > deadline) throw new Error(`logged "${line}" fewer than ${times} times`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe.skipIf(!REDIS_SERVER || !POSTGRES)('two server nodes while Redis goes away', () => {
  // Node two runs two workers, which must keep reaching each other while Redis is away.
  const WORKERS_ON_TWO = 2;
  // Connections are dealt out in turn, so six sockets give both workers some to hold.
  const SOCKETS_ON_TWO = 6;
  let database: Database;
  let redis: ThrowAwayRedis;
  let one: ServerNode;
  let two: ServerNode;

  beforeAll(async () => {
    database = (await freshPostgresDatabase()) as Database;
    // This suite stops and restarts Redis, so it starts one of its own instead of using the one at
    // LUNET_TEST_REDIS_URL.
    redis = await ThrowAwayRedis.start(REDIS_SERVER as string);
    const settings: NodeSettings = {
      databaseUrl: database.url,
      redisUrl: redis.url,
      metrics: true,
      env: { TRUST_PROXY: 'true', API_RATE_LIMIT_PER_MINUTE: String(RATE_LIMIT) },
    };
    one = await ServerNode.start(settings);
    // Spreading `settings.env` again matters: a plain `env` here would replace the whole object
    // and lose the proxy and rate limit settings.
    two = await ServerNode.start({
      ...settings,
      env: { ...settings.env, WORKERS: String(WORKERS_ON_TWO) },
    });
  });

  // `?.` covers a `beforeAll` that failed part way. The nodes stop first, since they still use
  // Redis and the database.
  afterAll(async () => {
    await one?.stop();
    await two?.stop();
    await redis?.remove();
    await database?.drop();
  });

  it('serves each node meanwhile, then closes every socket to reconnect when Redis returns', async () => {
    const a: NodeMember = await one.member('Aurora');
    const b: NodeMember = await two.member('Bento');
    const matchId = await matchAcross({ node: one, member: a }, { node: two, member: b });
    // Waits until both workers show in the metrics before opening sockets, as a worker that is not
    // up yet could not be given its share.
    await expect.poll(async () => socketsByWorker(await two.metrics()).size).toBe(WORKERS_ON_TWO);
    const aSocket = await one.socket(a);
    const bSockets: NodeSocket[] = [];
    for (let index = 0; index < SOCKETS_ON_TWO; index += 1) bSockets.push(await two.socket(b));
    // The primary hands connections to its workers in turn: B's sockets sit on both.
    const held = [...socketsByWorker(await two.metrics()).values()];
    // Without sockets on both workers, the later checks would say nothing about messages passing
    // between them.
    expect(held.filter((count) => count > 0)).toHaveLength(WORKERS_ON_TWO);
    await sendMessage(one, a, matchId, 'before');
    await Promise.all(bSockets.map((socket) => socket.next(messageWith('before'))));

    await redis.stop();
    // Each process logs the loss once, so two lines from node two mean that both its workers have
    // noticed. Checking earlier could still find a worker that believes it is linked.
    await Promise.all([
      waitForLogs(one, UNREACHABLE, 1),
      waitForLogs(two, UNREACHABLE, WORKERS_ON_TWO),
    ]);
    for (const node of [one, two]) {
      expect(await readiness(node)).toEqual({ status: 'ok', redis: 'unreachable' });
      expect(metricTotal(await node.metrics(), 'lunet_redis_linked')).toBe(0);
    }
    for (const [node, member] of [
      [one, a],
      [two, b],
    ] as const) {
      expect((await node.request('/api/matches', { token: member.token })).status).toBe(200);
    }
    // The API limit still holds, each node counting on its own until Redis is back.
    const client = { 'x-forwarded-for': '203.0.113.90' };
    // Everything goes to node one this time: 150 requests pass the limit and get 401 for want of a
    // token, and the 151st gets 429.
    for (let index = 0; index < RATE_LIMIT; index += 1) {
      expect((await one.request('/api/matches', { headers: client })).status).toBe(401);
    }
    expect((await one.request('/api/matches', { headers: client })).status).toBe(429);
    // Node one cannot publish these three, which is why its unsent total must reach at least 3
    // further down.
    for (const text of ['while down 1', 'while down 2', 'while down 3']) {
      await sendMessage(one, a, matchId, text);
    }
    // One worker takes this request while B's sockets sit on both, so for all six to hear it the
    // message has to cross between workers without Redis.
    await sendMessage(two, b, matchId, 'down on two');
    // Each node still serves its own sockets, on every one of its workers.
    await aSocket.next(messageWith('while down 3'));
    await Promise.all(bSockets.map((socket) => socket.next(messageWith('down on two'))));

    await redis.startAgain();
    // What other nodes published meanwhile never arrived: every app reconnects and reloads.
    const codes = await Promise.all(
      [aSocket, ...bSockets].map((socket) => closedWithin(socket, 10_000)),
    );
    // The set folds all seven codes into one entry, so a single socket closed with another code
    // would fail this. 1012 is the WebSocket code for a service restart.
    expect(new Set(codes)).toEqual(new Set([1012]));
    for (const node of [one, two]) {
      expect(await readiness(node)).toEqual({ status: 'ok', redis: 'ok' });
    }
    const oneMetrics = await one.metrics();
    expect(metricTotal(oneMetrics, 'lunet_redis_linked')).toBe(1);
    expect(metricTotal(oneMetrics, 'lunet_redis_outages_total')).toBe(1);
    expect(metricTotal(oneMetrics, 'lunet_redis_unsent_total')).toBeGreaterThanOrEqual(3);
    // Each worker keeps its own link and counts its own outage, so one stop of Redis adds up to 2
    // here and to 1 on node one.
    expect(metricTotal(await two.metrics(), 'lunet_redis_outages_total')).toBe(WORKERS_ON_TWO);

    // New sockets start with no recorded events, so the counts below cover only what arrives after
    // the outage.
    const aAgain = await one.socket(a);
    const bAgain: NodeSocket[] = [];
    for (let index = 0; index < SOCKETS_ON_TWO; index += 1) bAgain.push(await two.socket(b));
    await sendMessage(one, a, matchId, 'after from one');
    await sendMessage(two, b, matchId, 'after from two');
    await sendMessage(one, a, matchId, 'last from one');
    await aAgain.next(messageWith('after from two'));
    await Promise.all(bAgain.map((socket) => socket.next(messageWith('last from one'))));
    // Between node two's workers through its primary, to other nodes through Redis: once each.
    for (const socket of [aAgain, ...bAgain]) {
      // 0 would mean that a worker was not reached, and 2 that the message came both through the
      // primary and through Redis.
      expect(countOf(socket, 'after from two')).toBe(1);
      expect(repeated(socket)).toEqual([]);
    }
    // Said once per outage and process, not once per message or reconnect attempt.
    for (const [node, processes] of [
      [one, 1],
      [two, WORKERS_ON_TWO],
    ] as const) {
      // Counted over all output since the start and compared exactly, so a single extra line from
      // a retry would fail.
      expect(occurrences(node.output, UNREACHABLE)).toBe(processes);
      expect(occurrences(node.output, REACHABLE_AGAIN)).toBe(processes);
    }
    for (const socket of [aAgain, ...bAgain]) socket.close();
  });
});
