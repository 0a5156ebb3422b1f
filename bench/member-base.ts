// Fills a database with a large, realistic member base for the discover benchmark: members
// concentrated in a few markets and spread over their cities by population, varied profiles
// and preferences, and a few swipes, blocks and matches. A seeded generator makes every engine receive the same members.
import {
  AGE_RANGE_MAX,
  AGE_RANGE_MIN,
  DRINKING,
  EDUCATION_LEVELS,
  INTERESTS,
  MEMBER_ROLE,
  OCCUPATIONS,
  PETS,
  RELATIONSHIP_GOALS,
  SMOKING,
  SPOKEN_LANGUAGES,
  STAFF_ROLE,
  ZODIAC_SIGNS,
} from '@lunet/contract';
import { type Insertable, sql } from 'kysely';
import { searchColumns, searchGramRows } from '../server/src/db/member-search.ts';
import type { Db } from '../server/src/db/open.ts';
import type { SwipeAction, UsersTable } from '../server/src/db/schema.ts';
import { type City, loadCities } from '../server/src/geo/cities.ts';
import { profileCompletion } from '../server/src/profile/completion.ts';
import { NO_PREFERENCES } from '../server/src/users/repository.ts';

const DAY_MS = 86_400_000;
/**
 * Joins lie at least this many days back and last visits at most this many, so nobody was active
 * before joining. Visits use a squared draw: 0.5 gives 0.25 × 60, so half the members came within
 * about 15 days.
 */
const ACTIVE_SPAN_DAYS = 60;
const SWIPES_PER_MEMBER = 3;
/**
 * Draws per member, not an exact row count: 100,000 members make 1,000 draws for blocks, and
 * self-pairs and repeats then drop out.
 */
const BLOCK_SHARE = 0.01;
const MATCH_SHARE = 0.02;
const ROWS_PER_STATEMENT = 1000;
/**
 * Repeats are weights: null comes up three times in ten and 100 twice.
 */
const MAX_DISTANCE_PRESETS = [null, null, null, 10, 25, 50, 100, 100, 250, 500];
const NAMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elif', 'Farah', 'Gus', 'Hana', 'Ivo', 'Jia'];

/** A small seeded generator (mulberry32), so runs on both engines see the same members. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // The unsigned shift and the division by 2^32 give a number from 0 up to, but not including,
    // 1. The index arithmetic in pick depends on 1 being out of reach.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

/**
 * Expects a non-empty list: with an empty one the cast would hide an undefined.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * Both bounds are inclusive: 3 and 8 give 3 + floor(random × 6), so 3 to 8 items. The set discards
 * repeated picks and the loop draws again. Capping the count at the list's length lets it end for
 * short lists, provided the items are distinct.
 */
function some<T>(random: Random, items: readonly T[], min: number, max: number): T[] {
  const count = min + Math.floor(random() * (max - min + 1));
  const chosen = new Set<T>();
  while (chosen.size < Math.min(count, items.length)) chosen.add(pick(random, items));
  return [...chosen];
}

/**
 * `value` runs only when the first draw succeeds, so members use up differing numbers of draws.
 * The sequence still repeats for the same seed.
 */
function maybe<T>(random: Random, share: number, value: () => T): T | null {
  return random() < share ? value() : null;
}

function hex(random: Random, length: number): string {
  let text = '';
  while (text.length < length) {
    text += Math.floor(random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  }
  return text.slice(0, length);
}

/**
 * Shaped like a version 7 UUID: hex digits 12 and 16 are replaced by the version digit 7 and the
 * variant digit a. The leading digits are random rather than a timestamp, so ids come out
 * unordered and seedMembers sorts them.
 */
function memberId(random: Random): string {
  const h = hex(random, 32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-7${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20)}`;
}

/**
 * Where members live: an app grows market by market, so most of its members share a few
 * countries and, within each, live where people do. Spread thinly over the whole world a base
 * of this size would leave most places with too few neighbours to fill a deck.
 */
const MARKETS: readonly { country: string | null; share: number }[] = [
  { country: 'BR', share: 0.8 },
  { country: 'PT', share: 0.1 },
  // The rest of the world.
  { country: null, share: 0.1 },
];

/** Cities drawn in proportion to their population. */
class PopulationDraw {
  /**
   * Running population totals, index for index with `cities`. They must ascend for the binary
   * search in draw to work.
   */
  private readonly cumulative: Float64Array;

  constructor(private readonly cities: City[]) {
    this.cumulative = new Float64Array(cities.length);
    let total = 0;
    cities.forEach((city, index) => {
      total += city.population;
      this.cumulative[index] = total;
    });
  }

  draw(random: Random): City {
    // Finds the first running total that is at least the target. With populations 5, 3 and 2 the
    // totals are 5, 8 and 10. A draw of 0.6 gives target 6, the search narrows to index 1, and
    // that city owns the span from 5 to 8.
    const target = random() * (this.cumulative[this.cumulative.length - 1] ?? 0);
    let low = 0;
    let high = this.cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.cumulative[middle] ?? 0) < target) low = middle + 1;
      else high = middle;
    }
    return this.cities[low] as City;
  }
}

/** A market first, by its share, then a city of it by population. */
class CityDraw {
  private readonly markets: { share: number; cities: PopulationDraw }[];

  constructor() {
    const peopled = loadCities().filter((city) => city.population > 0);
    const named = new Set(MARKETS.map((market) => market.country));
    this.markets = MARKETS.map(({ country, share }) => ({
      share,
      cities: new PopulationDraw(
        peopled.filter((city) =>
          country === null ? !named.has(city.country) : city.country === country,
        ),
      ),
    }));
  }

  draw(random: Random): City {
    let roll = random();
    for (const market of this.markets) {
      if (roll < market.share) return market.cities.draw(random);
      roll -= market.share;
    }
    return (this.markets[this.markets.length - 1] as { cities: PopulationDraw }).cities.draw(
      random,
    );
  }
}

function genderAndShowMe(random: Random): { gender: string; show_me: string } {
  const r = random();
  const gender =
    r < 0.45
      ? 'woman'
      : r < 0.9
        ? 'man'
        : pick(random, ['trans_woman', 'trans_man', 'non_binary', 'other']);
  // A second draw, independent of the gender: 15% see everyone, the next 75% get `straight` and
  // the last 10% `other`.
  const s = random();
  if (s < 0.15) return { gender, show_me: 'everyone' };
  const straight = gender === 'woman' || gender === 'trans_woman' ? 'men' : 'women';
  const other = straight === 'men' ? 'women' : 'men';
  return { gender, show_me: s < 0.9 ? straight : other };
}

function birthYears(random: Random): number {
  return 18 + random() * 40;
}

function birthDate(years: number, now: number): string {
  return new Date(now - years * 365.25 * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Half the members keep an age range around their own age, some accept only a few goals, and
 * a few make a preference a dealbreaker or pause: the deck must stay fast and full with these.
 */
function preferences(random: Random, age: number) {
  const range = random() < 0.5;
  const goals = maybe(random, 0.25, () => some(random, RELATIONSHIP_GOALS, 2, 4));
  const smoking = maybe(random, 0.15, () => ['never', 'quitting']);
  const dealbreakers = [
    ...(goals !== null && random() < 0.4 ? ['relationship_goal'] : []),
    ...(smoking !== null && random() < 0.4 ? ['smoking'] : []),
  ];
  return {
    age_min: range ? Math.max(AGE_RANGE_MIN, Math.floor(age) - 3 - Math.floor(random() * 8)) : null,
    age_max: range
      ? Math.min(AGE_RANGE_MAX, Math.floor(age) + 3 + Math.floor(random() * 12))
      : null,
    pref_relationship_goals: goals === null ? null : JSON.stringify(goals),
    pref_children: null,
    pref_smoking: smoking === null ? null : JSON.stringify(smoking),
    dealbreakers: dealbreakers.length === 0 ? null : JSON.stringify(dealbreakers),
    paused: random() < 0.02 ? 1 : 0,
  } as const;
}

function member(
  random: Random,
  cities: CityDraw,
  now: number,
  withPreferences: boolean,
): Insertable<UsersTable> {
  const id = memberId(random);
  const home = cities.draw(random);
  const placed = random() > 0.03;
  const { gender, show_me } = genderAndShowMe(random);
  const passport = maybe(random, 0.03, () => cities.draw(random));
  // Stored keys have the shape of real ones; no file is behind them.
  const photos = Array.from(
    { length: 1 + Math.floor(random() * 6) },
    (_, index) => `${id}/${id.replaceAll('-', '').padEnd(63, '0')}${index}.jpg`,
  );
  const profile = {
    photos,
    bio: maybe(random, 0.7, () => 'Gosto de viajar, de café e de boas conversas.'),
    gender,
    sexual_orientation: [pick(random, ['straight', 'gay', 'bisexual', 'pansexual'])],
    show_me,
    relationship_goal: pick(random, RELATIONSHIP_GOALS),
    interests: some(random, INTERESTS, 3, 8),
    occupation: maybe(random, 0.6, () => pick(random, OCCUPATIONS)),
    education: maybe(random, 0.6, () => pick(random, EDUCATION_LEVELS)),
    height_cm: maybe(random, 0.5, () => 150 + Math.floor(random() * 50)),
    languages: random() < 0.5 ? some(random, SPOKEN_LANGUAGES, 1, 3) : [],
    zodiac: maybe(random, 0.4, () => pick(random, ZODIAC_SIGNS)),
    family_plans: null,
    pets: maybe(random, 0.3, () => pick(random, PETS)),
    drinking: maybe(random, 0.4, () => pick(random, DRINKING)),
    smoking: maybe(random, 0.4, () => pick(random, SMOKING)),
  };
  const years = birthYears(random);
  const created = new Date(now - (ACTIVE_SPAN_DAYS + random() * 300) * DAY_MS).toISOString();
  const banned = random() < 0.01;
  const jitter = () => (random() - 0.5) * 0.1;
  // Drawn either way, so that both bases hold the same members.
  const chosen = preferences(random, years);
  const name = pick(random, NAMES);
  return {
    id,
    email: `${id}@bench.example`,
    password_hash: null,
    name,
    ...searchColumns({ name, email: `${id}@bench.example` }),
    role: random() < 0.001 ? STAFF_ROLE : MEMBER_ROLE,
    onboarded: random() < 0.95 ? 1 : 0,
    verified: random() < 0.3 ? 1 : 0,
    verification_status: 'none',
    email_verified: 1,
    created_at: created,
    updated_at: created,
    ban_type: banned ? 'permanent' : null,
    ban_until: null,
    ban_reason: banned ? 'Spam' : null,
    banned_at: banned ? created : null,
    google_sub: null,
    language: 'pt',
    access_version: 0,
    date_of_birth: birthDate(years, now),
    photos: JSON.stringify(photos),
    photos_held: '[]',
    bio: profile.bio,
    occupation: profile.occupation,
    education: profile.education,
    religion: null,
    interests: JSON.stringify(profile.interests),
    relationship_goal: profile.relationship_goal,
    location_city: `${home.name}, ${home.country}`,
    location_lat: placed ? home.lat + jitter() : null,
    location_lng: placed ? home.lng + jitter() : null,
    looking_for: null,
    gender,
    sexual_orientation: JSON.stringify(profile.sexual_orientation),
    show_me,
    languages: JSON.stringify(profile.languages),
    zodiac: profile.zodiac,
    family_plans: null,
    communication_style: null,
    love_style: null,
    pets: profile.pets,
    drinking: profile.drinking,
    smoking: profile.smoking,
    workout: null,
    children: null,
    personality_type: null,
    height_cm: profile.height_cm,
    hide_gender: random() < 0.05 ? 1 : 0,
    hide_orientation: 0,
    hide_age: random() < 0.05 ? 1 : 0,
    hide_distance: random() < 0.05 ? 1 : 0,
    passport_active: passport ? 1 : 0,
    passport_city: passport ? `${passport.name}, ${passport.country}` : null,
    passport_lat: passport?.lat ?? null,
    passport_lng: passport?.lng ?? null,
    max_distance_km: pick(random, MAX_DISTANCE_PRESETS),
    // Without them, as if nobody had chosen any: the deck as it was before members could.
    ...(withPreferences ? chosen : NO_PREFERENCES),
    // Most members were here recently; a long tail last came weeks ago.
    last_active_at: new Date(now - random() ** 2 * ACTIVE_SPAN_DAYS * DAY_MS).toISOString(),
    completion_percent: profileCompletion(profile).percent,
  };
}

export type Engine = 'sqlite' | 'postgres';

interface IndexDefinition {
  name: string;
  definition: string;
}

/** Secondary indexes of a table, with the statement that makes each again. */
async function secondaryIndexes(db: Db, engine: Engine, table: string): Promise<IndexDefinition[]> {
  // Indexes that back a primary key or unique constraint are left out, because they can't be
  // dropped on their own. SQLite shows them by a null `sql`; PostgreSQL lists them by name in
  // pg_constraint.
  const { rows } =
    engine === 'sqlite'
      ? await sql<IndexDefinition>`select name, sql as definition from sqlite_master
          where type = 'index' and tbl_name = ${table} and sql is not null`.execute(db)
      : await sql<IndexDefinition>`select indexname as name, indexdef as definition from pg_indexes
          where tablename = ${table}
            and indexname not in (select conname from pg_constraint)`.execute(db);
  return rows;
}

/**
 * Numbers go in bare and everything else as quoted text with quotes doubled, so O'Neil becomes
 * 'O''Neil'. Flags therefore have to arrive as 1 or 0, not as booleans.
 */
function literal(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return String(value);
  return `'${String(value).replaceAll("'", "''")}'`;
}

/**
 * Inserts many rows in multi-row statements inside one transaction. As in any bulk load, the
 * table's secondary indexes are dropped first and built again afterwards, in one sort each.
 * The generated values are written into the statement text: binding hundreds of thousands of
 * parameters costs far more than parsing them.
 */
async function bulkInsert<T extends object>(
  db: Db,
  engine: Engine,
  table: 'users' | 'member_search_grams' | 'swipes' | 'blocks' | 'matches',
  rows: Iterable<T>,
): Promise<void> {
  const indexes = await secondaryIndexes(db, engine, table);
  await db.transaction().execute(async (trx) => {
    for (const index of indexes) await sql`drop index ${sql.id(index.name)}`.execute(trx);
    let columns: (keyof T)[] | undefined;
    let values: string[] = [];
    const flush = async () => {
      if (columns === undefined || values.length === 0) return;
      await sql
        .raw(`insert into ${table} (${columns.join(', ')}) values ${values.join(', ')}`)
        .execute(trx);
      values = [];
    };
    for (const row of rows) {
      columns ??= Object.keys(row) as (keyof T)[];
      values.push(`(${columns.map((column) => literal(row[column])).join(', ')})`);
      if (values.length === ROWS_PER_STATEMENT) await flush();
    }
    await flush();
    for (const index of indexes) await sql.raw(index.definition).execute(trx);
  });
}

/** The search rows of a million members would not fit in memory at once: made as they go. */
function* gramRowsOf(members: Insertable<UsersTable>[]) {
  for (let start = 0; start < members.length; start += ROWS_PER_STATEMENT) {
    yield* searchGramRows(members.slice(start, start + ROWS_PER_STATEMENT));
  }
}

export interface SeededBase {
  /** Members who could open the app: onboarded, not staff, not banned. */
  viewerCandidates: string[];
}

/**
 * Inserts `count` members with a few swipes, blocks and matches among them; without
 * preferences, the same members as if none had chosen any.
 */
export async function seedMembers(
  db: Db,
  engine: Engine,
  count: number,
  { seed = 7, withPreferences = true }: { seed?: number; withPreferences?: boolean } = {},
): Promise<SeededBase> {
  const random = generator(seed);
  const cities = new CityDraw();
  const now = Date.now();
  // In id order, so that the id and address indexes grow at their ends.
  const members = Array.from({ length: count }, () =>
    member(random, cities, now, withPreferences),
  ).sort((a, b) => (a.id < b.id ? -1 : 1));
  await bulkInsert(db, engine, 'users', members);
  await bulkInsert(db, engine, 'member_search_grams', gramRowsOf(members));

  const ids = members.map((row) => row.id);
  const swipes = new Map<string, { swiper_id: string; target_id: string; action: SwipeAction }>();
  for (const swiper of ids) {
    for (let i = 0; i < SWIPES_PER_MEMBER; i += 1) {
      const target = pick(random, ids);
      if (target === swiper) continue;
      const action = pick(random, ['like', 'like', 'pass', 'super_like'] as const);
      swipes.set(`${swiper} ${target}`, { swiper_id: swiper, target_id: target, action });
    }
  }
  const swipeRows = [...swipes.values()]
    .sort((a, b) => (a.swiper_id < b.swiper_id ? -1 : a.swiper_id > b.swiper_id ? 1 : 0))
    .map((swipe) =>
      Object.assign(swipe, {
        created_at: new Date(now - random() * ACTIVE_SPAN_DAYS * DAY_MS).toISOString(),
      }),
    );
  await bulkInsert(db, engine, 'swipes', swipeRows);

  const pairs = (share: number) => {
    const chosen = new Map<string, [string, string]>();
    for (let i = 0; i < count * share; i += 1) {
      const a = pick(random, ids);
      const b = pick(random, ids);
      if (a !== b) chosen.set(a < b ? `${a} ${b}` : `${b} ${a}`, a < b ? [a, b] : [b, a]);
    }
    return [...chosen.values()];
  };
  const createdAt = new Date(now).toISOString();
  await bulkInsert(
    db,
    engine,
    'blocks',
    pairs(BLOCK_SHARE).map(([blocker_id, blocked_id]) => ({
      blocker_id,
      blocked_id,
      created_at: createdAt,
    })),
  );
  await bulkInsert(
    db,
    engine,
    'matches',
    pairs(MATCH_SHARE).map(([user_a, user_b]) => ({
      id: memberId(random),
      user_a,
      user_b,
      created_at: createdAt,
    })),
  );

  return {
    viewerCandidates: members
      .filter(
        (row) =>
          row.onboarded === 1 && row.role === 'member' && row.ban_type === null && row.paused === 0,
      )
      .map((row) => row.id),
  };
}
