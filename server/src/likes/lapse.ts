import { LIKE_ACTIONS, type SwipeAction } from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import { isoAt } from '../db/clock.ts';

/**
 * A like or super-like waits `lapseDays` for its answer. One that got none in that time has
 * lapsed: it leaves both lists and the count, can no longer complete a match, and no longer
 * keeps the two members out of each other's deck. The lists, the count, the deck and the swipe
 * all ask this module, in one of its two forms: a predicate for loaded rows and a condition for
 * queries.
 *
 * An answer is any swipe of the liked member on the liker. The swipe removes a like that has
 * lapsed before it stores its own answer, so an answer on record was given in time.
 */

const DAY_MS = 86_400_000;

export interface LikeLapse {
  /** Likes sent at or before this ISO time are past their waiting time. */
  cutoff: string;
  nowMs: number;
  days: number;
}

export function likeLapse(now: Date, days: number): LikeLapse {
  const nowMs = now.getTime();
  return { cutoff: isoAt(nowMs - days * DAY_MS), nowMs, days };
}

/** Whole seconds a like sent at `sentAt` still waits; a like inside its time has at least 1. */
export function secondsLeft(lapse: LikeLapse, sentAt: string): number {
  const leftMs = Date.parse(sentAt) + lapse.days * DAY_MS - lapse.nowMs;
  return Math.max(0, Math.ceil(leftMs / 1000));
}

export interface SwipeFacts {
  action: SwipeAction;
  created_at: string;
}

const isLike = (action: SwipeAction) => LIKE_ACTIONS.includes(action);

/** Still inside its waiting time (answered or not). */
export function withinTime(lapse: LikeLapse, swipe: SwipeFacts): boolean {
  return swipe.created_at > lapse.cutoff;
}

/** The predicate; `answered` tells whether the liked member has swiped the liker. */
export function hasLapsed(lapse: LikeLapse, swipe: SwipeFacts, answered: boolean): boolean {
  return isLike(swipe.action) && !withinTime(lapse, swipe) && !answered;
}

const column = (alias: string, name: string) => sql.ref(`${alias}.${name}`);

/** The condition on the swipe rows of `alias`: inside their waiting time. */
export function withinTimeSql(lapse: LikeLapse, alias: string): RawBuilder<unknown> {
  return sql`${column(alias, 'created_at')} > ${lapse.cutoff}`;
}

/** The condition on the swipe rows of `alias`: a like that has lapsed. */
export function lapsedSql(lapse: Pick<LikeLapse, 'cutoff'>, alias: string): RawBuilder<unknown> {
  return sql`(${column(alias, 'action')} in (${sql.join(LIKE_ACTIONS)})
    and ${column(alias, 'created_at')} <= ${lapse.cutoff}
    and not exists (select 1 from swipes as answer
      where answer.swiper_id = ${column(alias, 'target_id')}
      and answer.target_id = ${column(alias, 'swiper_id')}))`;
}
