/** What a candidate is ranked by. */
export interface RankFacts {
  id: string;
  verified: boolean;
  completionPercent: number;
  lastActiveAt: string;
  /** Null when either side has no coordinates. */
  distanceKm: number | null;
}

/** Who is looking, and when: the same viewer on the same UTC day sees the same order. */
export interface RankSeed {
  viewerId: string;
  nowMs: number;
}

const DAY_MS = 86_400_000;
const WEIGHTS = { verified: 1, completion: 1, activity: 1.5, nearness: 1, variety: 0.6 };
/** Activity counts half after this many days away. */
const ACTIVITY_HALF_LIFE_DAYS = 3;
/** Nearness counts half at this distance. */
const NEARNESS_HALF_KM = 25;

/** FNV-1a: a small, stable hash; this only has to spread candidates, not resist anyone. */
function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A number in [0, 1) fixed for one viewer, candidate and UTC day. */
export function varietyOf(viewerId: string, candidateId: string, nowMs: number): number {
  const day = Math.floor(nowMs / DAY_MS);
  return hash32(`${viewerId}|${candidateId}|${day}`) / 2 ** 32;
}

function activity(lastActiveAt: string, nowMs: number): number {
  const awayMs = nowMs - Date.parse(lastActiveAt);
  if (Number.isNaN(awayMs)) return 0;
  return 0.5 ** (Math.max(0, awayMs) / (ACTIVITY_HALF_LIFE_DAYS * DAY_MS));
}

function nearness(distanceKm: number | null): number {
  return distanceKm === null ? 0 : 1 / (1 + distanceKm / NEARNESS_HALF_KM);
}

/** Higher first: verified, complete, recently active and near, with a little variety. */
export function candidateScore(facts: RankFacts, seed: RankSeed): number {
  return (
    (facts.verified ? WEIGHTS.verified : 0) +
    WEIGHTS.completion * (facts.completionPercent / 100) +
    WEIGHTS.activity * activity(facts.lastActiveAt, seed.nowMs) +
    WEIGHTS.nearness * nearness(facts.distanceKm) +
    WEIGHTS.variety * varietyOf(seed.viewerId, facts.id, seed.nowMs)
  );
}
