import type { BoundingBox, LongitudeRange } from './bounding-box.ts';
import { type Coordinates, greatCircleKm } from './distance.ts';

/**
 * Where members are, as far as other members may learn it: every position is snapped to the
 * centre of a cell of a fixed grid about 1 km on each side, and every distance that another
 * member sees or that decides whom they see is measured between cell centres. The grid never
 * moves, so asking again from other places tells nothing finer than the cell.
 *
 * Rows are 0.01° of latitude. Within each band of 4° of latitude (a zone) the cells share one
 * longitude step, widened by 1/cos(latitude) at the zone's poleward edge so that no cell is
 * narrower than its row is tall (and at most 12 % wider below 60°), and chosen so that a whole
 * number of cells goes round the world. Zones are whole multiples of the deck's index cells
 * below the coarsest level, so that such a cell never spans two zones, and a search area
 * rarely spans more than two. A cell is defined by comparisons with its edges alone (no rounding of products),
 * so that a query comparing stored coordinates with the same edges agrees with this module to
 * the last bit.
 */
const ROWS_PER_DEGREE = 100;
const ZONE_DEGREES = 4;
const ROWS_PER_ZONE = ROWS_PER_DEGREE * ZONE_DEGREES;
// Beyond this the cosine vanishes; polar cells only need to stay finite.
const POLEWARD_CAP_DEGREES = 89.9;
const RADIANS = Math.PI / 180;

export interface GridCell {
  row: number;
  column: number;
}

const zoneOf = (row: number) => Math.floor(row / ROWS_PER_ZONE);

/** How many cells go round the world in a zone. */
function columnsIn(zone: number): number {
  const poleward = Math.min((zone >= 0 ? zone + 1 : -zone) * ZONE_DEGREES, POLEWARD_CAP_DEGREES);
  return Math.max(1, Math.floor(360 * ROWS_PER_DEGREE * Math.cos(poleward * RADIANS)));
}

/** Cells along one direction: indexes `first` to `last`, each from its edge to the next. */
interface Axis {
  first: number;
  last: number;
  /** The far edge of the last cell, which belongs to it. */
  top: number;
  edge(index: number): number;
  /** An index at or next to the right one; the edges settle it. */
  guess(value: number): number;
}

const ROWS: Axis = {
  first: -90 * ROWS_PER_DEGREE,
  last: 90 * ROWS_PER_DEGREE - 1,
  top: 90,
  edge: (row) => row / ROWS_PER_DEGREE,
  guess: (lat) => Math.floor(lat * ROWS_PER_DEGREE),
};

function columnAxis(zone: number): Axis {
  const count = columnsIn(zone);
  return {
    first: 0,
    last: count - 1,
    top: 180,
    edge: (column) => -180 + (column * 360) / count,
    guess: (lng) => Math.floor(((lng + 180) * count) / 360),
  };
}

// The southernmost zone first.
const FIRST_ZONE = zoneOf(ROWS.first);
const COLUMN_AXES: readonly Axis[] = Array.from(
  { length: zoneOf(ROWS.last) - FIRST_ZONE + 1 },
  (_, index) => columnAxis(FIRST_ZONE + index),
);

const columnsOf = (zone: number) => COLUMN_AXES[zone - FIRST_ZONE] as Axis;

/** The index whose cell holds `value`: edge(i) <= value < edge(i + 1), the last one closed. */
function indexOf(axis: Axis, value: number): number {
  let index = Math.min(axis.last, Math.max(axis.first, axis.guess(value)));
  while (index > axis.first && value < axis.edge(index)) index -= 1;
  while (index < axis.last && value >= axis.edge(index + 1)) index += 1;
  return index;
}

const farEdge = (axis: Axis, index: number) =>
  index === axis.last ? axis.top : axis.edge(index + 1);

const middle = (axis: Axis, index: number) => (axis.edge(index) + farEdge(axis, index)) / 2;

export function cellOf(point: Coordinates): GridCell {
  const row = indexOf(ROWS, point.lat);
  return { row, column: indexOf(columnsOf(zoneOf(row)), point.lng) };
}

export function cellCentre({ row, column }: GridCell): Coordinates {
  return { lat: middle(ROWS, row), lng: middle(columnsOf(zoneOf(row)), column) };
}

/** The centre of the cell that holds the point: all that is used of it towards others. */
export function coarsePosition(point: Coordinates): Coordinates {
  return cellCentre(cellOf(point));
}

/** Kilometres between the cells of two positions. */
export function coarseDistanceKm(a: Coordinates, b: Coordinates): number {
  return greatCircleKm(coarsePosition(a), coarsePosition(b));
}

/** Values from `from` up to `to`, which is left open unless it is the top of its axis. */
export interface EdgeRange {
  from: number;
  to: number;
  toIncluded: boolean;
}

/** One zone's share of a region: its rows, and the longitude ranges of its cells. */
export interface RegionPart {
  latitudes: EdgeRange;
  /** Empty when every longitude is in. */
  longitudes: EdgeRange[];
}

/** The cells whose centres lie in a box, as coordinate ranges of their edges. */
export interface CellRegion {
  parts: RegionPart[];
  /** The smallest box that holds every cell of the region, for the cell indexes. */
  outline: BoundingBox;
}

interface Span {
  first: number;
  last: number;
}

/** The cells of an axis whose centres lie in [low, high]. */
function centresWithin(axis: Axis, low: number, high: number): Span | null {
  let first = indexOf(axis, low);
  if (middle(axis, first) < low) first += 1;
  let last = indexOf(axis, high);
  if (middle(axis, last) > high) last -= 1;
  return first > last ? null : { first, last };
}

const edgesOf = (axis: Axis, { first, last }: Span): EdgeRange => ({
  from: axis.edge(first),
  to: farEdge(axis, last),
  toIncluded: last === axis.last,
});

/**
 * The cells whose centres lie in the box. A member is in the region exactly when their snapped
 * position is in the box, so a query over exact coordinates that keeps to these ranges picks
 * members by their cells alone.
 */
export function cellRegion(box: BoundingBox): CellRegion | null {
  const rows = centresWithin(ROWS, box.south, box.north);
  if (rows === null) return null;
  const wide = box.longitudes.some((range) => range.west <= -180 && range.east >= 180);
  // The outline of each of the box's longitude ranges, widened to whole cells.
  const outlines = box.longitudes.map((range) => ({ west: range.west, east: range.east }));
  const parts: RegionPart[] = [];
  for (let zone = zoneOf(rows.first); zone <= zoneOf(rows.last); zone += 1) {
    const latitudes = edgesOf(ROWS, {
      first: Math.max(rows.first, zone * ROWS_PER_ZONE),
      last: Math.min(rows.last, (zone + 1) * ROWS_PER_ZONE - 1),
    });
    if (wide) {
      parts.push({ latitudes, longitudes: [] });
      continue;
    }
    const longitudes: EdgeRange[] = [];
    box.longitudes.forEach((range, index) => {
      const columns = columnsOf(zone);
      const span = centresWithin(columns, range.west, range.east);
      if (span === null) return;
      const found = edgesOf(columns, span);
      longitudes.push(found);
      const outline = outlines[index] as LongitudeRange;
      outline.west = Math.min(outline.west, found.from);
      outline.east = Math.max(outline.east, found.to);
    });
    if (longitudes.length > 0) parts.push({ latitudes, longitudes });
  }
  const [first, last] = [parts[0], parts.at(-1)];
  if (first === undefined || last === undefined) return null;
  return {
    parts,
    outline: {
      south: first.latitudes.from,
      north: last.latitudes.to,
      longitudes: wide ? [{ west: -180, east: 180 }] : outlines,
    },
  };
}

/** Whether some value in [low, high) lies in the range. */
const reaches = (range: EdgeRange, low: number, high: number) =>
  range.from < high && (range.toIncluded ? range.to >= low : range.to > low);

/**
 * The parts of a region that reach into a box whose far edges are open, as an index cell is:
 * the same members inside the box, with fewer ranges to compare, for a query that reads one
 * index cell at a time.
 */
export function regionWithin(region: CellRegion, box: BoundingBox): CellRegion {
  if (region.parts.length === 1 && region.parts[0]?.longitudes.length === 1) return region;
  const parts = region.parts.flatMap((part) => {
    if (!reaches(part.latitudes, box.south, box.north)) return [];
    if (part.longitudes.length === 0) return [part];
    const longitudes = part.longitudes.filter((range) =>
      box.longitudes.some((span) => reaches(range, span.west, span.east)),
    );
    return longitudes.length === 0 ? [] : [{ latitudes: part.latitudes, longitudes }];
  });
  return { parts, outline: region.outline };
}
