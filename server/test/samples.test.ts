/*
 * Tests the sample members from seeding to their likes for newcomers. One listening app is seeded
 * once and shared by the first three suites, which read samples straight from the database and
 * watch a newcomer's socket for the resulting events. Those suites must leave the samples as they
 * found them, since later cases count them and match on their fields. The last suite runs on a
 * second app that starts unseeded, and its cases build on each other in order.
 */
import { join } from 'node:path';
import { BIO_MAX_LENGTH, GENDERS, INTERESTS, SHOW_ME } from '@lunet/contract';
import type { KyselyPlugin } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open.ts';
import { readStoredList } from '../src/db/stored-lists.ts';
import { fitsBothWays } from '../src/discover/fit.ts';
import { greatCircleKm } from '../src/geo/distance.ts';
import { PhotoStore } from '../src/media/photo-store.ts';
import { banFields } from '../src/moderation/ban-rules.ts';
import { ageInYears } from '../src/profile/age.ts';
import { seedSamplesOnFirstStart } from '../src/samples/first-start.ts';
import { seedSampleMembers } from '../src/samples/seed.ts';
import { welcomeNewcomer } from '../src/samples/welcome.ts';
import { NO_BAN, updateBan } from '../src/users/repository.ts';
import { buildTestApp, type TestApp, type TestMember } from './build.ts';
import { SocketListener } from './socket-listener.ts';

const SAO_PAULO_CENTRE = { lat: -23.5505, lng: -46.6333 };
const CITY_LABELS = [
  'São Paulo, BR',
  'Guarulhos, BR',
  'Osasco, BR',
  'Santo André, BR',
  'São Bernardo do Campo, BR',
  'Campinas, BR',
  'Santos, BR',
  'Jundiaí, BR',
  'Sorocaba, BR',
  'São José dos Campos, BR',
];
const DAY_MS = 86_400_000;

let t: TestApp;
let wsBase: string;
let sampleIds: string[];

beforeAll(async () => {
  t = await buildTestApp();
  // The server has to listen before its address is known; the sockets then use the same host and
  // port under the ws scheme.
  wsBase = (await t.listen()).replace('http://', 'ws://');
  sampleIds = await seedSamplesOnFirstStart(t.config, t.db);
});
afterAll(async () => {
  await t.close();
});

/**
 * The inner join drops ordinary users, so newcomers registered by other cases do not disturb the
 * counts. Rows carry the full user columns plus the eager flag, which is 1 for samples that like
 * newcomers.
 */
const samplesOf = (db: Db) =>
  db
    .selectFrom('sample_members')
    .innerJoin('users', 'users.id', 'sample_members.user_id')
    .selectAll('users')
    .select('sample_members.likes_newcomers')
    .execute();

/**
 * Labels a row by gender and preference, for example `woman/men` for a woman who wants to be shown
 * men.
 */
const seeking = (row: { gender: string | null; show_me: string | null }) =>
  `${row.gender}/${row.show_me}`;

/** Every event the member's socket receives while `act` runs. */
async function framesDuring(
  member: TestMember,
  act: () => Promise<unknown>,
): Promise<Record<string, unknown>[]> {
  // The socket opens before `act` starts, because an event sent earlier would have no listener to
  // record it.
  const listener = await SocketListener.open(t, wsBase, member);
  await act();
  const events = await listener.settled();
  listener.close();
  return events;
}

async function likersOf(db: Db, memberId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('swipes')
    .innerJoin('users', 'users.id', 'swipes.swiper_id')
    .select(['users.gender', 'users.show_me', 'swipes.action'])
    .where('swipes.target_id', '=', memberId)
    .execute();
  expect(rows.every((row) => row.action === 'like')).toBe(true);
  // One label per swipe row, duplicates kept, so a repeated like would lengthen the list. Sorting
  // makes the result independent of row order.
  return rows.map(seeking).sort();
}

describe('seeding the sample members', () => {
  it('adds 20 onboarded members who cannot sign in, aged 20 to 45, around São Paulo', async () => {
    const now = new Date();
    const rows = await samplesOf(t.db);
    expect(rows.map((row) => row.id).sort()).toEqual([...sampleIds].sort());
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      expect(row).toMatchObject({
        onboarded: 1,
        role: 'member',
        password_hash: null,
        email_verified: 1,
      });
      // The `.invalid` top-level domain is reserved and never resolves, so mail to a sample cannot
      // reach a real mailbox.
      expect(row.email).toMatch(/@samples\.lunet\.invalid$/);
      expect(ageInYears(row.date_of_birth, now)).toBeGreaterThanOrEqual(20);
      expect(ageInYears(row.date_of_birth, now)).toBeLessThanOrEqual(45);
      expect(CITY_LABELS).toContain(row.location_city);
      // A null bio turns into undefined here, which the numeric comparison rejects, so each sample
      // needs a bio as well as one within the limit.
      expect(row.bio?.length).toBeLessThanOrEqual(BIO_MAX_LENGTH);
      expect(
        readStoredList(row.interests).every((i) => (INTERESTS as readonly string[]).includes(i)),
      ).toBe(true);
      expect(row.completion_percent).toBeGreaterThan(50);
      // `now` was taken after the seeding, so a negative difference would mean an activity time in
      // the future.
      const activeAgo = now.getTime() - Date.parse(row.last_active_at);
      expect(activeAgo).toBeGreaterThanOrEqual(0);
      expect(activeAgo).toBeLessThan(5 * DAY_MS);
    }
    expect(new Set(rows.map((row) => row.gender))).toEqual(
      new Set(['woman', 'man', 'non_binary', 'trans_woman', 'trans_man']),
    );
    expect(new Set(rows.map((row) => row.language))).toEqual(new Set(['pt', 'en']));
    // Missing coordinates fall back to 0, 0, thousands of kilometres from São Paulo, so such a row
    // fails the distance rule below instead of slipping through.
    const distances = rows.map((row) =>
      greatCircleKm(SAO_PAULO_CENTRE, { lat: row.location_lat ?? 0, lng: row.location_lng ?? 0 }),
    );
    // At least half of the 20 live within 25 km. The others must lie 40 to 100 km out, so a sample
    // at 30 km fails.
    const near = distances.filter((km) => km <= 25);
    expect(near.length).toBeGreaterThanOrEqual(10);
    expect(distances.filter((km) => km > 25).every((km) => km >= 40 && km <= 100)).toBe(true);

    const [sample] = rows;
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: sample?.email, password: 'correct horse' },
    });
    expect(login.statusCode).toBe(401);
  });

  it('gives each one to three portraits that the media route serves as 3:4 JPEGs', async () => {
    for (const row of await samplesOf(t.db)) {
      const keys = readStoredList(row.photos);
      expect(keys.length).toBeGreaterThanOrEqual(1);
      expect(keys.length).toBeLessThanOrEqual(3);
      // A repeated key would shrink the set below the list length, so no sample shows the same
      // portrait twice.
      expect(new Set(keys).size).toBe(keys.length);
      for (const key of keys) {
        const answer = await t.app.inject({ url: `/api/media/${key}` });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toBe('image/jpeg');
        const { format, width, height } = await sharp(answer.rawPayload).metadata();
        expect(format).toBe('jpeg');
        // Cross-multiplying keeps the ratio check in whole numbers: 600 by 800 gives 2400 on both
        // sides, while a division could bring in rounding.
        expect(width * 4).toBe(height * 3);
      }
    }
  });

  it('does not seed a database that has anyone in it', async () => {
    // The first start already filled this database, so a second call has to return an empty list
    // and leave the 20 rows alone.
    expect(await seedSamplesOnFirstStart(t.config, t.db)).toEqual([]);
    expect(await samplesOf(t.db)).toHaveLength(20);
  });
});

describe('the eager samples', () => {
  // Crosses each gender with each preference from the contract, so a value added there gets its
  // own case and fails until some eager sample fits it.
  const newcomers = GENDERS.flatMap((gender) => SHOW_ME.map((show_me) => ({ gender, show_me })));

  it.each(newcomers)('fit a newcomer who is $gender showing $show_me', async (newcomer) => {
    const eager = (await samplesOf(t.db)).filter((row) => row.likes_newcomers === 1);
    expect(eager).toHaveLength(4);
    expect(eager.some((sample) => fitsBothWays(sample, newcomer))).toBe(true);
  });

  it.each([
    { gender: 'man', show_me: 'women' },
    { gender: 'woman', show_me: 'men' },
  ])('leave a $gender showing $show_me at least six samples to swipe', async (newcomer) => {
    // Counts fitting samples whether eager or not, since this is about how many profiles the
    // newcomer has left to swipe.
    const fitting = (await samplesOf(t.db)).filter((row) => fitsBothWays(row, newcomer));
    expect(fitting.length).toBeGreaterThanOrEqual(6);
  });
});

describe('welcoming a newcomer', () => {
  // A fit has to hold in both directions. A woman showing women gets no like from `woman/men`, who
  // wants men, while a trans man does, so he counts among men there. The non-binary newcomer is
  // liked just by samples showing everyone.
  it.each([
    { gender: 'man', show_me: 'women', likers: ['woman/everyone', 'woman/men'] },
    { gender: 'woman', show_me: 'men', likers: ['man/everyone', 'man/women'] },
    { gender: 'woman', show_me: 'women', likers: ['woman/everyone'] },
    { gender: 'trans_man', show_me: 'women', likers: ['woman/everyone', 'woman/men'] },
    { gender: 'non_binary', show_me: 'everyone', likers: ['man/everyone', 'woman/everyone'] },
  ] as const)('a $gender showing $show_me is liked by each fitting eager sample', async (c) => {
    const member = await t.register();
    const frames = await framesDuring(member, () =>
      t.onboard(member, { gender: c.gender, show_me: c.show_me }),
    );
    expect(await likersOf(t.db, member.id)).toEqual(c.likers);
    // One bare frame per like: the exact match means the event does not reveal who sent it.
    expect(frames).toEqual(c.likers.map(() => ({ type: 'like' })));
  });

  it('skips a banned sample and adds nothing when the newcomer is welcomed again', async () => {
    const [banned] = (await samplesOf(t.db)).filter(
      (row) => row.likes_newcomers === 1 && seeking(row) === 'woman/everyone',
    );
    if (!banned) throw new Error('no eager woman showing everyone');
    const now = new Date();
    // The ban hits one of the two samples that would like a man showing women, so `woman/men`
    // should be the single liker left.
    await updateBan(
      t.db,
      banned.id,
      banFields({ until: null, reason: null }, now),
      now.toISOString(),
    );
    try {
      const member = await t.register();
      const frames = await framesDuring(member, () =>
        t.onboard(member, { gender: 'man', show_me: 'women' }),
      );
      expect(await likersOf(t.db, member.id)).toEqual(['woman/men']);
      expect(frames).toEqual([{ type: 'like' }]);

      // Onboarding has already welcomed this member. The direct call uses the app's own hub, so a
      // repeated like would show up both on the socket and in the table.
      const again = await framesDuring(member, () => welcomeNewcomer(t.db, t.hub, member.id));
      expect(again).toEqual([]);
      expect(await likersOf(t.db, member.id)).toEqual(['woman/men']);
    } finally {
      // The samples are shared with other cases, so the ban is lifted even when an expectation
      // above fails.
      await updateBan(t.db, banned.id, NO_BAN, new Date().toISOString());
    }
  });
});

const photoStoreOf = (app: TestApp) =>
  new PhotoStore({ mediaDir: join(app.config.dataDir, 'media'), publicOrigin: null });

/** The database with every query it runs counted. */
function counting(db: Db): { db: Db; queries: () => number } {
  let queries = 0;
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      // Kysely passes each query through here before running it. The node goes back unchanged, so
      // counting does not alter the query.
      queries += 1;
      return args.node;
    },
    async transformResult(args) {
      return args.result;
    },
  };
  // `withPlugin` returns a new instance on the same connection, so queries made through the
  // original `db` are not counted.
  return { db: db.withPlugin(plugin), queries: () => queries };
}

describe('a deployment without samples', () => {
  let bare: TestApp;

  beforeAll(async () => {
    bare = await buildTestApp();
  });
  afterAll(async () => {
    await bare.close();
  });

  it('never seeds in production', async () => {
    // Nobody has registered on this app yet, so an empty result comes from the production flag and
    // not from existing users. This case must stay ahead of the ones that register.
    expect(await seedSamplesOnFirstStart({ ...bare.config, production: true }, bare.db)).toEqual(
      [],
    );
    expect(await bare.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('welcomes a newcomer with no likes at the cost of one query', async () => {
    const member = await bare.register();
    await bare.onboard(member);
    expect(await likersOf(bare.db, member.id)).toEqual([]);
    // Registration and onboarding ran on the uncounted handle, so the total covers the explicit
    // welcome alone. With no samples to like anyone, it should stop after a single query.
    const counted = counting(bare.db);
    await welcomeNewcomer(counted.db, bare.hub, member.id);
    expect(counted.queries()).toBe(1);
  });

  it('can add samples next to existing members and earlier samples', async () => {
    // Picks up the member registered by the case before, so this one depends on running after it.
    const [member] = await bare.db.selectFrom('users').selectAll().execute();
    const first = await seedSampleMembers({
      db: bare.db,
      photos: photoStoreOf(bare),
      now: new Date(),
    });
    // A second run must produce new ids and emails instead of colliding with the first: 20 and 20
    // give 40 distinct values of each.
    const second = await seedSampleMembers({
      db: bare.db,
      photos: photoStoreOf(bare),
      now: new Date(),
    });
    const samples = await samplesOf(bare.db);
    expect(samples).toHaveLength(40);
    expect(new Set([...first, ...second]).size).toBe(40);
    expect(new Set(samples.map((row) => row.email)).size).toBe(40);
    // Compares the complete row with the copy read before seeding, so a change to any column of
    // the existing member fails.
    expect(
      await bare.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', member?.id ?? '')
        .executeTakeFirst(),
    ).toEqual(member);
  });
});
