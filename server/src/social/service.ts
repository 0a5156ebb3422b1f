import {
  LIKE_ACTIONS,
  SWIPE_ACTIONS,
  type SwipeAction,
  type SwipeAnswer,
  type SwipeBody,
} from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import { newId } from '../db/ids.ts';
import { takeUse } from '../db/limited-uses.ts';
import type { Db } from '../db/open.ts';
import { HttpError, rateLimitFailure } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import { hasLapsed, likeLapse } from '../likes/lapse.ts';
import { photosShownToOthers } from '../media/held-photos.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { findUserById, type UserRow } from '../users/repository.ts';
import { isVisibleTo, requireMayAct } from '../visibility/rule.ts';
import { announceMatchesEnded } from './match-endings.ts';
import { presentMatchSummary } from './match-presenter.ts';
import { timeAfter } from './ordered-time.ts';
import {
  deletePairTies,
  deleteSwipe,
  deleteUnmatchedSwipe,
  findMatchOfPair,
  findSwipe,
  insertBlock,
  insertMatch,
  isBlockedEitherWay,
  latestSwipeTime,
  latestUnmatchedSwipe,
  lockPair,
  lockSwiper,
  type MatchRow,
  orderedPair,
  upsertSwipe,
} from './repository.ts';

export interface SocialServices {
  db: Db;
  hub: RealtimeHub;
  /** Days a like waits for its answer before it lapses. */
  lapseDays: number;
}

/** Far beyond a person swiping through a deck; a script is held back. */
const SWIPE_LIMIT = { scope: 'swipe', limit: 120, windowMs: 60_000 };

// One text for every refused target, so that a block or a ban is not revealed.
const memberNotFound = () => new HttpError(404, 'Member not found');

function isSwipeAction(value: string): value is SwipeAction {
  return (SWIPE_ACTIONS as readonly string[]).includes(value);
}

function isLike(action: SwipeAction | null): boolean {
  return action !== null && LIKE_ACTIONS.includes(action);
}

function notOneself(memberId: string, targetId: string, text: string) {
  return memberId === targetId ? { msg: text, loc: ['body', 'target_id'] } : null;
}

/** The target, unless it is someone a member may not swipe on. */
async function swipeableTarget(trx: Db, memberId: string, targetId: string): Promise<UserRow> {
  const target = await findUserById(trx, targetId);
  const viewer = { id: memberId, now: new Date() };
  if (!target || !isVisibleTo(target, viewer, await isBlockedEitherWay(trx, memberId, targetId))) {
    throw memberNotFound();
  }
  return target;
}

interface SwipeOutcome {
  target: UserRow;
  /** The match this swipe created. */
  match: MatchRow | null;
  /** The pair was matched before this swipe. */
  alreadyMatched: boolean;
}

/**
 * Stores the swipe; a like that meets the other's like makes the pair's one match. Events
 * leave only after the commit, so nobody hears of a swipe that was rolled back.
 */
export async function swipe(
  { db, hub, lapseDays }: SocialServices,
  member: UserRow,
  body: SwipeBody,
  links: PhotoLinks,
): Promise<SwipeAnswer> {
  requireMayAct(member, new Date());
  const targetId = body.target_id;
  refuseIssues(
    isSwipeAction(body.action)
      ? null
      : { msg: `Action must be one of ${SWIPE_ACTIONS.join(', ')}`, loc: ['body', 'action'] },
    notOneself(member.id, targetId, 'You cannot swipe on yourself'),
  );
  const action = body.action as SwipeAction;
  const outcome = await db.transaction().execute(async (trx): Promise<SwipeOutcome> => {
    await lockSwiper(trx, member.id);
    const wait = await takeUse(trx, SWIPE_LIMIT, member.id, Date.now());
    if (wait !== null) throw rateLimitFailure({ error: 'rate_limited', retry_after_seconds: wait });
    await lockPair(trx, member.id, targetId);
    const target = await swipeableTarget(trx, member.id, targetId);
    const nowMs = Date.now();
    // Read before this swipe answers it: whether the target's like waits, or has lapsed.
    const theirs = await findSwipe(trx, targetId, member.id);
    const answered = (await findSwipe(trx, member.id, targetId)) !== undefined;
    const lapsed =
      theirs !== undefined && hasLapsed(likeLapse(new Date(nowMs), lapseDays), theirs, answered);
    // A lapsed like is gone: this swipe starts afresh rather than answering it.
    if (lapsed) await deleteSwipe(trx, targetId, member.id);
    // Strictly after the member's previous swipe, so the latest swipe is well defined.
    const createdAt = timeAfter(await latestSwipeTime(trx, member.id), nowMs);
    await upsertSwipe(trx, {
      swiper_id: member.id,
      target_id: targetId,
      action,
      created_at: createdAt,
    });
    const alreadyMatched = (await findMatchOfPair(trx, member.id, targetId)) !== undefined;
    if (alreadyMatched || !isLike(action)) {
      return { target, match: null, alreadyMatched };
    }
    if (lapsed || !isLike(theirs?.action ?? null)) {
      return { target, match: null, alreadyMatched };
    }
    const match = await insertMatch(trx, {
      id: newId(),
      ...orderedPair(member.id, targetId),
      created_at: createdAt,
    });
    return { target, match: match ?? null, alreadyMatched: match === undefined };
  });

  const { target, match } = outcome;
  if (match) {
    const announce = (to: UserRow, other: UserRow) => {
      hub.publish(to.id, { type: 'match', match: presentMatchSummary(match, other, links) });
    };
    announce(member, target);
    announce(target, member);
  } else if (isLike(action) && !outcome.alreadyMatched) {
    hub.publish(target.id, { type: 'like' });
  }
  return {
    matched: match !== null,
    match: match ? presentMatchSummary(match, target, links) : null,
    target: { name: target.name, photos: photosShownToOthers(target, links) },
  };
}

/**
 * Undoes the member's latest swipe that did not end in a match; yields whom it was on. An
 * undone like leaves the target's list at once.
 */
export async function rewind(
  { db, hub }: Pick<SocialServices, 'db' | 'hub'>,
  member: UserRow,
): Promise<string> {
  requireMayAct(member, new Date());
  const undone = await db.transaction().execute(async (trx) => {
    await lockSwiper(trx, member.id);
    for (;;) {
      const latest = await latestUnmatchedSwipe(trx, member.id);
      if (!latest) throw new HttpError(409, 'Nothing to rewind');
      await lockPair(trx, member.id, latest.target_id);
      // The pair may have matched while the lock was awaited: then the next one is undone.
      if (await deleteUnmatchedSwipe(trx, latest)) return latest;
    }
  });
  if (isLike(undone.action)) {
    hub.publish(undone.target_id, { type: 'like_withdrawn', from: member.id });
  }
  return undone.target_id;
}

/**
 * Blocks the target and erases the pair's match and swipes in the same transaction; after the
 * commit both hear that their match ended, or the target that the member's like is gone.
 */
export async function block(
  { db, hub }: Pick<SocialServices, 'db' | 'hub'>,
  member: UserRow,
  targetId: string,
): Promise<void> {
  refuseIssues(notOneself(member.id, targetId, 'You cannot block yourself'));
  const ended = await db.transaction().execute(async (trx) => {
    await lockPair(trx, member.id, targetId);
    if (!(await findUserById(trx, targetId))) throw memberNotFound();
    const match = await findMatchOfPair(trx, member.id, targetId);
    const given = await findSwipe(trx, member.id, targetId);
    await insertBlock(trx, member.id, targetId, isoNow());
    await deletePairTies(trx, member.id, targetId);
    return { match, liked: isLike(given?.action ?? null) };
  });
  if (ended.match) announceMatchesEnded(hub, [ended.match]);
  else if (ended.liked) hub.publish(targetId, { type: 'like_withdrawn', from: member.id });
}
