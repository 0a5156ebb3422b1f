import { fromFlag } from '../db/flags.ts';
import { type BoundingBox, boundingBox } from '../geo/bounding-box.ts';
import { type CellCover, coveringCells } from '../geo/cells.ts';
import type { Coordinates } from '../geo/distance.ts';
import type { UserRow } from '../users/repository.ts';

/** Where a member discovers from: the passport city while it is on and placed, else home. */
export interface SearchOrigin {
  point: Coordinates | null;
  /** The label of that place, for candidates who have no coordinates. */
  city: string | null;
}

type Whereabouts = Pick<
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

export function searchOrigin(member: Whereabouts): SearchOrigin {
  if (
    fromFlag(member.passport_active) &&
    member.passport_lat !== null &&
    member.passport_lng !== null
  ) {
    return {
      point: { lat: member.passport_lat, lng: member.passport_lng },
      city: label(member.passport_city),
    };
  }
  const home =
    member.location_lat === null || member.location_lng === null
      ? null
      : { lat: member.location_lat, lng: member.location_lng };
  return { point: home, city: label(member.location_city) };
}

/** Where candidates may live. */
export type SearchArea =
  | { kind: 'anywhere' }
  /** Within `maxKm` of `center`, or without coordinates in the same `city`. */
  | {
      kind: 'around';
      center: Coordinates;
      maxKm: number;
      box: BoundingBox;
      /** Null when the box is too large for the cell indexes. */
      cells: CellCover | null;
      city: string | null;
    }
  /** A member without coordinates finds people by the city label alone. */
  | { kind: 'city'; city: string }
  | { kind: 'nowhere' };

export function searchArea(origin: SearchOrigin, maxDistanceKm: number | null): SearchArea {
  if (maxDistanceKm === null) return { kind: 'anywhere' };
  if (origin.point !== null) {
    const box = boundingBox(origin.point, maxDistanceKm);
    return {
      kind: 'around',
      center: origin.point,
      maxKm: maxDistanceKm,
      box,
      cells: coveringCells(box),
      city: origin.city,
    };
  }
  return origin.city === null ? { kind: 'nowhere' } : { kind: 'city', city: origin.city };
}
