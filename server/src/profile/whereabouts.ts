import { fromFlag } from '../db/flags.ts';
import { coarsePosition } from '../geo/coarse-position.ts';
import type { Coordinates } from '../geo/distance.ts';
import type { UserRow } from '../users/repository.ts';

/**
 * Where a member discovers from and is measured from: the passport city while it is on (by
 * its point, or by its name alone when it has none), else home. The point is the centre of
 * its grid cell, never the stored one.
 */
export interface SearchOrigin {
  point: Coordinates | null;
  /** The label of that place, for candidates who have no coordinates. */
  city: string | null;
}

export type Whereabouts = Pick<
  UserRow,
  | 'location_city'
  | 'location_lat'
  | 'location_lng'
  | 'passport_active'
  | 'passport_city'
  | 'passport_lat'
  | 'passport_lng'
>;

function label(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function snapped(lat: number | null, lng: number | null): Coordinates | null {
  return lat === null || lng === null ? null : coarsePosition({ lat, lng });
}

/** Where others measure a member from: their home's grid cell (a passport only moves the view). */
export function homeCell(member: Pick<UserRow, 'location_lat' | 'location_lng'>) {
  return snapped(member.location_lat, member.location_lng);
}

export function searchOrigin(member: Whereabouts): SearchOrigin {
  const passport = {
    point: snapped(member.passport_lat, member.passport_lng),
    city: label(member.passport_city),
  };
  if (fromFlag(member.passport_active) && (passport.point !== null || passport.city !== null)) {
    return passport;
  }
  return { point: homeCell(member), city: label(member.location_city) };
}
