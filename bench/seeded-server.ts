import { rmSync } from 'node:fs';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { type Db, isPostgres, migrateToLatest, openDatabase } from '../server/src/db/open.ts';
import { benchConfig } from './http.ts';

export interface SeededServers<S> {
  /** The app's origin; its API lives under /api. */
  origin: string;
  /** A bare Fastify route beside it at /bare, the floor every ratio is taken against. */
  bareOrigin: string;
  seeded: S;
  /** Seeding and settling together. */
  seedSeconds: number;
}

/**
 * One measurement against a freshly seeded server and a bare route, both on loopback; the data
 * folder, the servers and the database connection are gone afterwards.
 */
export async function withSeededServer<S, R>(
  folderPrefix: string,
  databaseUrl: string | null,
  seed: (db: Db) => Promise<S>,
  measure: (servers: SeededServers<S>) => Promise<R>,
): Promise<R> {
  const config = benchConfig(folderPrefix, databaseUrl);
  const db = openDatabase(config);
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'ok' }));
  try {
    await migrateToLatest(db);
    const started = performance.now();
    const seeded = await seed(db);
    // Leave the base as a running server would have it some minutes after a bulk load: right
    // after one PostgreSQL has neither statistics nor a visibility map, which its background
    // vacuum soon provides (without them index-only scans read the table), and SQLite still
    // reads every page from its write-ahead log.
    if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
    else await sql`pragma wal_checkpoint(truncate)`.execute(db);
    const seedSeconds = (performance.now() - started) / 1000;
    const { app } = await buildApp({ config, db });
    try {
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
      return await measure({ origin, bareOrigin, seeded, seedSeconds });
    } finally {
      await app.close();
    }
  } finally {
    await bare.close();
    await db.destroy();
    rmSync(config.dataDir, { recursive: true, force: true });
  }
}
