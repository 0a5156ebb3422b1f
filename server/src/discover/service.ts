import { DECK_SIZE, type PreferencesBody } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import { fromFlag } from '../db/flags.ts';
import type { Db } from '../db/open.ts';
import { coarsePosition } from '../geo/coarse-position.ts';
import { type Coordinates, greatCircleKm } from '../geo/distance.ts';
import { HttpError, validationFailure } from '../http/errors.ts';
import { likeLapse } from '../likes/lapse.ts';
import { searchOrigin } from '../profile/whereabouts.ts';
import type { UserRow } from '../users/repository.ts';
import { mayAct } from '../visibility/rule.ts';
import { deckOrder } from './deck-order.ts';
import { choicesLeavingOut, gendersCoveredBy, preferencesMet, wantedBy } from './fit.ts';
import { isMaxDistance, MAX_DISTANCE_ISSUE } from './preferences.ts';
import type { RecentRows } from './recent-rows.ts';
import { findCandidatePool, type PoolRow, updateMaxDistance } from './repository.ts';
import type { RankFacts } from './scoring.ts';
import { type SearchArea, searchArea } from './search-area.ts';

/** How many of the most recently active candidates are ranked for one deck. */
const POOL_SIZE = 60;

/** From the origin's cell (as `searchOrigin` gives it) to the candidate's. */
export function distanceFrom(origin: Coordinates | null, row: PoolRow): number | null {
  if (origin === null || row.location_lat === null || row.location_lng === null) return null;
  return greatCircleKm(origin, coarsePosition({ lat: row.location_lat, lng: row.location_lng }));
}

/**
 * Outside the viewer's circle: the query only boxed the circle's cells, and people without
 * coordinates came by their city.
 */
export function beyondReach(area: SearchArea, distanceKm: number | null): boolean {
  return area.kind === 'around' && distanceKm !== null && distanceKm > area.maxKm;
}

export interface DeckServices {
  db: Db;
  rows: RecentRows;
  /** Days a like waits for its answer before it lapses. */
  lapseDays: number;
}

/** The candidates to show the viewer now, best first, at most `DECK_SIZE`. */
export async function discoverDeck(
  { db, rows, lapseDays }: DeckServices,
  viewer: UserRow,
  now: Date,
): Promise<UserRow[]> {
  // Staff and members still in the wizard are shown nobody, as nobody is shown them.
  if (!mayAct(viewer, now)) return [];
  // A paused member takes a break from the deck both ways.
  if (fromFlag(viewer.paused)) return [];
  const origin = searchOrigin(viewer);
  const area = searchArea(origin, viewer.max_distance_km);
  if (area.kind === 'nowhere') return [];
  const preferences = wantedBy(viewer, now);
  const pool = await findCandidatePool(db, {
    viewerId: viewer.id,
    now: now.toISOString(),
    genders: gendersCoveredBy(viewer.show_me),
    choicesLeavingOut: choicesLeavingOut(viewer.gender),
    wanted: preferences,
    area,
    likersLimit: DECK_SIZE,
    poolSize: POOL_SIZE,
    lapse: likeLapse(now, lapseDays),
  });

  const likers: RankFacts[] = [];
  const others: RankFacts[] = [];
  const versions = new Map<string, string>();
  for (const row of pool) {
    versions.set(row.id, row.updated_at);
    const distanceKm = distanceFrom(origin.point, row);
    if (beyondReach(area, distanceKm)) continue;
    const facts: RankFacts = {
      id: row.id,
      verified: fromFlag(row.verified),
      completionPercent: row.completion_percent,
      lastActiveAt: row.last_active_at,
      distanceKm,
      preferencesMet: preferencesMet(preferences, row),
    };
    (row.liked === 1 ? likers : others).push(facts);
  }
  const ids = deckOrder(likers, others, { viewerId: viewer.id, nowMs: now.getTime() }, DECK_SIZE);
  const wanted = ids.map((id) => ({ id, updated_at: versions.get(id) ?? '' }));
  const byId = await rows.rows(db, wanted, now.getTime());
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

export async function saveMaxDistance(
  db: Db,
  viewer: UserRow,
  body: PreferencesBody,
): Promise<UserRow> {
  const value = body.max_distance_km;
  if (!isMaxDistance(value)) throw validationFailure([MAX_DISTANCE_ISSUE]);
  const saved = await updateMaxDistance(db, viewer.id, value, isoNow());
  if (!saved) throw new HttpError(404, 'Member not found');
  return saved;
}
