import type { ProfileUpdateBody } from '@lunet/contract';
import type { Coordinates } from '../geo/distance.ts';
import type { UserRow } from '../users/repository.ts';
import type { ProfileChanges } from './changes.ts';

type Cities = Pick<
  UserRow,
  | 'location_city'
  | 'location_lat'
  | 'location_lng'
  | 'passport_city'
  | 'passport_lat'
  | 'passport_lng'
>;

const PLACES = [
  { city: 'location_city', lat: 'location_lat', lng: 'location_lng' },
  { city: 'passport_city', lat: 'passport_lat', lng: 'passport_lng' },
] as const;

type Place = (typeof PLACES)[number];

/** The label whose point the save must look up, or undefined when the save leaves it alone. */
function labelToLocate(
  place: Place,
  before: Cities,
  body: ProfileUpdateBody,
  changes: ProfileChanges,
): string | null | undefined {
  // Latitude and longitude travel together, so one of them tells.
  if (body[place.lat] !== undefined) return undefined;
  const named = changes[place.city];
  if (named !== undefined) {
    return named === before[place.city] && before[place.lat] !== null ? undefined : named;
  }
  // Turning on a passport that was only ever named: it gets its point now.
  if (place.city === 'passport_city' && body.passport_active === true) {
    return before.passport_lat === null && before.passport_city !== null
      ? before.passport_city
      : undefined;
  }
  return undefined;
}

/**
 * A home or passport city named without coordinates (typed, or taken from the app's own list)
 * gets the coordinates of the place of that name, or none when there is no such place, so that
 * a member is never measured from an earlier point under a new name; without a point the deck
 * finds people by the name. Only saves that touch a city look it up.
 */
export function placeCities(
  before: Cities,
  body: ProfileUpdateBody,
  changes: ProfileChanges,
  locate: (label: string) => Coordinates | null,
): ProfileChanges {
  const placed: ProfileChanges = Object.assign({}, changes);
  for (const place of PLACES) {
    const label = labelToLocate(place, before, body, changes);
    if (label === undefined) continue;
    const point = label === null ? null : locate(label);
    placed[place.lat] = point?.lat ?? null;
    placed[place.lng] = point?.lng ?? null;
  }
  return placed;
}
