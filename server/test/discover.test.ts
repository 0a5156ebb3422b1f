/*
 * Checks who appears in a member's deck, in what order and with which fields, by driving a real
 * app over HTTP. A test onboards a viewer and some candidates, changes their state through
 * endpoints or by writing rows directly, then reads the deck and compares ids. The app lives in
 * one shared variable that is replaced before each test, so a deck holds only members the test
 * itself made. The later groups cover the distance setting that bounds the deck and the two stored
 * columns, last activity and completion percent, that the ranking tests set. One test bypasses
 * HTTP and calls the deck service on its own connection to look at query plans.
 */
import { join } from 'node:path';
import { DECK_SIZE, type OnboardingBody, type ProfileUpdateBody } from '@lunet/contract';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.ts';
import { RecentRows } from '../src/discover/recent-rows.ts';
import { discoverDeck } from '../src/discover/service.ts';
import { findUserById } from '../src/users/repository.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import {
  blockRow,
  deckOf,
  editRow,
  idsIn,
  matchRow,
  onboarded,
  SEEKING_WOMEN,
  saveProfile as saveProfileOf,
  swipeRow,
  unplacedIn,
} from './discover-fixtures.ts';

/**
 * Reassigned before each test, so helpers must read it when called and not keep a copy from load
 * time.
 */
let t: TestApp;

// Every test deals from a member base of its own.
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(async () => {
  await t.close();
});

const DAY_MS = 86_400_000;
/**
 * A negative count lies in the future: daysAgo(-1) is this time tomorrow, which is how a ban still
 * running is written.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/**
 * Takes an unknown payload and returns the raw answer, so the same helper can send bodies the
 * endpoint must refuse.
 */
const putPreferences = (who: TestMember, payload: unknown) =>
  t.app.inject({
    method: 'PUT',
    url: '/api/preferences',
    payload: payload as object,
    headers: bearer(who.token),
  });

/**
 * Fails at once when the limit is refused; otherwise a test would go on and measure with the old
 * limit.
 */
async function maxDistance(who: TestMember, km: number | null): Promise<void> {
  const answer = await putPreferences(who, { max_distance_km: km });
  expect(answer.statusCode).toBe(200);
}

/**
 * Binds the shared helper to the current app. It reads t on each call, so it follows the
 * replacement made before each test.
 */
const saveProfile = (who: TestMember, payload: ProfileUpdateBody) => saveProfileOf(t, who, payload);

/**
 * Slightly off the 35.68, 139.69 used for the Tokyo candidates, so that a distance can be measured
 * between them.
 */
const TOKYO_PASSPORT: ProfileUpdateBody = {
  passport_active: true,
  passport_city: 'Tokyo, JP',
  passport_lat: 35.7,
  passport_lng: 139.7,
};

/**
 * The city label stays the same wherever the point is, unless given. A far candidate left out of a
 * deck therefore shows that coordinates decide over an equal label.
 */
const at = (lat: number, lng: number, city = 'Lisboa, PT'): Partial<OnboardingBody> => ({
  location_lat: lat,
  location_lng: lng,
  location_city: city,
});

describe('GET /discover', () => {
  // Runs after both members exist and before the deck is read; what it resolves to is ignored.
  type Setup = (viewer: TestMember, candidate: TestMember) => Promise<unknown>;
  // The first row changes nothing and is the control: it shows that the pair fits, so an empty
  // deck in another row comes from that row's setup. Blocks and matches appear in both directions
  // because the stored row names its two members in separate columns.
  it.each<[string, boolean, Setup]>([
    ['someone who fits', true, async () => {}],
    ['someone not onboarded yet', false, (_v, c) => editRow(t, c, { onboarded: 0 })],
    ['staff', false, (_v, c) => editRow(t, c, { role: 'admin' })],
    [
      'someone banned for good',
      false,
      (_v, c) => editRow(t, c, { ban_type: 'permanent', banned_at: daysAgo(1) }),
    ],
    [
      'someone banned until tomorrow',
      false,
      (_v, c) => editRow(t, c, { ban_type: 'temporary', ban_until: daysAgo(-1) }),
    ],
    [
      'someone whose ban is over',
      true,
      (_v, c) => editRow(t, c, { ban_type: 'temporary', ban_until: daysAgo(1) }),
    ],
    ['someone the viewer blocked', false, (v, c) => blockRow(t, v, c)],
    ['someone who blocked the viewer', false, (v, c) => blockRow(t, c, v)],
    ['someone the viewer passed', false, (v, c) => swipeRow(t, v, c, 'pass')],
    ['someone the viewer liked', false, (v, c) => swipeRow(t, v, c, 'like')],
    [
      'someone whose swipe was rewound',
      true,
      async (v, c) => {
        await swipeRow(t, v, c, 'pass');
        // Clears the viewer's swipes, which here is just the pass written above, leaving the
        // candidate as if never swiped.
        await t.db.deleteFrom('swipes').where('swiper_id', '=', v.id).execute();
      },
    ],
    ['a match', false, (v, c) => matchRow(t, v, c)],
    ['a match stored the other way round', false, (v, c) => matchRow(t, c, v)],
  ])('deals %s: %s', async (_who, shown, setup) => {
    // The answers complement each other: a man seeking women, and the default woman seeking men,
    // both in the default city. Comparing the whole deck also catches an unexpected extra member.
    const viewer = await onboarded(t, SEEKING_WOMEN);
    const candidate = await onboarded(t);
    await setup(viewer, candidate);
    expect(await idsIn(t, viewer)).toEqual(shown ? [candidate.id] : []);
  });

  // Each side must want the other; the viewer never appears in their own deck.
  it.each([
    ['man', 'women', 'woman', 'men', true],
    ['man', 'women', 'woman', 'women', false],
    ['man', 'women', 'man', 'everyone', false],
    ['man', 'women', 'trans_woman', 'everyone', true],
    ['woman', 'everyone', 'non_binary', 'everyone', true],
    ['woman', 'everyone', 'man', 'men', false],
    ['non_binary', 'men', 'trans_man', 'everyone', true],
    ['non_binary', 'men', 'man', 'women', false],
    ['woman', 'everyone', null, 'everyone', true],
    ['man', 'women', null, null, false],
    ['woman', null, 'man', null, true],
  ])(
    'a %s seeking %s meets a %s seeking %s: %s',
    async (gender, showMe, theirs, theyWant, shown) => {
      // Both are onboarded with valid answers and then overwritten in the table, so a row may hold
      // null. The rows expect an unset show_me to act as everyone, and an unset gender to be met
      // by someone seeking everyone but not by someone seeking women.
      const viewer = await onboarded(t);
      const candidate = await onboarded(t);
      await editRow(t, viewer, { gender, show_me: showMe });
      await editRow(t, candidate, { gender: theirs, show_me: theyWant });
      expect(await idsIn(t, viewer)).toEqual(shown ? [candidate.id] : []);
    },
  );

  it('finds the members of a busy cell that the circle only grazes, and none beyond it', async () => {
    // 100 km around this point reads 2° cells; the circle reaches into a corner of the one to
    // the south-west, whose busy rest lies far outside it.
    const viewer = await onboarded(t, { ...SEEKING_WOMEN, ...at(38.7, -0.02) });
    // 0.73° south and 0.28° west of the viewer, about 85 km away and so inside the 100 km limit.
    const corner = await onboarded(t, at(37.97, -0.3));
    const beyond = [];
    for (let index = 0; index < 25; index += 1) {
      // Latitudes run from 36.20 to 37.40 in steps of 0.05. Even the last is 1.3° south of the
      // viewer, about 145 km, so none of the 25 may be dealt although they crowd the cell that
      // holds the corner member.
      beyond.push(await onboarded(t, at(36.2 + index * 0.05, -1.8)));
    }
    await maxDistance(viewer, 100);
    expect(await idsIn(t, viewer)).toEqual([corner.id]);
  });

  it('keeps within the distance limit, measured between grid cells, and the same city without coordinates', async () => {
    const viewer = await onboarded(t, { ...SEEKING_WOMEN, ...at(0, 0) });
    // 0.3° along the equator is about 33 km, and 0.6° for the next member about 67 km, either side
    // of the 50 km limit.
    const near = await onboarded(t, at(0, 0.3));
    const far = await onboarded(t, at(0, 0.6));
    // Inside the bounding box of a 50 km circle, outside the circle.
    const corner = await onboarded(t, at(0.35, 0.35));
    // Has no point to measure, so only the city label can bring this member in: it equals the
    // viewer's, while the next member's label does not.
    const unplaced = await onboarded(t, { location_lat: null, location_lng: null });
    const elsewhere = await onboarded(t, {
      location_lat: null,
      location_lng: null,
      location_city: 'Porto, PT',
    });

    await maxDistance(viewer, 50);
    const deck = await deckOf(t, viewer);
    // Both sides are sorted because the deck comes in ranking order, which this test leaves open.
    expect(deck.map((profile) => profile.id).sort()).toEqual([near.id, unplaced.id].sort());
    // 33.4 km apart, both on western cell edges: their cells' centres are 32.3 km apart.
    expect(deck.find((profile) => profile.id === near.id)?.distance_km).toBe(32);

    // Without a limit neither distance nor label excludes anyone, so the unplaced member of
    // another city appears too.
    await maxDistance(viewer, null);
    expect((await idsIn(t, viewer)).sort()).toEqual(
      [near.id, far.id, corner.id, unplaced.id, elsewhere.id].sort(),
    );
  });

  // The rows sit where plain subtraction of degrees misleads. Longitudes 179.9 and -179.9 are 0.2°
  // apart and not 359.8°, and 89.9° north on opposite meridians is 0.2° across the pole, about 22
  // km. In the last two rows 0.3° and 0.2° of longitude at latitude -22.9 are about 31 km and 20
  // km, either side of the 25 km limit.
  it.each([
    ['across the antimeridian', [0, 179.9], [0.05, -179.9], 50, true],
    ['over the north pole', [89.9, 0], [89.9, 180], 50, true],
    ['near the south pole', [-89.95, 45], [-89.95, -135], 50, true],
    ['on cell edges south of the equator', [-0.2, -0.2], [-0.5, 0], 50, true],
    ['just out of reach', [-22.9, -43.2], [-22.9, -42.9], 25, false],
    ['just within reach', [-22.9, -43.2], [-22.9, -43.0], 25, true],
  ])('measures %s', async (_where, [lat, lng], [theirLat, theirLng], km, shown) => {
    // The fallbacks serve the types only; each row gives both coordinates.
    const viewer = await onboarded(t, { ...SEEKING_WOMEN, ...at(lat ?? 0, lng ?? 0) });
    const candidate = await onboarded(t, at(theirLat ?? 0, theirLng ?? 0));
    await maxDistance(viewer, km);
    expect(await idsIn(t, viewer)).toEqual(shown ? [candidate.id] : []);
  });

  it('picks people at the edge of the limit by their grid cells alone', async () => {
    // The viewer's cell is centred on -23.555; a 7 km limit reaches -23.4920 due north. The
    // cell row from -23.50 to -23.49 is centred 6.7 km away, the next one 7.8 km away.
    const viewer = await onboarded(t, { ...SEEKING_WOMEN, ...at(-23.5505, -46.6333) });
    await maxDistance(viewer, 7);
    const north = async (lat: number) => (await onboarded(t, at(lat, -46.6324))).id;
    // The last of these is 7.2 km from the centre of the viewer's cell, yet it is dealt because
    // its own cell's centre is 6.7 km away.
    const nearRow = [await north(-23.4935), await north(-23.4915), await north(-23.4905)];
    // Only 6.8 km from the viewer's exact point, but its cell is centred 7.8 km away, so it stays
    // out. Measuring from exact coordinates would let it in.
    await north(-23.4895);
    await north(-23.4875);
    expect((await idsIn(t, viewer)).sort()).toEqual(nearRow.sort());
  });

  it('finds people by city label alone for a viewer without coordinates', async () => {
    const viewer = await onboarded(t, { ...SEEKING_WOMEN, location_lat: null, location_lng: null });
    const placed = await onboarded(t, at(38.7, -9.1));
    const unplaced = await onboarded(t, { location_lat: null, location_lng: null });
    await onboarded(t, at(41.1, -8.6, 'Porto, PT'));
    // With no point to measure from, the limit falls back to the label: Lisbon members match with
    // or without coordinates, and the Porto member does not.
    await maxDistance(viewer, 25);
    expect((await idsIn(t, viewer)).sort()).toEqual([placed.id, unplaced.id].sort());
  });

  it('searches around the passport city while it is on and placed', async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    const lisbon = await onboarded(t);
    const tokyo = await onboarded(t, at(35.68, 139.69, 'Tokyo, JP'));
    // Found through the passport's label, as the unplaced members are around a home city.
    const tokyoUnplaced = await onboarded(t, unplacedIn('Tokyo, JP'));
    await maxDistance(viewer, 50);
    await saveProfile(viewer, TOKYO_PASSPORT);
    const deck = await deckOf(t, viewer);
    expect(deck.map((profile) => profile.id).sort()).toEqual([tokyo.id, tokyoUnplaced.id].sort());
    // The points differ by 0.02° of latitude and 0.01° of longitude, about 2.2 km and 0.9 km,
    // which makes 2.4 km and is answered as 2.
    expect(deck.find((profile) => profile.id === tokyo.id)?.distance_km).toBe(2);

    // Turning the passport off is enough to return the search to the home city; the passport's
    // city and point need not be cleared first.
    await saveProfile(viewer, { passport_active: false });
    expect(await idsIn(t, viewer)).toEqual([lisbon.id]);
  });

  it('places a passport city named without coordinates where the gazetteer has it', async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    // A Lisbon member who would fit at home, so her absence below shows that the search really
    // moved.
    await onboarded(t);
    const tokyo = await onboarded(t, at(35.68, 139.69, 'Tokyo, JP'));
    const paris = await onboarded(t, at(48.86, 2.35, 'Paris, FR'));
    await maxDistance(viewer, 50);

    // Typed, or picked from the app's own list: a label alone, first on its own...
    const own = await saveProfile(viewer, { passport_active: true, passport_city: 'Tokyo, JP' });
    // One digit of precision allows a difference below 0.05°, which leaves room for the
    // gazetteer's own idea of the city's centre.
    expect(own.passport_lat).toBeCloseTo(35.69, 1);
    expect(own.passport_lng).toBeCloseTo(139.69, 1);
    expect(await idsIn(t, viewer)).toEqual([tokyo.id]);
    // ...then over an earlier point, which must not stay under the new name.
    await saveProfile(viewer, { passport_city: 'Paris, FR' });
    // The second save named only the city, so the passport is still on. Had the Tokyo point
    // survived, the Paris member would be far outside 50 km.
    const deck = await deckOf(t, viewer);
    expect(deck.map((profile) => profile.id)).toEqual([paris.id]);
    // A bound and not an exact figure, since the distance depends on where the gazetteer puts
    // Paris.
    expect(deck[0]?.distance_km).toBeLessThan(5);
  });

  it('finds people by name around a passport city that no gazetteer knows', async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    await onboarded(t);
    const placed = await onboarded(t, at(-7.1, -36.7, 'Vila Inventada, BR'));
    const unplaced = await onboarded(t, unplacedIn('Vila Inventada, BR'));
    await maxDistance(viewer, 50);
    // Stores a Tokyo point first, so that the next save has an old point to remove.
    await saveProfile(viewer, TOKYO_PASSPORT);
    // An unknown name must clear the point to null. Keeping it would search around Tokyo under the
    // new label.
    const own = await saveProfile(viewer, { passport_city: 'Vila Inventada, BR' });
    expect(own).toMatchObject({ passport_lat: null, passport_lng: null });
    expect((await idsIn(t, viewer)).sort()).toEqual([placed.id, unplaced.id].sort());
  });

  it('puts the people who liked the viewer first, then the best candidates', async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    const star = await onboarded(t);
    const liker = await onboarded(t);
    const superLiker = await onboarded(t);
    const passer = await onboarded(t);
    // Verified and complete makes this the strongest candidate by profile, so only an incoming
    // like can put someone ahead.
    await editRow(t, star, { verified: 1, completion_percent: 100 });
    for (const lukewarm of [liker, superLiker, passer]) {
      // Equally weak profiles for all three: 10 percent complete and 40 days inactive. What
      // separates them afterwards is the swipe each one makes.
      await editRow(t, lukewarm, { completion_percent: 10, last_active_at: daysAgo(40) });
    }
    await swipeRow(t, liker, viewer, 'like');
    await swipeRow(t, superLiker, viewer, 'super_like');
    // A pass must not lift its sender as a like does.
    await swipeRow(t, passer, viewer, 'pass');

    const ids = await idsIn(t, viewer);
    // Sorted, because the order between a like and a super like is left open; only their place
    // ahead of the rest is fixed.
    expect(ids.slice(0, 2).sort()).toEqual([liker.id, superLiker.id].sort());
    expect(ids.slice(2)).toEqual([star.id, passer.id]);
  });

  it(`deals at most ${DECK_SIZE}, in the same order twice`, async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    // The bound is inclusive, so one candidate more than a deck holds is created and the cut has
    // something to drop.
    for (let i = 0; i <= DECK_SIZE; i += 1) await onboarded(t);
    const first = await idsIn(t, viewer);
    expect(first).toHaveLength(DECK_SIZE);
    expect(new Set(first).size).toBe(DECK_SIZE);
    // The candidates have the same answers and near-equal ranks, so this would fail if ties were
    // broken at random.
    expect(await idsIn(t, viewer)).toEqual(first);
  });

  it('sends each candidate as a public profile with their hidden fields left out', async () => {
    const viewer = await onboarded(t, { ...SEEKING_WOMEN, ...at(0, 0) });
    // Both members have coordinates, so a distance could be given; its absence below is due to the
    // hide setting.
    const shy = await onboarded(t, { ...at(0, 0.1), bio: 'Olá' });
    await saveProfile(shy, { hide_age: true, hide_distance: true, hide_gender: true });
    const [profile] = await deckOf(t, viewer);
    expect(profile).toMatchObject({ id: shy.id, bio: 'Olá', location_city: 'Lisboa, PT' });
    // The first three are hidden by the candidate's choice. Email and latitude were not among the
    // fields hidden above and must be absent regardless.
    for (const hidden of ['age', 'distance_km', 'gender', 'email', 'location_lat']) {
      expect(profile).not.toHaveProperty(hidden);
    }
    expect(profile?.photos?.[0]).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\//);
  });

  it('shows what a candidate saved since the last deck', async () => {
    const viewer = await onboarded(t, SEEKING_WOMEN);
    const candidate = await onboarded(t, { bio: 'Antes' });
    // This first read matters: a row kept from it would show up as the old bio in the second deck.
    expect((await deckOf(t, viewer))[0]?.bio).toBe('Antes');
    await saveProfile(candidate, { bio: 'Depois' });
    expect((await deckOf(t, viewer))[0]?.bio).toBe('Depois');
  });

  it('needs a signed-in member', async () => {
    expect((await t.app.inject({ url: '/api/discover' })).statusCode).toBe(401);
  });

  // The index names and plan wording checked here are SQLite's, so the test is skipped when
  // another database is configured.
  it.skipIf(process.env.LUNET_TEST_DATABASE_URL)(
    'reads the cell and activity indexes on SQLite, never the whole table',
    async () => {
      const viewer = await onboarded(t, SEEKING_WOMEN);
      // A second connection to the app's own file, so the plans are made against the same schema
      // and data.
      const file = new SQLite(join(t.config.dataDir, 'lunet.db'));
      const statements: { sql: string; parameters: readonly unknown[] }[] = [];
      // The log hook collects each statement with its parameters, which lets the test explain the
      // very query the service sent.
      const watched = new Kysely<Database>({
        dialect: new SqliteDialect({ database: file }),
        log: (event) => {
          statements.push(event.query);
        },
      });
      const plans: string[] = [];
      try {
        // The order fixes the indexes used below: plans[0] is the search with a limit, plans[1]
        // the one without.
        for (const km of [50, null]) {
          await maxDistance(viewer, km);
          const row = await findUserById(t.db, viewer.id);
          if (!row) throw new Error('viewer vanished');
          // Drops the previous round's statements; otherwise the search below would find the first
          // round's pool query again.
          statements.length = 0;
          // A fresh RecentRows each round keeps the rounds from sharing rows.
          await discoverDeck(
            { db: watched, rows: new RecentRows(), lapseDays: t.config.likeLapseDays },
            row,
            new Date(),
          );
          // Recognised by its text, so renaming the pool expression in the service breaks this
          // lookup with a clear error.
          const pool = statements.find((query) => query.sql.includes('pool as materialized'));
          if (!pool) throw new Error('no pool query');
          const steps = file.prepare(`explain query plan ${pool.sql}`).all(...pool.parameters);
          plans.push(steps.map((step) => (step as { detail: string }).detail).join('\n'));
        }
      } finally {
        // Closes the file too, as the dialect owns it, and does so when an expectation or the
        // service throws.
        await watched.destroy();
      }
      expect(plans[0]).toMatch(/USING COVERING INDEX users_discover_cell_/);
      expect(plans[1]).toMatch(/USING COVERING INDEX users_discover_recent/);
      // Matches a bare scan alone on its line. A scan through a covering index has more text after
      // the table name and is allowed.
      expect(plans.join('\n')).not.toMatch(/^SCAN users$/m);
    },
  );
});

describe('PUT /preferences', () => {
  // Includes values just past the rules, 0 and 501, and types that a lenient parser would convert,
  // such as '50' and true. An empty body is refused as well, because null is the way to remove the
  // limit.
  it.each([
    ['a text', { max_distance_km: '50' }],
    ['zero', { max_distance_km: 0 }],
    ['more than 500', { max_distance_km: 501 }],
    ['a fraction', { max_distance_km: 2.5 }],
    ['a boolean', { max_distance_km: true }],
    ['nothing', {}],
  ])('refuses %s with 422 and keeps the setting', async (_what, payload) => {
    const viewer = await onboarded(t);
    // A known starting value, so the read at the end can tell a kept setting from a reset one.
    await maxDistance(viewer, 25);
    const answer = await putPreferences(viewer, payload);
    expect(answer.statusCode).toBe(422);
    const { detail } = answer.json();
    // Exact equality requires a single error that names the field; its wording is free.
    expect(detail).toEqual([{ msg: expect.any(String), loc: ['body', 'max_distance_km'] }]);
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(viewer.token) });
    expect(me.json().max_distance_km).toBe(25);
  });

  it('stores a whole number from 1 to 500, or null, and answers the own record', async () => {
    const viewer = await onboarded(t);
    for (const km of [1, 500, null]) {
      const answer = await putPreferences(viewer, { max_distance_km: km });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({
        id: viewer.id,
        email: viewer.email,
        max_distance_km: km,
      });
    }
  });

  it('needs a signed-in member', async () => {
    const answer = await t.app.inject({
      method: 'PUT',
      url: '/api/preferences',
      payload: { max_distance_km: 10 },
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('ranking columns', () => {
  // Reads the columns straight from the table, so the checks see what is stored and not what an
  // endpoint answers.
  const rankOf = async (who: TestMember) =>
    t.db
      .selectFrom('users')
      .select(['last_active_at', 'completion_percent'])
      .where('id', '=', who.id)
      .executeTakeFirstOrThrow();

  it('marks a member active when their session is touched, at most once a minute', async () => {
    const member = await onboarded(t);
    const me = () => t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    const longAgo = daysAgo(3);
    await editRow(t, member, { last_active_at: longAgo });

    // Makes the session look touched just now, so the next request falls inside the minute and
    // must not write activity.
    await t.db.updateTable('sessions').set({ last_seen_at: new Date().toISOString() }).execute();
    await me();
    expect((await rankOf(member)).last_active_at).toBe(longAgo);

    // Three days old is well past the minute, so the same request now has to update the member.
    await t.db.updateTable('sessions').set({ last_seen_at: longAgo }).execute();
    // Taken before the request, giving a lower bound for the new timestamp without depending on
    // the exact time.
    const before = Date.now();
    await me();
    expect(Date.parse((await rankOf(member)).last_active_at)).toBeGreaterThanOrEqual(before);
  });

  it('keeps the completion percent of every saved profile', async () => {
    const member = await t.register();
    // Compares the stored percent with the one in the record just answered, so it holds whatever
    // formula computes the percent.
    const expectInStep = async (record: { profile_completion: { percent: number } }) =>
      expect((await rankOf(member)).completion_percent).toBe(record.profile_completion.percent);

    await expectInStep(await t.onboard(member));
    await expectInStep(await saveProfile(member, { height_cm: 170, languages: ['pt', 'en'] }));
    await expectInStep(await saveProfile(member, { bio: 'Olá', occupation: 'engineer' }));
    // Emptying fields has to reach the column just as filling them does.
    await expectInStep(await saveProfile(member, { photos: [], interests: [], bio: '' }));
  });
});
