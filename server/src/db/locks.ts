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

/**
 * Serialises everything that touches one pair of members, whichever side starts. Without it
 * PostgreSQL's READ COMMITTED would let two simultaneous likes each miss the other's
 * uncommitted like, or a take-back miss the match that a like back is making.
 */
export async function lockPair(trx: Db, one: string, other: string): Promise<void> {
  const [first, second] = one < other ? [one, other] : [other, one];
  await holdLock(trx, `pair:${first}:${second}`);
}
