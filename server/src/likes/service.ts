import type { LikeList, LikeRecord } from '@lunet/contract';
import { lockPair } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import { searchOrigin } from '../profile/whereabouts.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import type { UserRow } from '../users/repository.ts';
import { requireMayAct, type Viewer } from '../visibility/rule.ts';
import { type LikeLapse, likeLapse } from './lapse.ts';
import { presentReceivedLike, presentSentLike } from './presenter.ts';
import {
  countReceivedLikes,
  countSentLikes,
  deleteLike,
  findSentLike,
  type LikeRow,
  receivedLikes,
  sentLikes,
} from './repository.ts';

export interface LikeServices {
  db: Db;
  hub: RealtimeHub;
  /** Days a like waits for its answer before it lapses. */
  lapseDays: number;
}

/**
 * The most likes one list answer holds; `count` still counts them all. A week of likes rarely
 * comes near it, and the first in the list's order are kept.
 */
export const LIKE_LIST_LIMIT = 500;

function lookingAt(services: LikeServices, member: UserRow) {
  const now = new Date();
  return { viewer: { id: member.id, now }, lapse: likeLapse(now, services.lapseDays) };
}

interface ListReads {
  rows(db: Db, viewer: Viewer, lapse: LikeLapse, limit: number): Promise<LikeRow[]>;
  count(db: Db, viewer: Viewer, lapse: LikeLapse): Promise<number>;
}

/**
 * One list, read with one row beyond the limit and cut to it; counted apart only when that row
 * was there.
 */
async function waitingList(
  services: LikeServices,
  member: UserRow,
  reads: ListReads,
  present: (row: LikeRow, lapse: LikeLapse) => LikeRecord,
): Promise<LikeList> {
  const { viewer, lapse } = lookingAt(services, member);
  requireMayAct(member, viewer.now);
  const rows = await reads.rows(services.db, viewer, lapse, LIKE_LIST_LIMIT + 1);
  const count =
    rows.length > LIKE_LIST_LIMIT ? await reads.count(services.db, viewer, lapse) : rows.length;
  return { count, likes: rows.slice(0, LIKE_LIST_LIMIT).map((row) => present(row, lapse)) };
}

/** Received likes that wait for the member's answer. */
export async function incomingLikes(
  services: LikeServices,
  member: UserRow,
  links: PhotoLinks,
): Promise<LikeList> {
  const from = searchOrigin(member).point;
  return waitingList(
    services,
    member,
    { rows: receivedLikes, count: countReceivedLikes },
    (row, lapse) => presentReceivedLike(row, links, new Date(lapse.nowMs), from),
  );
}

/** The member's own likes that still wait for an answer, newest first. */
export async function outgoingLikes(
  services: LikeServices,
  member: UserRow,
  links: PhotoLinks,
): Promise<LikeList> {
  return waitingList(services, member, { rows: sentLikes, count: countSentLikes }, (row, lapse) =>
    presentSentLike(row, links, lapse),
  );
}

/** The badge: the same likes the received list holds, all of them. */
export async function waitingLikesCount(services: LikeServices, member: UserRow) {
  const { viewer, lapse } = lookingAt(services, member);
  return countReceivedLikes(services.db, viewer, lapse);
}

/**
 * Withdraws the member's waiting like; the other side's list and count lose it with the
 * commit, and their screens hear of it after. A like again is an ordinary swipe.
 */
export async function takeBackLike(
  services: LikeServices,
  member: UserRow,
  targetId: string,
): Promise<void> {
  const { viewer, lapse } = lookingAt(services, member);
  requireMayAct(member, viewer.now);
  await services.db.transaction().execute(async (trx) => {
    // A like back that is making a match waits for this, or this finds the match.
    await lockPair(trx, member.id, targetId);
    const like = await findSentLike(trx, viewer, lapse, targetId);
    if (!like) throw new HttpError(404, 'Like not found');
    await deleteLike(trx, member.id, targetId, like.created_at);
  });
  services.hub.publish(targetId, { type: 'like_withdrawn', from: member.id });
}
