import { type DeckReason, MAX_REASONS } from '@lunet/contract';
import { fromFlag } from '../db/flags.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { shownDistanceKm } from '../profile/presenter.ts';
import { searchOrigin } from '../profile/whereabouts.ts';
import type { UserRow } from '../users/repository.ts';

/** Within this distance, measured between grid cells, a candidate counts as nearby. */
export const NEARBY_KM = 10;
/** A member who joined this recently is new here. */
export const NEW_HERE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Why `candidate` is on the viewer's deck, strongest first and at most `MAX_REASONS`, worked out
 * only from what both show each other: no hidden distance, nothing finer than the grid.
 */
export function deckReasons(viewer: UserRow, candidate: UserRow, now: Date): DeckReason[] {
  const reasons: DeckReason[] = [];
  const own = new Set(readStoredList(viewer.interests));
  const shared = readStoredList(candidate.interests).filter((interest) => own.has(interest));
  if (shared.length > 0) reasons.push({ kind: 'shared_interests', count: shared.length });
  if (
    candidate.relationship_goal !== null &&
    candidate.relationship_goal === viewer.relationship_goal
  ) {
    reasons.push({ kind: 'same_goal' });
  }
  if (!fromFlag(viewer.hide_distance)) {
    const distanceKm = shownDistanceKm(candidate, searchOrigin(viewer).point);
    if (distanceKm !== undefined && distanceKm <= NEARBY_KM) reasons.push({ kind: 'nearby' });
  }
  if (now.getTime() - Date.parse(candidate.created_at) < NEW_HERE_DAYS * DAY_MS) {
    reasons.push({ kind: 'new_here' });
  }
  if (fromFlag(candidate.verified)) reasons.push({ kind: 'verified' });
  return reasons.slice(0, MAX_REASONS);
}
