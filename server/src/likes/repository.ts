import { LIKE_ACTIONS } from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import type { Db } from '../db/open.ts';
import { type Viewer, visibleToSql } from '../visibility/rule.ts';
import { type LikeLapse, withinTimeSql } from './lapse.ts';

/** What a like shows of the other member, and of the like itself. */
const MEMBER_COLUMNS = [
  'id',
  'name',
  'photos',
  'photos_held',
  'date_of_birth',
  'hide_age',
  'hide_distance',
  'location_city',
  'location_lat',
  'location_lng',
] as const;

const noMatchBetween = (me: string, alias: string, otherColumn: string) => {
  const other = sql.ref(`${alias}.${otherColumn}`);
  return sql<boolean>`not exists (select 1 from matches pair
    where (pair.user_a = ${me} and pair.user_b = ${other})
    or (pair.user_a = ${other} and pair.user_b = ${me}))`;
};

const cast = (condition: RawBuilder<unknown>) => condition.$castTo<boolean>();

/**
 * Likes the viewer received that still wait: inside their time, not swiped back, no match
 * between the two, and a liker the viewer may be shown (which rules out a block either way).
 */
function waitingReceived(db: Db, viewer: Viewer, lapse: LikeLapse) {
  const me = viewer.id;
  return db
    .selectFrom('swipes as liked')
    .innerJoin('users as liker', 'liker.id', 'liked.swiper_id')
    .where('liked.target_id', '=', me)
    .where('liked.action', 'in', [...LIKE_ACTIONS])
    .where(cast(withinTimeSql(lapse, 'liked')))
    .where(
      sql<boolean>`not exists (select 1 from swipes back
        where back.swiper_id = ${me} and back.target_id = liked.swiper_id)`,
    )
    .where(noMatchBetween(me, 'liked', 'swiper_id'))
    .where(cast(visibleToSql({ viewer, table: 'liker' })));
}

/**
 * The viewer's own likes that still wait: inside their time, no match yet, and a target the
 * viewer may still be shown. Whether the target passed is not told: the like waits out its time.
 */
function waitingSent(db: Db, viewer: Viewer, lapse: LikeLapse) {
  const me = viewer.id;
  return db
    .selectFrom('swipes as sent')
    .innerJoin('users as target', 'target.id', 'sent.target_id')
    .where('sent.swiper_id', '=', me)
    .where('sent.action', 'in', [...LIKE_ACTIONS])
    .where(cast(withinTimeSql(lapse, 'sent')))
    .where(noMatchBetween(me, 'sent', 'target_id'))
    .where(cast(visibleToSql({ viewer, table: 'target' })));
}

/**
 * Super-likes first, then the newest, at most `limit`. "super_like" sorts after "like", so the
 * order is the `swipes_received` index read backwards: no sort, and the walk stops at the limit.
 */
export async function receivedLikes(db: Db, viewer: Viewer, lapse: LikeLapse, limit: number) {
  return waitingReceived(db, viewer, lapse)
    .select(MEMBER_COLUMNS.map((name) => `liker.${name}` as const))
    .select(['liked.action', 'liked.created_at'])
    .orderBy('liked.action', 'desc')
    .orderBy('liked.created_at', 'desc')
    .orderBy('liked.swiper_id', 'desc')
    .limit(limit)
    .execute();
}

export type LikeRow = Awaited<ReturnType<typeof receivedLikes>>[number];

export async function countReceivedLikes(db: Db, viewer: Viewer, lapse: LikeLapse) {
  const row = await waitingReceived(db, viewer, lapse)
    .select((eb) => eb.fn.countAll().as('waiting'))
    .executeTakeFirst();
  return Number(row?.waiting ?? 0);
}

/** Newest first, at most `limit`. */
export async function sentLikes(
  db: Db,
  viewer: Viewer,
  lapse: LikeLapse,
  limit: number,
): Promise<LikeRow[]> {
  return waitingSent(db, viewer, lapse)
    .select(MEMBER_COLUMNS.map((name) => `target.${name}` as const))
    .select(['sent.action', 'sent.created_at'])
    .orderBy('sent.created_at', 'desc')
    .orderBy('sent.target_id', 'desc')
    .limit(limit)
    .execute();
}

export async function countSentLikes(db: Db, viewer: Viewer, lapse: LikeLapse) {
  const row = await waitingSent(db, viewer, lapse)
    .select((eb) => eb.fn.countAll().as('waiting'))
    .executeTakeFirst();
  return Number(row?.waiting ?? 0);
}

/** The viewer's waiting like to `targetId`: its time, to delete exactly that row. */
export async function findSentLike(db: Db, viewer: Viewer, lapse: LikeLapse, targetId: string) {
  return waitingSent(db, viewer, lapse)
    .select('sent.created_at')
    .where('sent.target_id', '=', targetId)
    .executeTakeFirst();
}

export async function deleteLike(
  trx: Db,
  swiperId: string,
  targetId: string,
  createdAt: string,
): Promise<void> {
  await trx
    .deleteFrom('swipes')
    .where('swiper_id', '=', swiperId)
    .where('target_id', '=', targetId)
    .where('created_at', '=', createdAt)
    .execute();
}
