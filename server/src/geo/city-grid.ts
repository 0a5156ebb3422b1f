import type { City } from './cities.ts';
import { type Coordinates, EARTH_RADIUS_KM, greatCircleKm } from './distance.ts';

const ROWS = 180;
const COLUMNS = 360;
const KM_PER_DEGREE = (EARTH_RADIUS_KM * Math.PI) / 180;
const RADIANS = Math.PI / 180;
// The first search circle; it doubles until a place is inside or the caller's limit is met.
const FIRST_RADIUS_KM = 25;

export interface NearestCity {
  city: City;
  km: number;
}

function rowOf(lat: number): number {
  return Math.min(ROWS - 1, Math.max(0, Math.floor(lat) + 90));
}

function columnOf(lng: number): number {
  return (((Math.floor(lng) + 180) % COLUMNS) + COLUMNS) % COLUMNS;
}

/** Places bucketed by whole degrees of latitude and longitude, for nearest-place look-ups. */
export class CityGrid {
  /** Bucket b holds the places members[starts[b]] up to members[starts[b + 1]]. */
  private readonly starts = new Int32Array(ROWS * COLUMNS + 1);
  private readonly members: Int32Array;

  constructor(private readonly places: readonly City[]) {
    const bucketOf = places.map((place) => rowOf(place.lat) * COLUMNS + columnOf(place.lng));
    for (const bucket of bucketOf) this.starts[bucket + 1] = (this.starts[bucket + 1] ?? 0) + 1;
    for (let bucket = 1; bucket < this.starts.length; bucket += 1) {
      this.starts[bucket] = (this.starts[bucket] ?? 0) + (this.starts[bucket - 1] ?? 0);
    }
    const filled = this.starts.slice(0, -1);
    this.members = new Int32Array(places.length);
    bucketOf.forEach((bucket, city) => {
      const slot = filled[bucket] ?? 0;
      this.members[slot] = city;
      filled[bucket] = slot + 1;
    });
  }

  /** The place nearest to `point` when one lies within `withinKm`, else null. */
  nearest(point: Coordinates, withinKm: number): NearestCity | null {
    let radius = Math.min(FIRST_RADIUS_KM, withinKm);
    for (;;) {
      const found = this.nearestInCircle(point, radius);
      if (found !== null || radius >= withinKm) return found;
      radius = Math.min(2 * radius, withinKm);
    }
  }

  /** Scans the buckets of the circle's bounding box; every place within the radius is in them. */
  private nearestInCircle(point: Coordinates, radiusKm: number): NearestCity | null {
    const latSpan = radiusKm / KM_PER_DEGREE;
    const south = point.lat - latSpan;
    const north = point.lat + latSpan;
    // The longitude span of a circle (bounding coordinates); a circle over a pole spans them all.
    const lonSpan =
      south <= -90 || north >= 90
        ? 180
        : Math.asin(
            Math.min(1, Math.sin(radiusKm / EARTH_RADIUS_KM) / Math.cos(point.lat * RADIANS)),
          ) / RADIANS;
    const west = Math.floor(point.lng - lonSpan);
    const east = Math.floor(point.lng + lonSpan);
    const columns = Math.min(COLUMNS, east - west + 1);

    let best: NearestCity | null = null;
    let bestKm = radiusKm;
    for (let row = rowOf(south); row <= rowOf(north); row += 1) {
      for (let step = 0; step < columns; step += 1) {
        const bucket = row * COLUMNS + columnOf(west + step);
        const end = this.starts[bucket + 1] ?? 0;
        for (let slot = this.starts[bucket] ?? 0; slot < end; slot += 1) {
          const city = this.places[this.members[slot] ?? 0] as City;
          // The latitude gap alone is a lower bound of the distance: skip the exact formula.
          if (Math.abs(city.lat - point.lat) * KM_PER_DEGREE > bestKm) continue;
          const km = greatCircleKm(point, city);
          if (km <= bestKm) {
            best = { city, km };
            bestKm = km;
          }
        }
      }
    }
    return best;
  }
}
