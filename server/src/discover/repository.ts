import { LIKE_ACTIONS } from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import { type Db, isPostgres } from '../db/open.ts';
import type { Flag } from '../db/schema.ts';
import { cellBox, cellKeySql } from '../geo/cells.ts';
import {
  type CellRegion,
  type EdgeRange,
  type RegionPart,
  regionWithin,
} from '../geo/coarse-position.ts';
import { type LikeLapse, lapsedSql } from '../likes/lapse.ts';
import type { UserRow } from '../users/repository.ts';
import { blockedIdsSql, visibleToSql } from '../visibility/rule.ts';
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
}

export interface PoolRequest {
  viewerId: string;
  /** ISO time; a ban that ends later still hides its member. */
  now: string;
  /** Genders the viewer wants; null for all. */
  genders: readonly string[] | null;
  /** `show_me` choices that leave the viewer out. */
  choicesLeavingOut: readonly string[];
  area: Exclude<SearchArea, { kind: 'nowhere' }>;
  likersLimit: number;
  poolSize: number;
  /** Likes past it neither keep a member out nor put them first. */
  lapse: LikeLapse;
}

type Condition = RawBuilder<unknown>;

const all = (conditions: Condition[]) => sql.join(conditions, sql` and `);
const either = (conditions: Condition[]) => sql`(${sql.join(conditions, sql` or `)})`;

/**
 * Everything but the place: someone the viewer may be shown, mutually wanted, and not swiped
 * (but for a like that lapsed) or matched already.
 */
function eligible(request: PoolRequest): Condition {
  const me = request.viewerId;
  const conditions: Condition[] = [
    visibleToSql({
      viewer: { id: me, now: new Date(request.now) },
      // Few per member: gathered once for the whole statement rather than probed for each row.
      hiddenIds: sql`select id from excluded`,
    }),
  ];
  if (request.genders !== null) {
    conditions.push(sql`users.gender in (${sql.join(request.genders)})`);
  }
  if (request.choicesLeavingOut.length > 0) {
    conditions.push(
      sql`(users.show_me is null or users.show_me not in (${sql.join(request.choicesLeavingOut)}))`,
    );
  }
  conditions.push(
    sql`not exists (select 1 from swipes as own
      where own.swiper_id = ${me} and own.target_id = users.id
      and not ${lapsedSql(request.lapse, 'own')})`,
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

function inArea(area: PoolRequest['area']): Condition {
  switch (area.kind) {
    case 'anywhere':
      return sql`1 = 1`;
    case 'city':
      return sql`users.location_city = ${area.city}`;
    case 'around':
      return area.city === null
        ? inRegion(area.region)
        : either([inRegion(area.region), sql`(${unplacedIn(area.city)})`]);
  }
}

const RANK_COLUMNS = sql.raw(
  'users.id, users.verified, users.completion_percent, users.last_active_at, ' +
    'users.location_lat, users.location_lng, users.updated_at',
);

/**
 * The likers of the viewer and a pool of the most recently active other candidates, in one
 * statement of several parts, each walking an index in activity order: the viewer's incoming
 * likes, the cells around the viewer (or everyone), and people of the same city who have no
 * coordinates. Distances are only boxed here; the caller measures them. Written as SQL
 * because it is the hottest query there is and its cell expressions must match the indexes
 * word for word.
 */
export async function findCandidatePool(db: Db, request: PoolRequest): Promise<PoolRow[]> {
  const { area } = request;
  const filters = eligible(request);
  const walk = (limit: number, where: Condition) =>
    sql`select ${RANK_COLUMNS}, 0 as liked from users
      where ${where} and ${filters} order by users.last_active_at desc limit ${sql.lit(limit)}`;

  const parts = [
    sql`select * from (select ${RANK_COLUMNS}, 1 as liked
      from swipes as liking join users on users.id = liking.swiper_id
      where liking.target_id = ${request.viewerId}
        and liking.action in (${sql.join(LIKE_ACTIONS)})
        and not ${lapsedSql(request.lapse, 'liking')}
        and ${inArea(area)} and ${filters}
      limit ${sql.lit(request.likersLimit)}) as likers`,
  ];
  if (area.kind === 'around' && area.cells !== null) {
    const { level, keys } = area.cells;
    // Each cell gives a share of the pool, so a few busy cells cannot crowd out the rest; a
    // little more than an even share, so that the most active of all still come first.
    const share = Math.min(
      request.poolSize,
      Math.max(request.likersLimit, Math.ceil((1.5 * request.poolSize) / keys.length)),
    );
    const inCell = (key: RawBuilder<unknown>, region: CellRegion) =>
      sql`${sql.raw(cellKeySql(level))} = ${key} and ${inRegion(region)}`;
    if (isPostgres(db)) {
      // PostgreSQL plans every part of a statement apart: one walk, repeated per cell.
      parts.push(sql`select part.* from unnest(cast(${keys} as double precision[])) as cells (key)
        cross join lateral (${walk(share, inCell(sql.ref('cells.key'), area.region))}) as part`);
    } else {
      // Each cell compares only the ranges of the region that reach into it.
      for (const key of keys) {
        const region = regionWithin(area.region, cellBox(level, key));
        if (region.parts.length === 0) continue;
        parts.push(sql`select * from (${walk(share, inCell(sql`${key}`, region))})`);
      }
    }
    if (area.city !== null) {
      parts.push(sql`select * from (${walk(request.poolSize, unplacedIn(area.city))}) as unplaced`);
    }
  } else {
    parts.push(sql`select * from (${walk(request.poolSize, inArea(area))}) as nearby`);
  }

  // Materialised so that the engine reads each part in its index order and sorts once. Limits
  // are literals: SQLite plans a bound limit anew on every run.
  const me = request.viewerId;
  const { rows } = await sql<PoolRow>`with excluded as materialized (
      ${blockedIdsSql(me)}
      union all select user_b from matches where user_a = ${me}
      union all select user_a from matches where user_b = ${me}),
    pool as materialized (${sql.join(parts, sql` union all `)})
    select * from pool order by liked desc, last_active_at desc
    limit ${sql.lit(request.likersLimit + request.poolSize)}`.execute(db);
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
