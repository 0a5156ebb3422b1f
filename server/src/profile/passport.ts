import type { ProfileUpdateBody } from '@lunet/contract';
import type { Coordinates } from '../geo/distance.ts';
import type { UserRow } from '../users/repository.ts';
import type { ProfileChanges } from './changes.ts';

type Passport = Pick<UserRow, 'passport_city' | 'passport_lat' | 'passport_lng'>;

/**
 * A passport city named without coordinates (typed, or taken from the app's own list) gets the
 * coordinates of the place of that name, or none when there is no such place, so that the deck
 * never stays around an earlier point under a new name; without a point the deck finds people
 * by the name. Only saves that touch the passport look it up.
 */
export function placePassport(
  before: Passport,
  body: ProfileUpdateBody,
  changes: ProfileChanges,
  locate: (label: string) => Coordinates | null,
): ProfileChanges {
  // Latitude and longitude travel together, so one of them tells.
  if (body.passport_lat !== undefined) return changes;
  const named = changes.passport_city;
  let city: string | null;
  if (named !== undefined) {
    if (named === before.passport_city && before.passport_lat !== null) return changes;
    city = named;
  } else if (body.passport_active === true && before.passport_lat === null) {
    city = before.passport_city;
    if (city === null) return changes;
  } else {
    return changes;
  }
  const point = city === null ? null : locate(city);
  return Object.assign({}, changes, {
    passport_lat: point?.lat ?? null,
    passport_lng: point?.lng ?? null,
  });
}

/** The save puts the passport point somewhere it was not. */
export function movesPassport(before: Passport, changes: ProfileChanges): boolean {
  const lat = changes.passport_lat === undefined ? before.passport_lat : changes.passport_lat;
  const lng = changes.passport_lng === undefined ? before.passport_lng : changes.passport_lng;
  return (
    lat !== null && lng !== null && (lat !== before.passport_lat || lng !== before.passport_lng)
  );
}
