import { buildApp } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { migrateToLatest, openDatabase } from './db/open.ts';
import { seedSamplesOnFirstStart } from './samples/first-start.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config);
  await migrateToLatest(db);
  const { app } = await buildApp({ config, db });
  const samples = await seedSamplesOnFirstStart(config, db);
  if (samples.length > 0) app.log.info(`Added ${samples.length} sample members to discover`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const shownHost = ['127.0.0.1', '0.0.0.0', '::'].includes(config.host)
    ? 'localhost'
    : config.host;
  const engine = config.databaseUrl ? 'PostgreSQL' : `SQLite in ${config.dataDir}`;
  app.log.info(`Lunet is running at http://${shownHost}:${config.port} (${engine})`);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Lunet cannot start: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
