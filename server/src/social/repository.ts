import type { ExpressionBuilder, Selectable } from 'kysely';
import { holdLock } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import type { Database, MatchesTable, SwipesTable } from '../db/schema.ts';

export type SwipeRow = Selectable<SwipesTable>;
export type MatchRow = Selectable<MatchesTable>;

/** Matches are stored with the smaller id first, so one pair has exactly one key. */
export function orderedPair(one: string, other: string): { user_a: string; user_b: string } {
  return one < other ? { user_a: one, user_b: other } : { user_a: other, user_b: one };
}

export { lockPair } from '../db/locks.ts';

/** Serialises one member's swipes, so their times strictly increase. Take it before a pair. */
export async function lockSwiper(trx: Db, swiperId: string): Promise<void> {
  await holdLock(trx, `swiper:${swiperId}`);
}

/** The block rows between two members, whoever made them. */
export function blocksBetween(db: Db, one: string, other: string) {
  return db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', one), eb('blocked_id', '=', other)]),
        eb.and([eb('blocker_id', '=', other), eb('blocked_id', '=', one)]),
      ]),
    );
}

export async function isBlockedEitherWay(trx: Db, one: string, other: string): Promise<boolean> {
  return (await blocksBetween(trx, one, other).executeTakeFirst()) !== undefined;
}

export async function latestSwipeTime(trx: Db, swiperId: string): Promise<string | null> {
  const row = await trx
    .selectFrom('swipes')
    .select((eb) => eb.fn.max('created_at').as('latest'))
    .where('swiper_id', '=', swiperId)
    .executeTakeFirst();
  return row?.latest ?? null;
}

/** One row per ordered pair: a repeated swipe replaces the action and the time. */
export async function upsertSwipe(trx: Db, swipe: SwipeRow): Promise<void> {
  await trx
    .insertInto('swipes')
    .values(swipe)
    .onConflict((conflict) =>
      conflict
        .columns(['swiper_id', 'target_id'])
        .doUpdateSet({ action: swipe.action, created_at: swipe.created_at }),
    )
    .execute();
}

export async function findSwipe(
  trx: Db,
  swiperId: string,
  targetId: string,
): Promise<SwipeRow | undefined> {
  return trx
    .selectFrom('swipes')
    .selectAll()
    .where('swiper_id', '=', swiperId)
    .where('target_id', '=', targetId)
    .executeTakeFirst();
}

export async function deleteSwipe(trx: Db, swiperId: string, targetId: string): Promise<void> {
  await trx
    .deleteFrom('swipes')
    .where('swiper_id', '=', swiperId)
    .where('target_id', '=', targetId)
    .execute();
}

export async function findMatchOfPair(
  trx: Db,
  one: string,
  other: string,
): Promise<MatchRow | undefined> {
  const { user_a, user_b } = orderedPair(one, other);
  return trx
    .selectFrom('matches')
    .selectAll()
    .where('user_a', '=', user_a)
    .where('user_b', '=', user_b)
    .executeTakeFirst();
}

/** Yields the new match, or undefined when the pair already had one. */
export async function insertMatch(trx: Db, match: MatchRow): Promise<MatchRow | undefined> {
  return trx
    .insertInto('matches')
    .values(match)
    .onConflict((conflict) => conflict.columns(['user_a', 'user_b']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

function pairIsMatched(eb: ExpressionBuilder<Database, 'swipes'>) {
  return eb.exists(
    eb
      .selectFrom('matches')
      .select('matches.id')
      .where((m) =>
        m.or([
          m.and([
            m('matches.user_a', '=', m.ref('swipes.swiper_id')),
            m('matches.user_b', '=', m.ref('swipes.target_id')),
          ]),
          m.and([
            m('matches.user_a', '=', m.ref('swipes.target_id')),
            m('matches.user_b', '=', m.ref('swipes.swiper_id')),
          ]),
        ]),
      ),
  );
}

/** The member's newest swipe whose pair has not become a match. */
export async function latestUnmatchedSwipe(
  trx: Db,
  swiperId: string,
): Promise<SwipeRow | undefined> {
  return trx
    .selectFrom('swipes')
    .selectAll()
    .where('swiper_id', '=', swiperId)
    .where((eb) => eb.not(pairIsMatched(eb)))
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Deletes exactly that swipe unless it changed or its pair matched meanwhile. */
export async function deleteUnmatchedSwipe(trx: Db, swipe: SwipeRow): Promise<boolean> {
  const result = await trx
    .deleteFrom('swipes')
    .where('swiper_id', '=', swipe.swiper_id)
    .where('target_id', '=', swipe.target_id)
    .where('created_at', '=', swipe.created_at)
    .where((eb) => eb.not(pairIsMatched(eb)))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function insertBlock(
  trx: Db,
  blockerId: string,
  blockedId: string,
  now: string,
): Promise<void> {
  await trx
    .insertInto('blocks')
    .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now })
    .onConflict((conflict) => conflict.columns(['blocker_id', 'blocked_id']).doNothing())
    .execute();
}

/** Removes the pair's match and both swipes, so neither side keeps a trace of the other. */
export async function deletePairTies(trx: Db, one: string, other: string): Promise<void> {
  const { user_a, user_b } = orderedPair(one, other);
  await trx
    .deleteFrom('matches')
    .where('user_a', '=', user_a)
    .where('user_b', '=', user_b)
    .execute();
  await trx
    .deleteFrom('swipes')
    .where((eb) =>
      eb.or([
        eb.and([eb('swiper_id', '=', one), eb('target_id', '=', other)]),
        eb.and([eb('swiper_id', '=', other), eb('target_id', '=', one)]),
      ]),
    )
    .execute();
}
