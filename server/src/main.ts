import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import { buildApp } from './app.ts';
import { EXIT_DATABASE_UNAVAILABLE, runPrimary, STOP_GRACE_MS } from './cluster/primary.ts';
import { type Config, ConfigError, loadConfig } from './config.ts';
import { isDatabaseUnavailable } from './db/errors.ts';
import { type DatabaseLog, type Db, migrateToLatest, openDatabase } from './db/open.ts';
import { retryWhileDatabaseUnavailable } from './db/retry.ts';
import { loggerOptions } from './http/logging.ts';
import { type MetricsListener, serveClusterMetrics, serveRegistry } from './metrics/listener.ts';
import { ClusterBroker, nameNodeForWorkers } from './realtime/cluster-broker.ts';
import { startRetentionSweep } from './retention/sweep.ts';
import { seedSamplesOnFirstStart } from './samples/first-start.ts';

interface Log extends DatabaseLog {
  info(message: string): void;
}

/**
 * Migrations and the first start's sample members: once, before anything serves. A database
 * that does not answer yet (it starts after the server, or restarts) is waited for.
 */
async function prepareDatabase(config: Config, db: Db, log: Log): Promise<void> {
  await retryWhileDatabaseUnavailable(() => migrateToLatest(db), log);
  const samples = await seedSamplesOnFirstStart(config, db);
  if (samples.length > 0) log.info(`Added ${samples.length} sample members to discover`);
}

function runningLine(config: Config): string {
  const shownHost = ['127.0.0.1', '0.0.0.0', '::'].includes(config.host)
    ? 'localhost'
    : config.host;
  const engine = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  const workers = config.workers > 1 ? `, ${config.workers} workers` : '';
  return `Lunet is running at http://${shownHost}:${config.port} (${engine}${workers})`;
}

/** Several workers: the primary prepares the database, then forks them onto the one port. */
async function startPrimary(config: Config): Promise<void> {
  const log = pino(loggerOptions({ level: config.logLevel }));
  const db = openDatabase(config, log);
  try {
    await prepareDatabase(config, db, log);
  } finally {
    await db.destroy();
  }
  const metrics =
    config.metricsPort === null
      ? null
      : await serveClusterMetrics(config.metricsPort, config.metricsHost);
  nameNodeForWorkers();
  runPrimary({
    workers: config.workers,
    log,
    onListening: () => log.info(runningLine(config)),
    beforeExit: async () => metrics?.close(),
  });
}

/** One process serving alone, or one worker of several. */
async function startServer(config: Config): Promise<void> {
  const worker = cluster.isWorker;
  const log = pino(loggerOptions({ level: config.logLevel }));
  const db = openDatabase(config, log);
  // Workers reach each other through the primary, with or without Redis between nodes.
  const broker = worker ? new ClusterBroker() : undefined;
  if (!worker) await prepareDatabase(config, db, log);
  const { app, metrics } = await buildApp({ config, db, broker });
  let metricsListener: MetricsListener | null = null;
  if (metrics && cluster.worker) metrics.shareWithPrimary(cluster.worker.id);
  else if (metrics && config.metricsPort !== null) {
    metricsListener = await serveRegistry(metrics.registry, config.metricsPort, config.metricsHost);
  }

  // Every process (each worker of each node) starts one; the database lock lets one sweep.
  const stopRetention = startRetentionSweep(
    {
      db,
      settings: config.retention,
      sessionLifetime: { idleDays: config.sessionIdleDays, maxDays: config.sessionMaxDays },
      counts: metrics?.retention ?? null,
    },
    app.log,
  );

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // A stop never hangs: past the grace it ends anyway, naming the step it was waiting for.
    let step = 'retention sweep';
    setTimeout(() => {
      app.log.error({ step }, 'stop took too long; ending now');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    await stopRetention();
    step = 'connections';
    await app.close();
    step = 'broker';
    await broker?.close();
    await metricsListener?.close();
    step = 'database';
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  if (worker) {
    // A worker whose primary is gone has no one to share the port or its events with. Node
    // would end it at once, dropping its sockets; marking the parting as expected lets it stop
    // as on a signal, saying "going away" to every socket first.
    (cluster.worker as Worker).exitedAfterDisconnect = true;
    process.once('disconnect', () => void stop('primary gone'));
  }

  await app.listen({ port: config.port, host: config.host });
  if (!worker) app.log.info(runningLine(config));
}

async function main(): Promise<void> {
  const config = loadConfig();
  // `isPrimary` is false in a forked worker, so it serves instead of forking again.
  if (config.workers > 1 && cluster.isPrimary) await startPrimary(config);
  else await startServer(config);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Lunet cannot start: ${error.message}`);
  } else {
    console.error(error);
  }
  // The primary starts a worker again once the database may be back.
  if (cluster.isWorker && isDatabaseUnavailable(error)) process.exit(EXIT_DATABASE_UNAVAILABLE);
  process.exit(1);
});
