/*
 * Checks that a box is turned into cell keys without losing any of its area, and that null comes
 * back when too many cells would be needed. Keys are computed independently by `keyOf`, while
 * `boundingBox` supplies realistic boxes, including one split at the antimeridian.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox } from './bounding-box.ts';
import { CELL_LEVELS, cellBox, coveringCells, finerCells, MAX_CELLS } from './cells.ts';

// Mirrors the indexed expression; the database tests check that both agree.
const keyOf = (degrees: number, lat: number, lng: number) =>
  Math.floor(lat / degrees) * 1000 + Math.floor(lng / degrees);

describe('coveringCells', () => {
  // The 100 km region needs 30 half-degree cells (5 rows by 6 columns), over the limit of 9, but
  // only 6 cells of 2°.
  it.each([
    ['a town', { lat: 38.72, lng: -9.14 }, 10, 0.5],
    ['a region', { lat: 38.72, lng: -9.14 }, 100, 2],
    ['a country', { lat: 50.1, lng: 14.4 }, 500, 8],
    ['the antimeridian', { lat: -17.7, lng: 179.8 }, 100, 2],
  ])('covers every point of the box around %s at the finest level that fits', (_n, c, km, deg) => {
    const box = boundingBox(c, km);
    const cover = coveringCells(box);
    expect(cover?.level.degrees).toBe(deg);
    expect(cover?.keys.length).toBeLessThanOrEqual(MAX_CELLS);
    // Eleven steps each way include both edges and the corners, where a rounding slip would drop a
    // cell.
    for (let i = 0; i <= 10; i += 1) {
      for (let j = 0; j <= 10; j += 1) {
        const lat = box.south + ((box.north - box.south) * i) / 10;
        for (const range of box.longitudes) {
          const lng = range.west + ((range.east - range.west) * j) / 10;
          expect(cover?.keys).toContain(keyOf(deg, lat, lng));
        }
      }
    }
  });

  it('gives up on boxes too large for the coarsest cells', () => {
    // This circle reaches over the pole, so its box spans every longitude: 46 columns even at 8°.
    expect(coveringCells(boundingBox({ lat: 89, lng: 0 }, 500))).toBeNull();
    const coarsest = CELL_LEVELS.at(-1)?.degrees ?? 0;
    expect(
      coveringCells({
        south: 0,
        north: 4 * coarsest,
        longitudes: [{ west: 0, east: 4 * coarsest }],
      }),
    ).toBeNull();
  });
});

describe('finerCells', () => {
  const [fine, mid] = CELL_LEVELS as [(typeof CELL_LEVELS)[0], (typeof CELL_LEVELS)[0]];
  const cellKey = keyOf(mid.degrees, 37, -1);
  // The cell spans 36..38 by -2..0; the box reaches 0.19° into its north-east corner.
  const corner = { south: 37.81, north: 39.6, longitudes: [{ west: -1.18, east: 1.13 }] };

  it('names the finer cells inside the cell that hold its part of the box', () => {
    // Clipped to the cell, the box covers rows 75 and 76 by columns -3 to 0, 8 keys; dropping row
    // 76 and column 0 leaves 3.
    const cover = finerCells(mid, cellKey, corner, 4);
    expect(cover?.level).toBe(fine);
    // Row 75 is 37.5..38; the columns from -1.5 to 0; nothing past the cell's far edges.
    expect(cover?.keys).toEqual([75 * 1000 - 3, 75 * 1000 - 2, 75 * 1000 - 1]);
    const cell = cellBox(mid, cellKey);
    for (const key of cover?.keys ?? []) {
      const part = cellBox(fine, key);
      expect(part.south).toBeGreaterThanOrEqual(cell.south);
      expect(part.north).toBeLessThanOrEqual(cell.north);
    }
  });

  it('gives none at the finest level, for a box that misses the cell, or past the limit', () => {
    expect(finerCells(fine, keyOf(fine.degrees, 37.9, -0.2), corner, 4)).toBeNull();
    const away = { south: 10, north: 11, longitudes: [{ west: 10, east: 11 }] };
    expect(finerCells(mid, cellKey, away, 4)).toBeNull();
    // The same three keys as above now exceed the limit, and the answer is null rather than a
    // partial cover.
    expect(finerCells(mid, cellKey, corner, 2)).toBeNull();
  });
});
