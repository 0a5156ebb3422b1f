import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { windowWaitSeconds } from '../db/time-window.ts';

/** Moves of the passport point count against the limit for this long. */
export const PASSPORT_MOVE_WINDOW_MS = 86_400_000;

export type MoveSlot =
  { taken: true; movedAt: string } | { taken: false; retryAfterSeconds: number };

/**
 * Takes one of the member's passport moves of the last day, unless `limit` are used already.
 * One member's moves are taken one at a time (SQLite runs one writing transaction at a time;
 * PostgreSQL holds a lock per member), so two saves at once cannot both pass a full count.
 */
export async function takePassportMove(
  db: Db,
  userId: string,
  nowMs: number,
  limit: number,
): Promise<MoveSlot> {
  return db.transaction().execute(async (trx) => {
    await holdLock(trx, `passport:${userId}`);
    await trx
      .deleteFrom('passport_moves')
      .where('user_id', '=', userId)
      .where('moved_at', '<=', new Date(nowMs - PASSPORT_MOVE_WINDOW_MS).toISOString())
      .execute();
    const moves = await trx
      .selectFrom('passport_moves')
      .select('moved_at')
      .where('user_id', '=', userId)
      .orderBy('moved_at')
      .execute();
    const wait = windowWaitSeconds(
      moves.map((move) => move.moved_at),
      nowMs,
      PASSPORT_MOVE_WINDOW_MS,
      limit,
    );
    if (wait !== null) return { taken: false, retryAfterSeconds: wait };
    const movedAt = new Date(nowMs).toISOString();
    await trx.insertInto('passport_moves').values({ user_id: userId, moved_at: movedAt }).execute();
    return { taken: true, movedAt };
  });
}

/** Gives a move back when the save it was taken for did not land. */
export async function releasePassportMove(db: Db, userId: string, movedAt: string): Promise<void> {
  await db
    .deleteFrom('passport_moves')
    .where('user_id', '=', userId)
    .where('moved_at', '=', movedAt)
    .execute();
}
