import type { BoundingBox } from './bounding-box.ts';

/**
 * Members are indexed by square cells of latitude and longitude at a few sizes, each index
 * ordered by last activity within a cell, so that the most active members inside a box are
 * read cell by cell without sorting everyone in it. Sizes are powers of two, so that scaling a
 * coordinate is exact and the database and this module always agree on a member's cell.
 * Changing a level needs a new migration: queries match the indexed expression by its text.
 */
export interface CellLevel {
  index: string;
  /** The side of a cell, in degrees. */
  degrees: number;
}

export const CELL_LEVELS: readonly CellLevel[] = [
  { index: 'users_discover_cell_fine', degrees: 0.5 },
  { index: 'users_discover_cell_mid', degrees: 2 },
  { index: 'users_discover_cell_wide', degrees: 8 },
];

/** A box is read through at most this many cells; a box that needs more is read another way. */
export const MAX_CELLS = 9;

// Longitude cells stay within ±360 at every level, so this keeps the keys of one level apart.
const ROW_STRIDE = 1000;

function scaledSql(column: string, level: CellLevel): string {
  return level.degrees < 1 ? `${column} * ${1 / level.degrees}` : `${column} / ${level.degrees}`;
}

function scaled(value: number, level: CellLevel): number {
  return level.degrees < 1 ? value * (1 / level.degrees) : value / level.degrees;
}

/** The indexed expression: the cell key of a member's home coordinates. */
export function cellKeySql(level: CellLevel): string {
  const row = `floor(${scaledSql('location_lat', level)})`;
  const column = `floor(${scaledSql('location_lng', level)})`;
  return `(${row} * ${ROW_STRIDE} + ${column})`;
}

/** The box of one cell of a level, by its key. */
export function cellBox(level: CellLevel, key: number): BoundingBox {
  // Columns stay within ±360, so the nearest multiple of the stride is the row's.
  const row = Math.round(key / ROW_STRIDE);
  const column = key - row * ROW_STRIDE;
  return {
    south: row * level.degrees,
    north: (row + 1) * level.degrees,
    longitudes: [{ west: column * level.degrees, east: (column + 1) * level.degrees }],
  };
}

export interface CellCover {
  level: CellLevel;
  keys: number[];
}

/** The cell keys that cover the box at this level, or null when there are more than `max`. */
function keysCovering(box: BoundingBox, level: CellLevel, max: number): number[] | null {
  const rows = {
    first: Math.floor(scaled(box.south, level)),
    last: Math.floor(scaled(box.north, level)),
  };
  const columns = box.longitudes.map((range) => ({
    first: Math.floor(scaled(range.west, level)),
    last: Math.floor(scaled(range.east, level)),
  }));
  const perRow = columns.reduce((sum, span) => sum + span.last - span.first + 1, 0);
  if ((rows.last - rows.first + 1) * perRow > max) return null;
  const keys: number[] = [];
  for (let row = rows.first; row <= rows.last; row += 1) {
    for (const span of columns) {
      for (let column = span.first; column <= span.last; column += 1) {
        keys.push(row * ROW_STRIDE + column);
      }
    }
  }
  return keys;
}

/**
 * The cells of the next finer level that cover the part of the box inside one cell, or null
 * at the finest level, when the box misses the cell, or when more than `max` are needed.
 */
export function finerCells(
  level: CellLevel,
  key: number,
  box: BoundingBox,
  max: number,
): CellCover | null {
  const finer = CELL_LEVELS[CELL_LEVELS.indexOf(level) - 1];
  if (finer === undefined) return null;
  const cell = cellBox(level, key);
  const [span] = cell.longitudes;
  if (span === undefined) return null;
  const south = Math.max(box.south, cell.south);
  const north = Math.min(box.north, cell.north);
  const longitudes = box.longitudes.flatMap((range) => {
    const west = Math.max(range.west, span.west);
    const east = Math.min(range.east, span.east);
    return west <= east ? [{ west, east }] : [];
  });
  if (south > north || longitudes.length === 0) return null;
  // Every finer cell of the cell, and the rows and columns past its far edges, at most.
  const around = (cell.north - cell.south) / finer.degrees + 1;
  const keys = keysCovering({ south, north, longitudes }, finer, around * around);
  if (keys === null) return null;
  // A box that ends on the cell's far edge reaches into the finer cells past it: not this one's.
  const inside = keys.filter((finerKey) => {
    const part = cellBox(finer, finerKey);
    const [range] = part.longitudes;
    return (
      range !== undefined &&
      part.south >= cell.south &&
      part.north <= cell.north &&
      range.west >= span.west &&
      range.east <= span.east
    );
  });
  return inside.length > max ? null : { level: finer, keys: inside };
}

/** The finest cells that cover the box in at most `MAX_CELLS`, or null when none do. */
export function coveringCells(box: BoundingBox): CellCover | null {
  for (const level of CELL_LEVELS) {
    const keys = keysCovering(box, level, MAX_CELLS);
    if (keys !== null) return { level, keys };
  }
  return null;
}
