import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.ts';
import { GENERIC_PLANS, PreparingClient } from './prepared-statements.ts';
import type { Database } from './schema.ts';
import { ImmediateSqliteDialect } from './sqlite-dialect.ts';
import { withStatementCache } from './statement-cache.ts';
import { startWalCheckpointer } from './wal-checkpointer.ts';

export type Db = Kysely<Database>;

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
  /** Connections one PostgreSQL pool may hold open. */
  databasePoolSize: number;
}

/** Where a dropped PostgreSQL connection is reported. */
export interface DatabaseLog {
  warn(details: object, message: string): void;
}

const BUSY_TIMEOUT_MS = 5000;
/**
 * A request waits this long for a connection, new or free, before it fails: while PostgreSQL is
 * away (or every connection is busy) requests are answered 503 instead of queueing for ever.
 */
const CONNECT_TIMEOUT_MS = 5000;

/** How busy a PostgreSQL pool is; SQLite has its one connection and no pool. */
export interface PoolUse {
  /** Connections open, and of those the ones free. */
  total: number;
  idle: number;
  /** Queries queued for a connection: requests, not connections. */
  waitingQueries: number;
}

const pools = new WeakMap<Db, pg.Pool>();

export function poolUse(db: Db): PoolUse | null {
  const pool = pools.get(db);
  if (!pool) return null;
  return { total: pool.totalCount, idle: pool.idleCount, waitingQueries: pool.waitingCount };
}

/**
 * PostgreSQL when a URL is given, otherwise the embedded SQLite file in the data folder. A
 * PostgreSQL connection that drops (a restart, a terminated backend, a proxy closing an idle
 * link) is logged and left out of the pool, which opens a new one when it next needs one.
 */
export function openDatabase(settings: DatabaseSettings, log?: DatabaseLog): Db {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      Client: PreparingClient,
      max: settings.databasePoolSize,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // The pool passes on the fault of an idle connection, which its client has reported below.
    pool.on('error', () => {});
    pool.on('connect', (client) => {
      // Also while the connection is lent out between two statements of a transaction, when
      // the pool does not listen; unheard, the fault would end the process.
      client.on('error', (error) => log?.warn({ err: error }, 'a database connection dropped'));
      // Queued ahead of anything the new connection is asked to run.
      client.query(GENERIC_PLANS).catch(() => {});
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    pools.set(db, pool);
    return db;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const path = join(settings.dataDir, 'lunet.db');
  const file = new SQLite(path);
  // First, so that even the pragmas below wait for another process rather than fail.
  file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  file.pragma('journal_mode = WAL');
  // With WAL, NORMAL still survives a killed process; only a power loss may drop the last commits.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros instead of staying readable in freed space, so that
  // an erased member's texts are not found in the file after they are gone.
  file.pragma('secure_delete = ON');
  const checkpointer = startWalCheckpointer(file, path);
  const database = withStatementCache(file);
  return new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({
      database: {
        ...database,
        close: () => {
          checkpointer.stop();
          database.close();
        },
      },
    }),
  });
}

/** Whether the database (or a transaction on it) runs on PostgreSQL rather than SQLite. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/**
 * After an erasure on SQLite: copies every logged change into the database file and empties the
 * write-ahead log. The log otherwise keeps the pages as they were before (the erased rows among
 * them) until later writes happen to cover them, which can take any time; the clean stop removes
 * the log, but a server runs for months. PostgreSQL keeps its own files: see its vacuum.
 */
export async function truncateWriteAheadLog(db: Db): Promise<void> {
  if (isPostgres(db)) return;
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
}

/** A trivial round trip that proves the database answers. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
