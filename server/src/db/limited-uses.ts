import { isoAt } from './clock.ts';
import { holdLock } from './locks.ts';
import type { Db } from './open.ts';
import { windowWaitSeconds } from './time-window.ts';

/** At most `limit` uses inside any `windowMs`. */
export interface WindowLimit {
  scope: string;
  limit: number;
  windowMs: number;
}

/**
 * Counts one use of `key` under the limit, or yields the seconds until one frees up and counts
 * nothing. Run inside the transaction of what is being limited, so that a use is taken back
 * when that rolls back; one key's uses are counted one at a time (SQLite runs one writing
 * transaction at a time; PostgreSQL holds a lock per key), so a burst is held like a sequence.
 */
export async function takeUse(
  trx: Db,
  { scope, limit, windowMs }: WindowLimit,
  key: string,
  nowMs: number,
): Promise<number | null> {
  await holdLock(trx, `${scope}:${key}`);
  const windowStart = isoAt(nowMs - windowMs);
  await trx
    .deleteFrom('limited_uses')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where('used_at', '<=', windowStart)
    .execute();
  const uses = await trx
    .selectFrom('limited_uses')
    .select('used_at')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .orderBy('used_at')
    .execute();
  const wait = windowWaitSeconds(
    uses.map((use) => use.used_at),
    nowMs,
    windowMs,
    limit,
  );
  if (wait !== null) return wait;
  await trx
    .insertInto('limited_uses')
    .values({ scope, key, used_at: isoAt(nowMs) })
    .execute();
  return null;
}
