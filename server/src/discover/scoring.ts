/** What a candidate is ranked by. */
export interface RankFacts {
  id: string;
  verified: boolean;
  completionPercent: number;
  lastActiveAt: string;
  /** Null when either side has no coordinates. */
  distanceKm: number | null;
  /** How many of the viewer's preferences that are not dealbreakers the candidate meets. */
  preferencesMet: number;
}

/** Who is looking, and when: the same viewer on the same UTC day sees the same order. */
export interface RankSeed {
  viewerId: string;
  nowMs: number;
}

const DAY_MS = 86_400_000;
// Each preference met outweighs the rest together but for activity, which members notice most.
const WEIGHTS = {
  verified: 1,
  completion: 1,
  activity: 1.5,
  nearness: 1,
  variety: 0.6,
  preference: 2,
};
/** Activity counts half after this many days away. */
const ACTIVITY_HALF_LIFE_DAYS = 3;
/** Nearness counts half at this distance. */
const NEARNESS_HALF_KM = 25;

const FNV_OFFSET = 0x811c9dc5;

/**
 * FNV-1a: a small, stable hash; this only has to spread candidates, not resist anyone. It runs
 * on from `hash`, so that hashing parts in turn equals hashing them joined, without joining.
 */
function fnv1a(text: string, hash = FNV_OFFSET): number {
  let next = hash;
  for (let i = 0; i < text.length; i += 1) {
    next ^= text.charCodeAt(i);
    next = Math.imul(next, 0x01000193);
  }
  return next;
}

/** A number in [0, 1) fixed for one viewer, candidate and UTC day. */
export function varietyOf(viewerId: string, candidateId: string, nowMs: number): number {
  return varietyFor(viewerId, nowMs)(candidateId);
}

/** `varietyOf` for one viewer and day: the hash of `${viewerId}|${candidateId}|${day}`. */
function varietyFor(viewerId: string, nowMs: number): (candidateId: string) => number {
  const viewer = fnv1a('|', fnv1a(viewerId));
  const day = `|${Math.floor(nowMs / DAY_MS)}`;
  return (candidateId) => (fnv1a(day, fnv1a(candidateId, viewer)) >>> 0) / 2 ** 32;
}

function activity(lastActiveAt: string, nowMs: number): number {
  const awayMs = nowMs - Date.parse(lastActiveAt);
  if (Number.isNaN(awayMs)) return 0;
  return 0.5 ** (Math.max(0, awayMs) / (ACTIVITY_HALF_LIFE_DAYS * DAY_MS));
}

function nearness(distanceKm: number | null): number {
  return distanceKm === null ? 0 : 1 / (1 + distanceKm / NEARNESS_HALF_KM);
}

/**
 * Higher first: meeting the viewer's preferences, verified, complete, recently active and near,
 * with a little variety.
 */
export function candidateScore(facts: RankFacts, seed: RankSeed): number {
  return scorerFor(seed)(facts);
}

/** `candidateScore` for many candidates of one seed, its own part worked out once. */
export function scorerFor(seed: RankSeed): (facts: RankFacts) => number {
  const variety = varietyFor(seed.viewerId, seed.nowMs);
  return (facts) =>
    (facts.verified ? WEIGHTS.verified : 0) +
    WEIGHTS.completion * (facts.completionPercent / 100) +
    WEIGHTS.activity * activity(facts.lastActiveAt, seed.nowMs) +
    WEIGHTS.nearness * nearness(facts.distanceKm) +
    WEIGHTS.preference * facts.preferencesMet +
    WEIGHTS.variety * variety(facts.id);
}
