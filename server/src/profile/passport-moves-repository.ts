import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { windowWaitSeconds } from '../db/time-window.ts';

/** Moves of the home and passport points count against the limit for this long. */
export const PASSPORT_MOVE_WINDOW_MS = 86_400_000;

export type MoveSlot =
  { taken: true; movedAt: string } | { taken: false; retryAfterSeconds: number };

/**
 * Takes `count` of the member's moves of the last day, unless fewer than that are left.
 * One member's moves are taken one at a time (SQLite runs one writing transaction at a time;
 * PostgreSQL holds a lock per member), so two saves at once cannot both pass a full count.
 */
export async function takePassportMoves(
  db: Db,
  userId: string,
  nowMs: number,
  limit: number,
  count: number,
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
      // Room for `count` more: the wait until that many fewer are inside the window.
      limit - count + 1,
    );
    if (wait !== null) return { taken: false, retryAfterSeconds: wait };
    const movedAt = new Date(nowMs).toISOString();
    await trx
      .insertInto('passport_moves')
      .values(Array.from({ length: count }, () => ({ user_id: userId, moved_at: movedAt })))
      .execute();
    return { taken: true, movedAt };
  });
}

/** Gives the moves back when the save they were taken for did not land. */
export async function releasePassportMoves(db: Db, userId: string, movedAt: string): Promise<void> {
  await db
    .deleteFrom('passport_moves')
    .where('user_id', '=', userId)
    .where('moved_at', '=', movedAt)
    .execute();
}
