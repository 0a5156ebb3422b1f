/*
 * Checks the grid that hides exact positions: how points snap to cell centres, and which cells a
 * search box selects. The first group covers cell size, stability, the edges of the globe and
 * equal distances for points sharing a cell. The second compares a region's coordinate ranges,
 * applied to exact points, with the plain rule that the snapped point must lie in the box. Random
 * points come from one seeded sequence.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox } from './bounding-box.ts';
import {
  type CellRegion,
  cellOf,
  cellRegion,
  coarseDistanceKm,
  coarsePosition,
  type EdgeRange,
} from './coarse-position.ts';
import { type Coordinates, greatCircleKm } from './distance.ts';

// A fixed sequence, so that a failure can be replayed.
function pseudoRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The tests share this one sequence, so the points a test gets depend on the draws made before it.
 */
const random = pseudoRandom(11);
const near = (centre: Coordinates, spread: number): Coordinates => ({
  lat: Math.max(-90, Math.min(90, centre.lat + (random() - 0.5) * spread)),
  lng: ((centre.lng + (random() - 0.5) * spread + 540) % 360) - 180,
});

const PLACES: [string, Coordinates][] = [
  ['São Paulo', { lat: -23.5505, lng: -46.6333 }],
  ['Lisbon', { lat: 38.7223, lng: -9.1393 }],
  ['Quito, on the equator', { lat: -0.18, lng: -78.47 }],
  ['Reykjavik', { lat: 64.15, lng: -21.94 }],
  ['Fiji, at the antimeridian', { lat: -17.7, lng: 179.99 }],
  ['Tromsø', { lat: 69.65, lng: 18.96 }],
];

/** The centre of the next cell west of a cell's centre (every cell has one but the first). */
function westNeighbour(centre: Coordinates): Coordinates {
  // Walks west in steps far smaller than a cell until the column changes. The latitude stays put,
  // so the row and its zone do too.
  const { column } = cellOf(centre);
  for (let step = 0.0005; step < 0.1; step += 0.0005) {
    const next = { lat: centre.lat, lng: centre.lng - step };
    if (cellOf(next).column !== column) return coarsePosition(next);
  }
  throw new Error('no neighbour within 0.1°');
}

describe('coarsePosition', () => {
  it.each(PLACES)('snaps points around %s to cells of about a kilometre', (_name, centre) => {
    for (let i = 0; i < 300; i += 1) {
      const point = near(centre, 0.2);
      const snapped = coarsePosition(point);
      // Deterministic and stable: the centre is its own cell's centre.
      expect(coarsePosition(snapped)).toEqual(snapped);
      expect(cellOf(snapped)).toEqual(cellOf(point));
      // Never farther than half a cell's diagonal, and not always on the point itself.
      expect(greatCircleKm(point, snapped)).toBeLessThan(0.9);
    }
    const here = coarsePosition(centre);
    const north = coarsePosition({ lat: here.lat + 0.01, lng: here.lng });
    expect(greatCircleKm(here, north)).toBeCloseTo(1.11, 2);
    // Columns are at least as wide as a row is tall. At Lisbon 27577 cells go round the world,
    // each 0.01305° or about 1.13 km wide.
    expect(greatCircleKm(here, westNeighbour(here))).toBeGreaterThanOrEqual(1.11);
    expect(greatCircleKm(here, westNeighbour(here))).toBeLessThan(1.3);
  });

  it('places the poles and the antimeridian in real cells', () => {
    for (const point of [
      { lat: 90, lng: 0 },
      { lat: -90, lng: 180 },
      { lat: 0, lng: 180 },
      { lat: 0, lng: -180 },
      { lat: 89.999, lng: -179.999 },
    ]) {
      const snapped = coarsePosition(point);
      // The last row and column include their far edge, so latitude 90 falls in row 8999, whose
      // centre is 89.995, and does not open a row beyond the pole.
      expect(Math.abs(snapped.lat)).toBeLessThan(90);
      expect(Math.abs(snapped.lng)).toBeLessThan(180);
      expect(coarsePosition(snapped)).toEqual(snapped);
      expect(greatCircleKm(point, snapped)).toBeLessThan(1);
    }
  });

  it('gives every point of a cell the same distance to every other cell', () => {
    const home = { lat: -23.5505, lng: -46.6333 };
    const cellmates = Array.from({ length: 20 }, () => near(coarsePosition(home), 0.004)).filter(
      (point) =>
        cellOf(point).column === cellOf(home).column && cellOf(point).row === cellOf(home).row,
    );
    // Guards the check below, which would pass trivially with a single cellmate. Points stray at
    // most 0.002° from the centre, while a row reaches 0.005° either way.
    expect(cellmates.length).toBeGreaterThan(3);
    for (let i = 0; i < 50; i += 1) {
      const viewer = near({ lat: -23.6, lng: -46.7 }, 0.3);
      const distances = new Set(cellmates.map((point) => coarseDistanceKm(viewer, point)));
      // Exact equality is meant: both points are snapped before measuring, so cellmates give
      // identical inputs.
      expect(distances.size).toBe(1);
    }
  });
});

// The region's ranges read the way the deck's query compares coordinates.
const inRange = (value: number, range: EdgeRange) =>
  value >= range.from && (range.toIncluded ? value <= range.to : value < range.to);
const inRegion = (region: CellRegion, point: Coordinates) =>
  region.parts.some(
    (part) =>
      inRange(point.lat, part.latitudes) &&
      (part.longitudes.length === 0 || part.longitudes.some((range) => inRange(point.lng, range))),
  );
const inBox = (box: ReturnType<typeof boundingBox>, point: Coordinates) =>
  point.lat >= box.south &&
  point.lat <= box.north &&
  box.longitudes.some((range) => point.lng >= range.west && point.lng <= range.east);

describe('cellRegion', () => {
  // The cases differ in shape: the polar box takes in every longitude, and the one at latitude 40
  // spans two zones with different column widths.
  it.each([
    ['Lisbon', { lat: 38.7223, lng: -9.1393 }, 10],
    ['São Paulo, wide', { lat: -23.55, lng: -46.63 }, 250],
    ['Fiji, across the antimeridian', { lat: -17.7, lng: 179.9 }, 50],
    ['near the north pole', { lat: 89.7, lng: 10 }, 50],
    ['on zone edges', { lat: 40, lng: 0 }, 120],
  ])('holds exactly the members whose cells lie in the box around %s', (_name, centre, km) => {
    const box = boundingBox(coarsePosition(centre), km);
    const region = cellRegion(box);
    if (region === null) throw new Error('empty region');
    // Around the box and past its edges, where cells are cut by them.
    const spread = (box.north - box.south) * 1.2;
    // In latitude the points reach 0.6 of the box's height either side of the centre: for Lisbon
    // about 0.108°, where the box ends at 0.09°.
    for (let i = 0; i < 4000; i += 1) {
      const point = near(centre, spread);
      const inside = inRegion(region, point);
      // The region is asked about the exact point and the box about its snapped one. A point just
      // outside the box can therefore belong, if its cell's centre is inside.
      expect(inside, `${point.lat}, ${point.lng}`).toBe(inBox(box, coarsePosition(point)));
      // Checked one way only, since the outline may also hold points outside the region.
      if (inside) expect(inBox(region.outline, point)).toBe(true);
    }
  });
});
