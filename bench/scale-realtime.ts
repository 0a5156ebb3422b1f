// Message delivery across API nodes: the time from POST /api/messages on one node to the event
// on the receiver's socket held by another node, through Redis, against the same on one node
// alone. Both nodes are server processes of their own over one SQLite file and a throw-away
// Redis on this machine; the sends go one after another, as in the chat bench.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { findRedisServer, ThrowAwayRedis } from '../server/test/scale-out/redis-process.ts';
import { insertMatches, insertMembers, type Latency, messageLatency, sessionsOf } from './chat.ts';
import { ratio, verdict } from './http.ts';
import { startServerProcess } from './sockets.ts';

/** A member may send 30 messages in 10 s: three runs of the chat bench's sends stay under it. */
const SENDERS = 384;
const LATENCY_TARGET = 2;

interface Seeded {
  receiverToken: string;
  senders: { token: string; matchId: string }[];
}

async function seed(dataDir: string): Promise<Seeded> {
  const db = openDatabase(loadConfig({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' }));
  try {
    await migrateToLatest(db);
    return await db.transaction().execute(async (trx) => {
      const [receiver] = await insertMembers(trx, 'receiver', 1);
      const senderIds = await insertMembers(trx, 'sender', SENDERS);
      const matchIds = await insertMatches(trx, receiver as string, senderIds);
      const [receiverToken] = await sessionsOf(trx, [receiver as string]);
      const tokens = await sessionsOf(trx, senderIds);
      return {
        receiverToken: receiverToken as string,
        senders: tokens.map((token, index) => ({ token, matchId: matchIds[index] as string })),
      };
    });
  } finally {
    await db.destroy();
  }
}

const figures = ({ p50Ms, p99Ms }: Latency) =>
  `p50 ${p50Ms.toFixed(2)} ms, p99 ${p99Ms.toFixed(2)} ms`;

export async function benchScaleRealtime(): Promise<void> {
  const redisServer = findRedisServer();
  if (!redisServer) {
    console.log(
      'Realtime across nodes: skipped, no redis-server (apt-get install -y redis-server).',
    );
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lunet-bench-scale-'));
  const redis = await ThrowAwayRedis.start(redisServer);
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
    // The bench sends far more than one client would; keep the limiter counting, never refusing.
    API_RATE_LIMIT_PER_MINUTE: '1000000000',
    REGISTRATIONS_PER_HOUR: '1000000000',
  };
  try {
    const seeded = await seed(dataDir);
    const alone = await startServerProcess('app', { ...env, REDIS_URL: '' });
    let single: Latency;
    try {
      single = await messageLatency(alone.origin, seeded);
    } finally {
      await alone.stop();
    }
    const one = await startServerProcess('app', { ...env, REDIS_URL: redis.url });
    const two = await startServerProcess('app', { ...env, REDIS_URL: redis.url });
    let sameNode: Latency;
    let across: Latency;
    try {
      sameNode = await messageLatency(one.origin, seeded);
      across = await messageLatency(one.origin, seeded, two.origin);
    } finally {
      await one.stop();
      await two.stop();
    }
    console.log('Realtime across nodes (two server processes, one SQLite file, Redis):');
    console.log(
      "POST /api/messages → receiver's socket, sequential sends: " +
        `one node without Redis ${figures(single)}; ` +
        `sender and receiver on one node with Redis ${figures(sameNode)}; ` +
        `receiver on the other node ${figures(across)}`,
    );
    console.log(
      `  across nodes vs one node: p50 ${ratio(across.p50Ms, single.p50Ms)}, ` +
        `p99 ${ratio(across.p99Ms, single.p99Ms)} ` +
        `(target ≤ ${LATENCY_TARGET}×: ${verdict(across.p99Ms <= LATENCY_TARGET * single.p99Ms)})`,
    );
  } finally {
    await redis.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
