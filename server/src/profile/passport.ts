/*
 * Tells `saveProfileChanges` whether a save must take one of the member's limited passport moves.
 */
import type { UserRow } from '../users/repository.ts';
import type { ProfileChanges } from './changes.ts';

type Passport = Pick<UserRow, 'passport_city' | 'passport_lat' | 'passport_lng'>;

/** The save puts the passport point somewhere it was not. */
export function movesPassport(before: Passport, changes: ProfileChanges): boolean {
  // An absent coordinate keeps its stored value, while null clears it; clearing is no move, but
  // setting a first point is.
  const lat = changes.passport_lat === undefined ? before.passport_lat : changes.passport_lat;
  const lng = changes.passport_lng === undefined ? before.passport_lng : changes.passport_lng;
  return (
    lat !== null && lng !== null && (lat !== before.passport_lat || lng !== before.passport_lng)
  );
}
