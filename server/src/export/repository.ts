import { LIKE_ACTIONS } from '@lunet/contract';
import { sql } from 'kysely';
import type { Db } from '../db/open.ts';
import { memberOfMatch, otherOfMatch } from '../social/message-repository.ts';
import { type Viewer, visibleToSql } from '../visibility/rule.ts';

/** How many rows one read takes: an archive of any size holds only a page in memory. */
export const EXPORT_PAGE_SIZE = 500;

/** Whether the viewer may be shown the member of `table`: only then does the archive name them. */
const shownSql = (viewer: Viewer, table: string) =>
  sql<number | boolean>`case when ${visibleToSql({ viewer, table })} then 1 else 0 end`;

/** Every swipe the member made, keyed on the target for paging. */
export async function swipesGiven(db: Db, viewer: Viewer, afterTarget: string | null) {
  return db
    .selectFrom('swipes')
    .innerJoin('users as other', 'other.id', 'swipes.target_id')
    .select(['swipes.target_id as other_id', 'other.name', 'swipes.action', 'swipes.created_at'])
    .select(shownSql(viewer, 'other').as('shown'))
    .where('swipes.swiper_id', '=', viewer.id)
    .$if(afterTarget !== null, (query) =>
      query.where('swipes.target_id', '>', afterTarget as string),
    )
    .orderBy('swipes.target_id')
    .limit(EXPORT_PAGE_SIZE)
    .execute();
}

/** Likes others gave the member (a pass is never told), keyed on the liker for paging. */
export async function likesReceived(db: Db, viewer: Viewer, afterSwiper: string | null) {
  return db
    .selectFrom('swipes')
    .innerJoin('users as other', 'other.id', 'swipes.swiper_id')
    .select(['swipes.swiper_id as other_id', 'other.name', 'swipes.action', 'swipes.created_at'])
    .select(shownSql(viewer, 'other').as('shown'))
    .where('swipes.target_id', '=', viewer.id)
    .where('swipes.action', 'in', [...LIKE_ACTIONS])
    .$if(afterSwiper !== null, (query) =>
      query.where('swipes.swiper_id', '>', afterSwiper as string),
    )
    .orderBy('swipes.swiper_id')
    .limit(EXPORT_PAGE_SIZE)
    .execute();
}

export type SwipeExportRow = Awaited<ReturnType<typeof swipesGiven>>[number];

/** The member's matches with the other member's name, keyed on the match id for paging. */
export async function matchesOf(db: Db, memberId: string, afterId: string | null) {
  return db
    .selectFrom('matches')
    .innerJoin('users as other', (join) => join.on(otherOfMatch(memberId)))
    .where(memberOfMatch(memberId))
    .select(['matches.id', 'matches.created_at', 'other.id as other_id', 'other.name'])
    .$if(afterId !== null, (query) => query.where('matches.id', '>', afterId as string))
    .orderBy('matches.id')
    .limit(EXPORT_PAGE_SIZE)
    .execute();
}

export type MatchExportRow = Awaited<ReturnType<typeof matchesOf>>[number];

export interface MessageCursor {
  created_at: string;
  id: string;
}

/** One thread's messages in time order, read along its index from `after`. */
export async function threadPage(db: Db, matchId: string, after: MessageCursor | null) {
  return db
    .selectFrom('messages')
    .select(['id', 'sender_id', 'text', 'created_at', 'read_at'])
    .where('match_id', '=', matchId)
    .$if(after !== null, (query) => {
      const { created_at, id } = after as MessageCursor;
      return query.where((eb) =>
        eb.or([
          eb('created_at', '>', created_at),
          eb.and([eb('created_at', '=', created_at), eb('id', '>', id)]),
        ]),
      );
    })
    .orderBy('created_at')
    .orderBy('id')
    .limit(EXPORT_PAGE_SIZE)
    .execute();
}

export type MessageExportRow = Awaited<ReturnType<typeof threadPage>>[number];

/** What a member keeps a handful of: read whole. */
export async function smallRecords(db: Db, memberId: string) {
  const [reports, blocks, verifications, devices, sessions] = await Promise.all([
    db
      .selectFrom('reports')
      .select(['id', 'target_id', 'reason', 'details', 'status', 'created_at'])
      .where('reporter_id', '=', memberId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('blocks')
      .select(['blocked_id', 'created_at'])
      .where('blocker_id', '=', memberId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('verification_requests')
      .select(['status', 'submitted_at', 'decided_at', 'rejection_reason', 'pictures_deleted_at'])
      .where('user_id', '=', memberId)
      .orderBy('submitted_at')
      .execute(),
    db
      .selectFrom('devices')
      .select(['platform', 'created_at', 'updated_at'])
      .where('user_id', '=', memberId)
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('sessions')
      .select(['created_at', 'last_seen_at', 'revoked_at'])
      .where('user_id', '=', memberId)
      .orderBy('created_at')
      .execute(),
  ]);
  return { reports, blocks, verifications, devices, sessions };
}

export type SmallRecords = Awaited<ReturnType<typeof smallRecords>>;
