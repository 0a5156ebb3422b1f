/*
 * Compares the grid's nearest-place search with a plain scan over the same list of cities. The
 * points mix poles and the antimeridian with repeatable random ones, some spread over the globe
 * and some close to listed places. Both sides must agree on the distance, or on finding nothing
 * within the limit.
 */
import { describe, expect, it } from 'vitest';
import { type City, loadCities } from './cities.ts';
import { CityGrid } from './city-grid.ts';
import { type Coordinates, greatCircleKm } from './distance.ts';

function bruteForceNearest(cities: readonly City[], point: Coordinates, withinKm: number) {
  let best: City | null = null;
  let bestKm = withinKm;
  for (const city of cities) {
    const km = greatCircleKm(point, city);
    if (km <= bestKm) {
      best = city;
      bestKm = km;
    }
  }
  // Only the distance is returned: of two places equally far away, the scan and the grid may pick
  // different ones.
  return best === null ? null : bestKm;
}

// A fixed sequence, so that a failure can be replayed.
function* pseudoRandom(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    state = (state * 1103515245 + 12345) % 2147483648;
    yield state / 2147483648;
  }
}

describe('CityGrid', () => {
  const cities = loadCities();
  const grid = new CityGrid(cities);

  it('finds the same distance as a scan of every city, anywhere on the globe', () => {
    const random = pseudoRandom(7);
    const next = () => random.next().value as number;
    const points: Coordinates[] = [
      { lat: 90, lng: 0 },
      { lat: -90, lng: -180 },
      { lat: 78.2, lng: 15.6 },
      { lat: -16.4, lng: 180 },
      { lat: 0, lng: -180 },
    ];
    for (let i = 0; i < 60; i += 1)
      points.push({ lat: next() * 180 - 90, lng: next() * 360 - 180 });
    // Near listed places too, where the nearest one must win among many close candidates.
    for (let i = 0; i < 60; i += 1) {
      const city = cities[Math.floor(next() * cities.length)] as City;
      // Up to 1° off the city, kept on the globe: a longitude of 180.3 wraps to -179.7.
      points.push({
        lat: Math.max(-90, Math.min(90, city.lat + next() * 2 - 1)),
        lng: ((city.lng + next() * 2 - 1 + 540) % 360) - 180,
      });
    }
    for (const point of points) {
      // The grid starts at 25 km, so 30 takes at most one widening and 200 goes through 50 and
      // 100.
      for (const withinKm of [30, 200]) {
        const expected = bruteForceNearest(cities, point, withinKm);
        const found = grid.nearest(point, withinKm);
        if (expected === null) expect(found, JSON.stringify(point)).toBeNull();
        else expect(found?.km, JSON.stringify(point)).toBeCloseTo(expected, 9);
      }
    }
  });
});
