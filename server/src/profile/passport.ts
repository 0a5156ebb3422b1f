import type { UserRow } from '../users/repository.ts';
import type { ProfileChanges } from './changes.ts';

type Points = Pick<UserRow, 'location_lat' | 'location_lng' | 'passport_lat' | 'passport_lng'>;

function movesPoint(
  before: { lat: number | null; lng: number | null },
  after: { lat: number | null | undefined; lng: number | null | undefined },
): boolean {
  const lat = after.lat === undefined ? before.lat : after.lat;
  const lng = after.lng === undefined ? before.lng : after.lng;
  return lat !== null && lng !== null && (lat !== before.lat || lng !== before.lng);
}

/**
 * Which of the member's points the save puts somewhere they were not. Each move lets others
 * read distances from a new place, so home and passport moves count alike; a home point's
 * first placement (onboarding) is not a move.
 */
export function movedPoints(before: Points, changes: ProfileChanges): ('home' | 'passport')[] {
  const moved: ('home' | 'passport')[] = [];
  const home = { lat: before.location_lat, lng: before.location_lng };
  const placed = home.lat !== null && home.lng !== null;
  if (placed && movesPoint(home, { lat: changes.location_lat, lng: changes.location_lng })) {
    moved.push('home');
  }
  const passport = { lat: before.passport_lat, lng: before.passport_lng };
  if (movesPoint(passport, { lat: changes.passport_lat, lng: changes.passport_lng })) {
    moved.push('passport');
  }
  return moved;
}
