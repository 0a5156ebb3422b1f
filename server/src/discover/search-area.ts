import { boundingBox } from '../geo/bounding-box.ts';
import { type CellCover, coveringCells } from '../geo/cells.ts';
import { type CellRegion, cellRegion } from '../geo/coarse-position.ts';
import type { Coordinates } from '../geo/distance.ts';
import type { SearchOrigin } from '../profile/whereabouts.ts';

/** Where candidates may live. */
export type SearchArea =
  | { kind: 'anywhere' }
  /**
   * Cells within `maxKm` of `center`'s cell, or without coordinates in the same `city`. The
   * query picks the grid cells whose centres lie in the circle's box; the caller measures.
   */
  | {
      kind: 'around';
      center: Coordinates;
      maxKm: number;
      region: CellRegion;
      /** Null when the region is too large for the cell indexes. */
      cells: CellCover | null;
      city: string | null;
    }
  /** A member without coordinates finds people by the city label alone. */
  | { kind: 'city'; city: string }
  | { kind: 'nowhere' };

export function searchArea(origin: SearchOrigin, maxDistanceKm: number | null): SearchArea {
  if (maxDistanceKm === null) return { kind: 'anywhere' };
  // The centre's own cell lies in its box, so a placed origin always has a region.
  const region =
    origin.point === null ? null : cellRegion(boundingBox(origin.point, maxDistanceKm));
  if (origin.point !== null && region !== null) {
    return {
      kind: 'around',
      center: origin.point,
      maxKm: maxDistanceKm,
      region,
      cells: coveringCells(region.outline),
      city: origin.city,
    };
  }
  return origin.city === null ? { kind: 'nowhere' } : { kind: 'city', city: origin.city };
}
