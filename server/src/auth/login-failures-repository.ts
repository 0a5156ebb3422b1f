/*
 * Stores failed sign-ins and the clients known for each account, in two tables. Every function
 * takes the database handle, so a caller can pass its transaction and have the reads and writes
 * succeed or roll back together. Time stamps are compared and sorted as text, so callers must pass
 * them all in one sortable format.
 */
import { sql } from 'kysely';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';

/**
 * The same key under two scopes is counted separately.
 */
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
  // The bound is exclusive, and the limit caps the count a caller can see.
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

/** Writes one failure per key; yields their ids in the order of the keys. */
export async function insertFailures(db: Db, keys: FailureKey[], now: string): Promise<string[]> {
  const rows = keys.map(({ scope, key }) => ({ id: newId(), scope, key, created_at: now }));
  // An insert without rows is not valid SQL, so an empty list writes nothing.
  if (rows.length > 0) await db.insertInto('login_failures').values(rows).execute();
  return rows.map((row) => row.id);
}

export async function deleteFailureById(db: Db, id: string): Promise<void> {
  await db.deleteFrom('login_failures').where('id', '=', id).execute();
}

export async function deleteFailures(db: Db, { scope, key }: FailureKey): Promise<void> {
  await db.deleteFrom('login_failures').where('scope', '=', scope).where('key', '=', key).execute();
}

/** Deletes a scope's failures whose key starts with `prefix`. */
export async function deleteFailuresWithPrefix(
  db: Db,
  scope: string,
  prefix: string,
): Promise<void> {
  // Comparing with substr keeps % and _ in a prefix literal, unlike LIKE. The spread counts code
  // points, as substr does, where length would count UTF-16 units: a prefix of "ab " compares the
  // first 3 characters.
  await db
    .deleteFrom('login_failures')
    .where('scope', '=', scope)
    .where(sql<string>`substr(${sql.ref('key')}, 1, ${sql.lit([...prefix].length)})`, '=', prefix)
    .execute();
}

export async function rememberClient(
  db: Db,
  userId: string,
  clientKey: string,
  now: string,
): Promise<void> {
  // Needs a unique constraint on the pair; a repeated sign-in only moves seen_at forward.
  await db
    .insertInto('login_known_clients')
    .values({ user_id: userId, client_key: clientKey, seen_at: now })
    .onConflict((conflict) =>
      conflict.columns(['user_id', 'client_key']).doUpdateSet({ seen_at: now }),
    )
    .execute();
}

/** Whether the client signed in to the account of `email` since `since`. */
export async function isKnownClient(
  db: Db,
  email: string,
  keyOf: (userId: string) => string,
  since: string,
): Promise<boolean> {
  const account = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (!account) return false;
  // The client key depends on the account's id, so it can be built only after the lookup above.
  const row = await db
    .selectFrom('login_known_clients')
    .select('user_id')
    .where('user_id', '=', account.id)
    .where('client_key', '=', keyOf(account.id))
    .where('seen_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}

export async function forgetClientsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('login_known_clients').where('seen_at', '<', before).execute();
}
