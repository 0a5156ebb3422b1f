import { LIKE_ACTIONS } from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import { compiledByShape, type StandIns } from '../db/compiled-query.ts';
import { type Db, isPostgres } from '../db/open.ts';
import type { Flag } from '../db/schema.ts';
import { type CellCover, type CellLevel, cellBox, cellKeySql, finerCells } from '../geo/cells.ts';
import {
  type CellRegion,
  type EdgeRange,
  type RegionPart,
  regionWithin,
} from '../geo/coarse-position.ts';
import { type LikeLapse, lapsedSql } from '../likes/lapse.ts';
import type { UserRow } from '../users/repository.ts';
import { blockedIdsSql, visibleToSql } from '../visibility/rule.ts';
import { fitsPreferencesSql, type Wanted } from './fit.ts';
import type { SearchArea } from './search-area.ts';

/** A candidate as far as ranking needs; `liked` is 1 for someone who already liked the viewer. */
export interface PoolRow {
  id: string;
  liked: number;
  verified: Flag;
  completion_percent: number;
  last_active_at: string;
  location_lat: number | null;
  location_lng: number | null;
  updated_at: string;
  relationship_goal: string | null;
  children: string | null;
  smoking: string | null;
}

export interface PoolRequest {
  viewerId: string;
  /** ISO time; a ban that ends later still hides its member. */
  now: string;
  /** Genders the viewer wants; null for all. */
  genders: readonly string[] | null;
  /** `show_me` choices that leave the viewer out. */
  choicesLeavingOut: readonly string[];
  /** The viewer's age range and dealbreakers, and the candidates' ranges. */
  wanted: Wanted;
  area: Exclude<SearchArea, { kind: 'nowhere' }>;
  likersLimit: number;
  poolSize: number;
  /** Likes past it neither keep a member out nor put them first. */
  lapse: LikeLapse;
}

type Condition = RawBuilder<unknown>;

/** Where a walk (or the likers) may find members. */
type Place =
  | { kind: 'anywhere' }
  | { kind: 'city'; city: string }
  | { kind: 'around'; region: CellRegion; city: string | null }
  | { kind: 'unplaced'; city: string };

/** One index walk of the pool, most recently active first. */
type Walk =
  | { kind: 'place'; place: Place; limit: number; alias: string }
  /** One grid cell, with only the ranges of the region that reach into it. */
  | { kind: 'cell'; level: CellLevel; key: number; region: CellRegion; limit: number }
  /**
   * One grid cell that the region barely reaches into, read through the finer cells that hold
   * its part: the same members as one walk of the cell, without reading all of a busy cell to
   * find the few inside the region.
   */
  | {
      kind: 'split';
      finer: CellLevel;
      parts: { key: number; region: CellRegion }[];
      limit: number;
    }
  /** The same walk for each cell, the keys bound as one array. */
  | { kind: 'cells'; level: CellLevel; keys: number[]; region: CellRegion; limit: number };

/** The pool statement worked out: its values and its shape, nothing left but writing it. */
interface PoolPlan {
  viewerId: string;
  now: Date;
  lapse: Pick<LikeLapse, 'cutoff'>;
  genders: readonly string[] | null;
  choicesLeavingOut: readonly string[];
  wanted: Wanted;
  likers: { place: Place; limit: number };
  walks: Walk[];
  limit: number;
}

const all = (conditions: Condition[]) => sql.join(conditions, sql` and `);
const either = (conditions: Condition[]) => sql`(${sql.join(conditions, sql` or `)})`;

/**
 * Everything but the place: someone the viewer may be shown, mutually wanted, and not swiped
 * (but for a like that lapsed) or matched already.
 */
function eligible(plan: PoolPlan): Condition {
  const me = plan.viewerId;
  const conditions: Condition[] = [
    visibleToSql({
      viewer: { id: me, now: plan.now },
      // Few per member: gathered once for the whole statement rather than probed for each row.
      hiddenIds: sql`select id from excluded`,
    }),
  ];
  if (plan.genders !== null) {
    conditions.push(sql`users.gender in (${sql.join(plan.genders)})`);
  }
  if (plan.choicesLeavingOut.length > 0) {
    conditions.push(
      sql`(users.show_me is null or users.show_me not in (${sql.join(plan.choicesLeavingOut)}))`,
    );
  }
  conditions.push(fitsPreferencesSql(plan.wanted));
  conditions.push(
    sql`not exists (select 1 from swipes as own
      where own.swiper_id = ${me} and own.target_id = users.id
      and not ${lapsedSql(plan.lapse, 'own')})`,
  );
  return all(conditions);
}

// Shared nodes: the deck builds these conditions for every cell of every deck.
const BELOW = { open: sql.raw('<'), closed: sql.raw('<=') };
const OR = sql` or `;
const upTo = (range: EdgeRange) => (range.toIncluded ? BELOW.closed : BELOW.open);

function longitudesIn(range: EdgeRange): Condition {
  return sql`users.location_lng >= ${range.from} and users.location_lng ${upTo(range)} ${range.to}`;
}

function partOf({ latitudes: lat, longitudes }: RegionPart): Condition {
  const rows = sql`users.location_lat >= ${lat.from} and users.location_lat ${upTo(lat)} ${lat.to}`;
  const [only] = longitudes;
  if (only === undefined) return sql`(${rows})`;
  if (longitudes.length === 1) return sql`(${rows} and ${longitudesIn(only)})`;
  return sql`(${rows} and (${sql.join(longitudes.map(longitudesIn), OR)}))`;
}

/**
 * Members whose grid cell is in the region, told by comparing their coordinates with the
 * cells' edges: whether a member is picked depends on their cell alone, never on where in it
 * they live.
 */
function inRegion(region: CellRegion): Condition {
  const [only] = region.parts;
  if (only !== undefined && region.parts.length === 1) return partOf(only);
  // Most rows of a large index cell lie outside the region: its outline turns them away first.
  const { outline } = region;
  const longitudes = outline.longitudes.map(
    (range) => sql`users.location_lng between ${range.west} and ${range.east}`,
  );
  return sql`(users.location_lat between ${outline.south} and ${outline.north}
    and (${sql.join(longitudes, OR)}) and (${sql.join(region.parts.map(partOf), OR)}))`;
}

function unplacedIn(city: string): Condition {
  return sql`users.location_city = ${city} and users.location_lat is null`;
}

function inPlace(place: Place): Condition {
  switch (place.kind) {
    case 'anywhere':
      return sql`1 = 1`;
    case 'city':
      return sql`users.location_city = ${place.city}`;
    case 'around':
      return place.city === null
        ? inRegion(place.region)
        : either([inRegion(place.region), sql`(${unplacedIn(place.city)})`]);
    case 'unplaced':
      return unplacedIn(place.city);
  }
}

const RANK_COLUMNS = sql.raw(
  'users.id, users.verified, users.completion_percent, users.last_active_at, ' +
    'users.location_lat, users.location_lng, users.updated_at, ' +
    'users.relationship_goal, users.children, users.smoking',
);

/**
 * The likers of the viewer and a pool of the most recently active other candidates, in one
 * statement of several parts, each walking an index in activity order: the viewer's incoming
 * likes, the cells around the viewer (or everyone), and people of the same city who have no
 * coordinates. Distances are only boxed here; the caller measures them. Written as SQL
 * because it is the hottest query there is and its cell expressions must match the indexes
 * word for word.
 */
function poolSql(plan: PoolPlan) {
  const filters = eligible(plan);
  const walk = (limit: number, where: Condition) =>
    sql`select ${RANK_COLUMNS}, 0 as liked from users
      where ${where} and ${filters} order by users.last_active_at desc limit ${sql.lit(limit)}`;
  const inCell = (level: CellLevel, key: Condition, region: CellRegion) =>
    sql`${sql.raw(cellKeySql(level))} = ${key} and ${inRegion(region)}`;
  const walkSql = (part: Walk) => {
    switch (part.kind) {
      case 'place':
        return sql`select * from (${walk(part.limit, inPlace(part.place))}) as ${sql.raw(part.alias)}`;
      case 'cell':
        return sql`select * from (${walk(part.limit, inCell(part.level, sql`${part.key}`, part.region))})`;
      case 'split': {
        // The finer cells lie inside the cell, and the most active of each are enough for the
        // cell's: their union holds them.
        const within = part.parts.map(
          (finer) =>
            sql`select * from (${walk(part.limit, inCell(part.finer, sql`${finer.key}`, finer.region))}) as finer`,
        );
        return sql`select * from (${sql.join(within, sql` union all `)}
          order by last_active_at desc limit ${sql.lit(part.limit)}) as split`;
      }
      case 'cells':
        return sql`select part.* from unnest(cast(${part.keys} as double precision[])) as cells (key)
        cross join lateral (${walk(part.limit, inCell(part.level, sql.ref('cells.key'), part.region))}) as part`;
    }
  };
  const parts = [
    sql`select * from (select ${RANK_COLUMNS}, 1 as liked
      from swipes as liking join users on users.id = liking.swiper_id
      where liking.target_id = ${plan.viewerId}
        and liking.action in (${sql.join(LIKE_ACTIONS)})
        and not ${lapsedSql(plan.lapse, 'liking')}
        and ${inPlace(plan.likers.place)} and ${filters}
      limit ${sql.lit(plan.likers.limit)}) as likers`,
    ...plan.walks.map(walkSql),
  ];
  // Materialised so that the engine reads each part in its index order and sorts once. Limits
  // are literals: SQLite plans a bound limit anew on every run.
  const me = plan.viewerId;
  return sql<PoolRow>`with excluded as materialized (
      ${blockedIdsSql(me)}
      union all select user_b from matches where user_a = ${me}
      union all select user_a from matches where user_b = ${me}),
    pool as materialized (${sql.join(parts, sql` union all `)})
    select * from pool order by liked desc, last_active_at desc
    limit ${sql.lit(plan.limit)}`;
}

function placeStandIn(place: Place, { value }: StandIns): Place {
  switch (place.kind) {
    case 'anywhere':
      return place;
    case 'city':
    case 'unplaced':
      return { kind: place.kind, city: value(place.city) };
    case 'around':
      return {
        kind: 'around',
        region: regionStandIn(place.region, value),
        city: place.city === null ? null : value(place.city),
      };
  }
}

function regionStandIn(region: CellRegion, value: StandIns['value']): CellRegion {
  const range = ({ from, to, toIncluded }: EdgeRange) => ({
    from: value(from),
    to: value(to),
    toIncluded,
  });
  const { outline } = region;
  return {
    parts: region.parts.map((part) => ({
      latitudes: range(part.latitudes),
      longitudes: part.longitudes.map(range),
    })),
    outline: {
      south: value(outline.south),
      north: value(outline.north),
      longitudes: outline.longitudes.map(({ west, east }) => ({
        west: value(west),
        east: value(east),
      })),
    },
  };
}

function walkStandIn(part: Walk, stands: StandIns): Walk {
  const { value } = stands;
  switch (part.kind) {
    case 'place':
      return { ...part, place: placeStandIn(part.place, stands) };
    case 'cell':
      return { ...part, key: value(part.key), region: regionStandIn(part.region, value) };
    case 'split':
      return {
        ...part,
        parts: part.parts.map((finer) => ({
          key: value(finer.key),
          region: regionStandIn(finer.region, value),
        })),
      };
    case 'cells':
      return { ...part, keys: value(part.keys), region: regionStandIn(part.region, value) };
  }
}

function wantedStandIn(wanted: Wanted, value: StandIns['value']): Wanted {
  const bound = (text: string | null) => (text === null ? null : value(text));
  const fields = (list: Wanted['required']) =>
    list.map(({ field, accepted }) => ({ field, accepted: accepted.map(value) }));
  return {
    born: { after: bound(wanted.born.after), by: bound(wanted.born.by) },
    viewerAge: wanted.viewerAge === null ? null : value(wanted.viewerAge),
    required: fields(wanted.required),
    // Ranking happens after the query.
    ranked: [],
  };
}

function poolStandIn(plan: PoolPlan, stands: StandIns): PoolPlan {
  const { value } = stands;
  return {
    viewerId: value(plan.viewerId),
    now: stands.date(plan.now),
    lapse: { cutoff: value(plan.lapse.cutoff) },
    genders: plan.genders?.map(value) ?? null,
    choicesLeavingOut: plan.choicesLeavingOut.map(value),
    wanted: wantedStandIn(plan.wanted, value),
    likers: { place: placeStandIn(plan.likers.place, stands), limit: plan.likers.limit },
    walks: plan.walks.map((part) => walkStandIn(part, stands)),
    limit: plan.limit,
  };
}

/** A cell whose part in the region fits in this many finer cells (of 16) is read through them. */
const FINER_CELLS_AT_MOST = 4;

/** Decks differ in their cells and filters; a few hundred shapes cover a busy node. */
const POOL_SHAPES = 500;
const poolQuery = compiledByShape(poolStandIn, (_db, plan) => poolSql(plan), POOL_SHAPES);

function placeOf(area: PoolRequest['area']): Place {
  switch (area.kind) {
    case 'anywhere':
      return area;
    case 'city':
      return { kind: 'city', city: area.city };
    case 'around':
      return { kind: 'around', region: area.region, city: area.city };
  }
}

/**
 * One walk per cell, each comparing only the ranges of the region that reach into it; on
 * PostgreSQL, which plans every part of a statement apart, one walk repeated per cell. A cell
 * the region barely reaches into is read through its finer cells on both.
 */
function cellWalks(region: CellRegion, cells: CellCover, share: number, postgres: boolean) {
  const { level } = cells;
  const walks: Walk[] = [];
  const whole: number[] = [];
  for (const key of cells.keys) {
    const finer = finerCells(level, key, region.outline, FINER_CELLS_AT_MOST);
    if (finer !== null) {
      const parts = finer.keys.flatMap((finerKey) => {
        const within = regionWithin(region, cellBox(finer.level, finerKey));
        return within.parts.length === 0 ? [] : [{ key: finerKey, region: within }];
      });
      if (parts.length > 0) walks.push({ kind: 'split', finer: finer.level, parts, limit: share });
    } else if (postgres) {
      whole.push(key);
    } else {
      const within = regionWithin(region, cellBox(level, key));
      if (within.parts.length > 0) {
        walks.push({ kind: 'cell', level, key, region: within, limit: share });
      }
    }
  }
  if (whole.length > 0) walks.push({ kind: 'cells', level, keys: whole, region, limit: share });
  return walks;
}

function walksOf(request: PoolRequest, postgres: boolean): Walk[] {
  const { area, poolSize } = request;
  if (area.kind !== 'around' || area.cells === null) {
    return [{ kind: 'place', place: placeOf(area), limit: poolSize, alias: 'nearby' }];
  }
  const { keys } = area.cells;
  // Each cell gives a share of the pool, so a few busy cells cannot crowd out the rest; a
  // little more than an even share, so that the most active of all still come first.
  const share = Math.min(
    poolSize,
    Math.max(request.likersLimit, Math.ceil((1.5 * poolSize) / keys.length)),
  );
  const walks = cellWalks(area.region, area.cells, share, postgres);
  if (area.city !== null) {
    walks.push({
      kind: 'place',
      place: { kind: 'unplaced', city: area.city },
      limit: poolSize,
      alias: 'unplaced',
    });
  }
  return walks;
}

export async function findCandidatePool(db: Db, request: PoolRequest): Promise<PoolRow[]> {
  const { rows } = await poolQuery(db, {
    viewerId: request.viewerId,
    now: new Date(request.now),
    lapse: request.lapse,
    genders: request.genders,
    choicesLeavingOut: request.choicesLeavingOut,
    wanted: request.wanted,
    likers: { place: placeOf(request.area), limit: request.likersLimit },
    walks: walksOf(request, isPostgres(db)),
    limit: request.likersLimit + request.poolSize,
  });
  return rows;
}

export async function findMembersByIds(db: Db, ids: readonly string[]): Promise<UserRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', [...ids])
    .execute();
}

export async function updateMaxDistance(
  db: Db,
  id: string,
  maxDistanceKm: number | null,
  now: string,
): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ max_distance_km: maxDistanceKm, updated_at: now })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
