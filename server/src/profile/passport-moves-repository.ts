import { sql } from 'kysely';
import { type Db, isPostgres } from '../db/open.ts';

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
    if (isPostgres(trx)) {
      await sql`select pg_advisory_xact_lock(hashtextextended(${`passport:${userId}`}, 0))`.execute(
        trx,
      );
    }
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
    if (moves.length >= limit) {
      // A slot frees up when the move `limit` places before the next one leaves the window.
      const freeing = moves[moves.length - limit]?.moved_at ?? new Date(nowMs).toISOString();
      const waitMs = Date.parse(freeing) + PASSPORT_MOVE_WINDOW_MS - nowMs;
      return { taken: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
    }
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
