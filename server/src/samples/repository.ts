/*
 * Stores sample members and the likes they give. A `sample_members` row both marks a user as a
 * sample and says whether it likes newcomers. The welcome step reads the eager ones, filters them,
 * and passes their ids to the like insert, whose count decides how many events it publishes.
 */
import { toFlag } from '../db/flags.ts';
import { indexForSearch } from '../db/member-search.ts';
import type { Db } from '../db/open.ts';
import type { UsersTable } from '../db/schema.ts';
import type { UserRow } from '../users/repository.ts';

export interface SampleMemberRow {
  user: UsersTable;
  likesNewcomers: boolean;
}

/** The members and their sample marks land together, so no half-made sample is ever seen. */
export async function insertSampleMembers(db: Db, members: SampleMemberRow[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('users')
      .values(members.map((member) => member.user))
      .execute();
    // Takes `trx`, not `db`, so that indexing belongs to the same transaction as the rows.
    await indexForSearch(
      trx,
      members.map((member) => member.user),
    );
    await trx
      .insertInto('sample_members')
      .values(
        members.map((member) => ({
          user_id: member.user.id,
          likes_newcomers: toFlag(member.likesNewcomers),
        })),
      )
      .execute();
  });
}

export async function isSampleMember(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('sample_members')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Selects only the `users` columns, so the joined mark stays out of the result. Bans and fit are
 * not checked here; the caller filters on them.
 */
export async function findEagerSamples(db: Db): Promise<UserRow[]> {
  return db
    .selectFrom('sample_members')
    .innerJoin('users', 'users.id', 'sample_members.user_id')
    .selectAll('users')
    .where('sample_members.likes_newcomers', '=', toFlag(true))
    .execute();
}

/** Likes from each swiper to the target, keeping any swipe already there; yields how many are new. */
export async function insertLikes(
  db: Db,
  swiperIds: string[],
  targetId: string,
  now: string,
): Promise<number> {
  // A conflicting row is skipped and not returned: of three swipers, one having already swiped on
  // the target, two come back.
  const inserted = await db
    .insertInto('swipes')
    .values(
      swiperIds.map((swiperId) => ({
        swiper_id: swiperId,
        target_id: targetId,
        action: 'like' as const,
        created_at: now,
      })),
    )
    .onConflict((conflict) => conflict.columns(['swiper_id', 'target_id']).doNothing())
    .returning('swiper_id')
    .execute();
  return inserted.length;
}
