/*
 * Stores failures in login_failures, one row per failure, found again by a scope and a key within
 * it. Rows are read back as time stamps inside a time window and removed by exact key, by age or
 * by key prefix. No limit is decided here.
 */
import { sql } from 'kysely';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';

export interface FailureKey {
  scope: string;
  key: string;
}

/** Time stamps of the newest failures for a key since `since`, newest first, at most `limit`. */
export async function recentFailures(
  db: Db,
  { scope, key }: FailureKey,
  since: string,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('login_failures')
    .select('created_at')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.created_at);
}

export async function insertFailures(db: Db, keys: FailureKey[], now: string): Promise<void> {
  // An insert needs at least one row, so an empty list returns before the statement is built.
  if (keys.length === 0) return;
  await db
    .insertInto('login_failures')
    .values(keys.map(({ scope, key }) => ({ id: newId(), scope, key, created_at: now })))
    .execute();
}

export async function deleteFailures(db: Db, { scope, key }: FailureKey): Promise<void> {
  await db.deleteFrom('login_failures').where('scope', '=', scope).where('key', '=', key).execute();
}

export async function deleteFailuresBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('login_failures').where('created_at', '<', before).execute();
}

/** Deletes a scope's failures whose key starts with `prefix`. */
export async function deleteFailuresWithPrefix(
  db: Db,
  scope: string,
  prefix: string,
): Promise<void> {
  // Comparing with substr keeps % and _ in the prefix literal, which LIKE would treat as
  // wildcards. The length counts code points, as SQL counts characters: an emoji is 1, not 2.
  await db
    .deleteFrom('login_failures')
    .where('scope', '=', scope)
    .where(sql<string>`substr(${sql.ref('key')}, 1, ${sql.lit([...prefix].length)})`, '=', prefix)
    .execute();
}
