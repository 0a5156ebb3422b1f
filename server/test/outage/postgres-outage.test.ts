/*
 * Runs real server nodes against a PostgreSQL cluster of the suite's own, which the tests cut off,
 * stop and start again while they ask a node for its status. Both tests share the cluster but take
 * a database each. The first must leave the cluster running, because the second creates its
 * database before stopping it. Log output collected from the node tells when an event has
 * happened, and probe then reads what a client would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type NodeMember, ServerNode } from '../scale-out/nodes.ts';
import { waitUntil } from '../scale-out/redis-process.ts';
import { ThrowAwayPostgres } from './postgres-process.ts';

const POSTGRES_BIN = process.env.LUNET_TEST_POSTGRES_BIN;
if (!POSTGRES_BIN) {
  console.warn(
    'PostgreSQL outage tests skipped: set LUNET_TEST_POSTGRES_BIN to a folder with initdb and' +
      ' pg_ctl (scripts/pg-tier.sh does).',
  );
}

/**
 * Keeps names unique within the shared cluster, as creating a database under an existing name
 * fails.
 */
let databases = 0;

/** What a node answers now on liveness, readiness and one member route. */
async function probe(node: ServerNode, member: NodeMember) {
  const [health, ready, me] = await Promise.all([
    node.request('/api/health'),
    node.request('/api/health/ready'),
    node.request('/api/auth/me', { token: member.token }),
  ]);
  return {
    health: health.status,
    ready: ready.status,
    me: me.status,
    retryAfter: me.headers.get('retry-after'),
    detail: ((await me.json()) as { detail?: unknown }).detail,
  };
}

/**
 * Collects process ids from the log lines that report listening; [^\n]* keeps a match within one
 * line. The set counts a worker once even if it logs several addresses, and it keeps the ids of
 * workers that have since died.
 */
const listeningWorkers = (node: ServerNode) =>
  new Set([...node.output.matchAll(/"pid":(\d+)[^\n]*Server listening/g)].map(([, pid]) => pid));

describe.skipIf(!POSTGRES_BIN)('a server whose PostgreSQL drops, stops and comes back', () => {
  let postgres: ThrowAwayPostgres;

  beforeAll(async () => {
    // The cast holds because a skipped suite does not run its hooks, so the variable is set here.
    postgres = await ThrowAwayPostgres.start(POSTGRES_BIN as string);
  });
  afterAll(async () => {
    // The cluster is undefined if its start failed, and the hook still runs then.
    await postgres?.remove();
  });

  const freshDatabase = async () => {
    const name = `lunet_outage_${++databases}`;
    return { name, url: await postgres.createDatabase(name) };
  };

  it('replaces dropped connections, refuses with 503 while down and serves again', async () => {
    const database = await freshDatabase();
    const node = await ServerNode.start({ databaseUrl: database.url });
    try {
      const member = await node.member('Ana');

      // Parallel requests keep several connections open, so that more than one is cut.
      await Promise.all(
        Array.from({ length: 8 }, () => node.request('/api/auth/me', { token: member.token })),
      );
      expect(await postgres.terminateConnections(database.name)).toBeGreaterThan(1);
      // The node learns of the cut on its own time, so the log line is awaited before probing.
      await waitUntil('a dropped connection logged', async () =>
        node.output.includes('a database connection dropped'),
      );
      expect(await probe(node, member)).toMatchObject({ health: 200, ready: 200, me: 200 });

      await postgres.stop();
      // Liveness stays 200 because the process itself is well; only what needs the database turns
      // to 503. toEqual also pins the header and the text a client gets.
      expect(await probe(node, member)).toEqual({
        health: 200,
        ready: 503,
        me: 503,
        retryAfter: '5',
        detail: 'The service is briefly unavailable: try again in a moment',
      });

      await postgres.startAgain();
      await waitUntil('readiness again', async () => (await probe(node, member)).ready === 200);
      expect(await probe(node, member)).toMatchObject({ health: 200, me: 200 });
      expect(node.running).toBe(true);
    } finally {
      await node.stop();
    }
  }, 60_000);

  it('with workers, waits for a database that is down at start and for one that goes', async () => {
    const database = await freshDatabase();
    // The database has to exist before the stop, since creating it needs a running cluster.
    await postgres.stop();
    // The node is launched without waiting for an answer, which cannot come until the cluster is
    // back. Fastify logs its listening line at info level, and listeningWorkers depends on that
    // line.
    const node = await ServerNode.launch({
      databaseUrl: database.url,
      env: { WORKERS: '2', LOG_LEVEL: 'info' },
    });
    try {
      await waitUntil('the primary waiting', async () =>
        node.output.includes('the database is unavailable; waiting for it'),
      );
      await postgres.startAgain();
      await node.untilAnswering();
      const member = await node.member('Bia');
      // The log shows two process ids, one per worker; a missing second one means that only one is
      // listening.
      const [first, second] = [...listeningWorkers(node)];
      expect(second).toBeDefined();

      // A worker lost while the database is away cannot start until it returns.
      await postgres.stop();
      process.kill(Number(first), 'SIGKILL');
      await waitUntil('a replacement finding no database', async () =>
        node.output.includes('a worker found no database'),
      );
      // The surviving worker has to give these answers, as the replacement has no database to
      // start with.
      expect(await probe(node, member)).toMatchObject({ health: 200, ready: 503, me: 503 });

      await postgres.startAgain();
      // Three, not two: the killed worker's id stays in the output, so the count is two original
      // workers plus one replacement.
      await waitUntil('a replacement listening', async () => listeningWorkers(node).size === 3);
      expect(await probe(node, member)).toMatchObject({ health: 200, ready: 200, me: 200 });
      expect(node.running).toBe(true);
    } finally {
      await node.stop();
    }
  }, 60_000);
});
