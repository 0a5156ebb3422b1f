import { LIKE_ACTIONS } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import type { MatchRow } from './repository.ts';

export type EndedMatch = Pick<MatchRow, 'id' | 'user_a' | 'user_b'>;

/** The hub, or only this node's part of it. */
type Announcer = Pick<RealtimeHub, 'publish'>;

/**
 * Tells both members (every socket of each) that their match is over, each naming the other.
 * Called after the commit, so nobody hears of an ending that was rolled back.
 */
export function announceMatchesEnded(hub: Announcer, matches: readonly EndedMatch[]): void {
  for (const { id, user_a, user_b } of matches) {
    hub.publish(user_a, { type: 'match_ended', match_id: id, other_id: user_b });
    hub.publish(user_b, { type: 'match_ended', match_id: id, other_id: user_a });
  }
}

/** What others see of a member who is leaving their screens (deleted or banned). */
export interface MemberTies {
  matches: EndedMatch[];
  /** Members holding a like of theirs that has not become a match. */
  likedIds: string[];
}

/** Read inside the transaction that removes or hides the member, before it does. */
export async function tiesOf(trx: Db, memberId: string): Promise<MemberTies> {
  const matches = await trx
    .selectFrom('matches')
    .select(['id', 'user_a', 'user_b'])
    .where((eb) => eb.or([eb('user_a', '=', memberId), eb('user_b', '=', memberId)]))
    .execute();
  const matched = new Set(matches.flatMap((match) => [match.user_a, match.user_b]));
  const liked = await trx
    .selectFrom('swipes')
    .select('target_id')
    .where('swiper_id', '=', memberId)
    .where('action', 'in', [...LIKE_ACTIONS])
    .execute();
  return { matches, likedIds: liked.map((row) => row.target_id).filter((id) => !matched.has(id)) };
}

/** The member's matches end and their waiting likes vanish from the others' screens. */
export function announceDeparture(hub: Announcer, memberId: string, ties: MemberTies): void {
  announceMatchesEnded(hub, ties.matches);
  for (const likedId of ties.likedIds)
    hub.publish(likedId, { type: 'like_withdrawn', from: memberId });
}
