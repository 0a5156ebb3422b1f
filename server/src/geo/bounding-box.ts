import { type Coordinates, EARTH_RADIUS_KM } from '../geo/distance.ts';

/** Longitudes from `west` to `east`, with west <= east, inside -180..180. */
export interface LongitudeRange {
  west: number;
  east: number;
}

export interface BoundingBox {
  south: number;
  north: number;
  /** One range, or two when the box crosses the antimeridian. */
  longitudes: LongitudeRange[];
}

const DEGREES_PER_RADIAN = 180 / Math.PI;
const EVERY_LONGITUDE: LongitudeRange[] = [{ west: -180, east: 180 }];

/**
 * The smallest latitude and longitude box that holds every point within `radiusKm` of `center`
 * on the sphere `greatCircleKm` measures. A box that reaches a pole holds every longitude.
 */
export function boundingBox(center: Coordinates, radiusKm: number): BoundingBox {
  const angle = radiusKm / EARTH_RADIUS_KM;
  const south = center.lat - angle * DEGREES_PER_RADIAN;
  const north = center.lat + angle * DEGREES_PER_RADIAN;
  if (south <= -90 || north >= 90) {
    return { south: Math.max(south, -90), north: Math.min(north, 90), longitudes: EVERY_LONGITUDE };
  }
  // The widest point of the circle is nearer the pole than its centre, hence asin, not a ratio.
  const spread =
    Math.asin(Math.sin(angle) / Math.cos(center.lat / DEGREES_PER_RADIAN)) * DEGREES_PER_RADIAN;
  const west = center.lng - spread;
  const east = center.lng + spread;
  if (west < -180) {
    return {
      south,
      north,
      longitudes: [
        { west: west + 360, east: 180 },
        { west: -180, east },
      ],
    };
  }
  if (east > 180) {
    return {
      south,
      north,
      longitudes: [
        { west, east: 180 },
        { west: -180, east: east - 360 },
      ],
    };
  }
  return { south, north, longitudes: [{ west, east }] };
}
