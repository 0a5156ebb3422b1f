/*
 * Checks the box around a circle from both sides: it must hold the circle's points, and it must
 * not be larger than they need. Points on the circle come from a separate spherical formula, so
 * the box is not tested against its own arithmetic. The last test pins the two special shapes, a
 * box cut at the antimeridian and one that reaches a pole.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_KM, greatCircleKm } from '../geo/distance.ts';
import { type BoundingBox, boundingBox } from './bounding-box.ts';

const RADIANS = Math.PI / 180;

/** The point `km` away from `from` in direction `bearing` (degrees from north). */
function destination(from: { lat: number; lng: number }, bearing: number, km: number) {
  const angle = km / EARTH_RADIUS_KM;
  const lat1 = from.lat * RADIANS;
  const theta = bearing * RADIANS;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(theta),
  );
  const lng2 =
    from.lng * RADIANS +
    Math.atan2(
      Math.sin(theta) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  // Wraps into -180 up to but not including 180. The second remainder is for negative sums: -190
  // gives -10, then 350, then 170.
  const lng = ((((lng2 / RADIANS + 180) % 360) + 360) % 360) - 180;
  return { lat: lat2 / RADIANS, lng };
}

const holds = (box: BoundingBox, point: { lat: number; lng: number }) =>
  point.lat >= box.south - 1e-9 &&
  point.lat <= box.north + 1e-9 &&
  box.longitudes.some((range) => point.lng >= range.west - 1e-9 && point.lng <= range.east + 1e-9);

describe('boundingBox', () => {
  it.each([
    ['Lisbon', { lat: 38.72, lng: -9.14 }, 50],
    ['Reykjavik, wide', { lat: 64.15, lng: -21.94 }, 500],
    ['Fiji, across the antimeridian', { lat: -17.7, lng: 178.9 }, 250],
    ['Chukotka, across the antimeridian westwards', { lat: 64.7, lng: -177.5 }, 500],
    ['near the north pole', { lat: 88.5, lng: 10 }, 250],
    ['Quito, on the equator', { lat: -0.18, lng: -78.47 }, 10],
  ])('holds every point of the circle around %s', (_name, center, km) => {
    const box = boundingBox(center, km);
    for (let bearing = 0; bearing < 360; bearing += 7.5) {
      for (const fraction of [0.5, 0.999]) {
        const point = destination(center, bearing, km * fraction);
        // Tests the helper itself: a point it put too far out would make a failure of the box
        // meaningless.
        expect(greatCircleKm(center, point)).toBeLessThanOrEqual(km + 1e-6);
        expect(holds(box, point), `${bearing}° at ${fraction}`).toBe(true);
      }
    }
  });

  it('is no larger than the circle needs', () => {
    const center = { lat: 40, lng: 20 };
    const box = boundingBox(center, 100);
    const north = destination(center, 0, 100);
    expect(box.north).toBeCloseTo(north.lat, 6);
    // The circle's widest longitude is reached poleward of its centre, on neither axis point.
    const east = Math.max(
      ...Array.from({ length: 181 }, (_, i) => destination(center, i, 100).lng),
    );
    const [range] = box.longitudes;
    // Three decimals allow for sampling whole bearings only: the widest point lies near 89.2°,
    // between two samples.
    expect(range?.east).toBeCloseTo(east, 3);
  });

  it('splits at the antimeridian and opens up at the poles', () => {
    // 100 km is about 0.94° of longitude here, so the box runs to 180.74° and its second range
    // ends near -179.26°.
    const fiji = boundingBox({ lat: -17.7, lng: 179.8 }, 100);
    expect(fiji.longitudes).toHaveLength(2);
    expect(fiji.longitudes[0]?.east).toBe(180);
    expect(fiji.longitudes[1]?.west).toBe(-180);

    // The circle reaches about 0.9° north, past the pole, so the latitude is capped at 90.
    const polar = boundingBox({ lat: 89.5, lng: 0 }, 100);
    expect(polar.north).toBe(90);
    expect(polar.longitudes).toEqual([{ west: -180, east: 180 }]);
  });
});
