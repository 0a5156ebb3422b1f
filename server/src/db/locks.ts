import { sql } from 'kysely';
import { type Db, isPostgres } from './open.ts';

/**
 * A lock on `key` held until the transaction ends. SQLite runs one writing transaction at a
 * time anyway; PostgreSQL's READ COMMITTED needs it for a count-then-insert to hold.
 */
export async function holdLock(trx: Db, key: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
