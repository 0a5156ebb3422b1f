/*
 * Checks the life of a like: who sees it while it waits, how it is listed and counted, when it
 * lapses and how it is taken back. Tests either write swipes straight into the table with a date
 * in the past, or swipe through the API and move a faked clock. They then compare the incoming
 * list, the sent list, the count route and sometimes the decks. All tests share one app and
 * database, so they stay apart by making new members, and the clock is put back after each.
 */
import type { LikeList, PublicProfile, SwipeAnswer } from '@lunet/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SwipeAction } from '../src/db/schema.ts';
import { hasLapsed, lapsedSql, likeLapse } from '../src/likes/lapse.ts';
import { LIKE_LIST_LIMIT } from '../src/likes/service.ts';
import type { SwipeRow } from '../src/social/repository.ts';
import { newAccountRow } from '../src/users/repository.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import {
  blockRow,
  editRow,
  idsIn,
  matchRow,
  onboarded,
  SEEKING_WOMEN,
  saveProfile,
} from './discover-fixtures.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});
// A faked date would otherwise carry over into the next test and shift the ages of its likes.
afterEach(() => {
  vi.useRealTimers();
});

const DAY_MS = 86_400_000;
/**
 * 604,800,000 ms. It has to equal the period the app applies, as the edge cases below stand one
 * second before its end and exactly on it.
 */
const LAPSE_MS = 7 * DAY_MS;

/** Sets the clock to `epochMs`; only Date is faked. */
function setClock(epochMs: number): void {
  // Timers stay real so that requests and database calls go on as usual. A test may call this
  // again to jump further ahead.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(epochMs);
}

const get = (member: TestMember, url: string) =>
  t.app.inject({ url: `/api${url}`, headers: bearer(member.token) });

const incoming = async (member: TestMember) =>
  (await get(member, '/likes/incoming')).json<LikeList>();
const sent = async (member: TestMember) => (await get(member, '/likes/sent')).json<LikeList>();
const badge = async (member: TestMember) =>
  (await get(member, '/likes/count')).json<{ count: number }>().count;
/**
 * Keeps the order of the list, so comparing the ids checks the sorting as well.
 */
const ids = (list: LikeList) => list.likes.map((like) => like.id);

const swipe = async (from: TestMember, to: { id: string }, action: SwipeAction) => {
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/swipe',
    payload: { target_id: to.id, action },
    headers: bearer(from.token),
  });
  // The body is passed as the message, so a failed swipe shows what the server said.
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<SwipeAnswer>();
};

/**
 * Returns the raw answer, because some tests expect a refusal here.
 */
const takeBack = (member: TestMember, target: { id: string }) =>
  t.app.inject({
    method: 'DELETE',
    url: `/api/likes/sent/${target.id}`,
    headers: bearer(member.token),
  });

/** A swipe stored `agoMs` before now, as a member made it then. */
async function swipedAgo(from: { id: string }, to: { id: string }, action: SwipeAction, agoMs = 0) {
  // Skips the swipe route, so no match comes of it and the date can lie in the past. The time is
  // reckoned from Date.now and thus follows a faked clock.
  await t.db
    .insertInto('swipes')
    .values({
      swiper_id: from.id,
      target_id: to.id,
      action,
      created_at: new Date(Date.now() - agoMs).toISOString(),
    })
    .execute();
}

/** A member row straight in the table, where many are needed and signing up would be slow. */
const memberRow = (email: string) =>
  newAccountRow({ email, name: 'Liker', language: 'pt', emailVerified: true });

let places = 0;

/**
 * A woman (the default wizard answers) and a man who fit each other's search, alone in a place
 * of the open sea, so that their decks hold nobody else.
 */
async function pair() {
  // Each pair moves half a degree north: the first stands at latitude -39.5, the second at -39.
  // That is about 55 km, well beyond the 10 km search radius set below, so pairs never meet.
  places += 1;
  const place = { location_lat: -40 + places * 0.5, location_lng: -120 };
  const woman = await onboarded(t, place);
  const man = await onboarded(t, { ...SEEKING_WOMEN, ...place });
  for (const member of [woman, man]) await editRow(t, member, { max_distance_km: 10 });
  return { woman, man };
}

describe('which likes wait', () => {
  type Arrange = (liker: TestMember, liked: TestMember) => Promise<unknown>;
  // The liker likes the liked member, then each case changes one thing. `received`: the liker
  // is in the liked member's list; `sent`: the liked member is in the liker's (null: not asked).
  const cases: [string, Arrange, boolean | null, boolean | null][] = [
    ['a like that waits', async (liker, liked) => swipedAgo(liker, liked, 'like'), true, true],
    [
      'a like six days old',
      async (liker, liked) => swipedAgo(liker, liked, 'like', 6 * DAY_MS),
      true,
      true,
    ],
    [
      'a like past its time',
      async (liker, liked) => swipedAgo(liker, liked, 'like', LAPSE_MS + 60_000),
      false,
      false,
    ],
    ['a pass', async (liker, liked) => swipedAgo(liker, liked, 'pass'), false, false],
    [
      // The liker is not told of a pass: the like waits out its time on their side.
      'a like passed back',
      async (liker, liked) => {
        // Both swipes are stored, and the lists differ on purpose: the like leaves the list of the
        // one who passed but stays in the sender's.
        await swipedAgo(liker, liked, 'like');
        await swipedAgo(liked, liker, 'pass');
      },
      false,
      true,
    ],
    [
      'a like of a matched pair',
      async (liker, liked) => {
        // The like's row stays in the table, so it is the match that has to take it off both
        // lists.
        await swipedAgo(liker, liked, 'like');
        await matchRow(t, liker, liked);
      },
      false,
      false,
    ],
    [
      'a like from someone the liked member blocked since',
      async (liker, liked) => {
        // A block hides the like from both sides whoever made it; the next case turns the
        // direction round.
        await swipedAgo(liker, liked, 'like');
        await blockRow(t, liked, liker);
      },
      false,
      false,
    ],
    [
      'a like whose liker blocked the liked member since',
      async (liker, liked) => {
        await swipedAgo(liker, liked, 'like');
        await blockRow(t, liker, liked);
      },
      false,
      false,
    ],
    [
      'a like from a banned liker',
      async (liker, liked) => {
        // Only the liked member's view is checked, as the liker is the one banned.
        await swipedAgo(liker, liked, 'like');
        await t.banForGood(liker.id, 'Spam');
      },
      false,
      null,
    ],
    [
      'a like to a member banned since',
      async (liker, liked) => {
        // The mirror of the banned liker: here only the sender's list is asked for.
        await swipedAgo(liker, liked, 'like');
        await t.banForGood(liked.id, 'Spam');
      },
      null,
      false,
    ],
    [
      'a like from someone who became staff',
      async (liker, liked) => {
        // The role changes after the like was sent, so the list has to look at the liker as they
        // are now.
        await swipedAgo(liker, liked, 'like');
        await editRow(t, liker, { role: 'admin' });
      },
      false,
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, received, inSent) => {
    const { woman: liker, man: liked } = await pair();
    await arrange(liker, liked);
    if (received !== null) {
      const list = await incoming(liked);
      // The exact list can be compared because both members are new and nobody else has liked
      // them.
      expect(ids(list)).toEqual(received ? [liker.id] : []);
      expect(list.count).toBe(received ? 1 : 0);
      // The badge has a route of its own and must agree with the count that comes with the list.
      expect(await badge(liked)).toBe(list.count);
    }
    if (inSent !== null) {
      const list = await sent(liker);
      expect(ids(list)).toEqual(inSent ? [liked.id] : []);
      expect(list.count).toBe(inSent ? 1 : 0);
    }
  });
});

describe('GET /likes/incoming', () => {
  it('puts super-likes first, then the newest, each with the fields others may see', async () => {
    const me = await onboarded(t);
    const oldSuper = await onboarded(t, { ...SEEKING_WOMEN, date_of_birth: '1990-03-01' });
    const newSuper = await onboarded(t, SEEKING_WOMEN);
    const oldLike = await onboarded(t, SEEKING_WOMEN);
    const shy = await onboarded(t, { ...SEEKING_WOMEN, location_lat: 41.15, location_lng: -8.61 });
    // The like itself must still be listed; only the age and the distance are to be left out.
    await saveProfile(t, shy, { hide_age: true, hide_distance: true });
    const porto = await onboarded(t, {
      ...SEEKING_WOMEN,
      location_city: 'Porto, PT',
      location_lat: 41.15,
      location_lng: -8.61,
    });
    // Stored in an order that differs from the expected one, so the result cannot come from
    // insertion order.
    await swipedAgo(oldSuper, me, 'super_like', 3 * DAY_MS);
    await swipedAgo(oldLike, me, 'like', 2 * DAY_MS);
    await swipedAgo(newSuper, me, 'super_like', DAY_MS);
    await swipedAgo(shy, me, 'like', 60_000);
    await swipedAgo(porto, me, 'like');

    const list = await incoming(me);
    // Super-likes lead, one day old before three days old. The plain likes follow, sent just now,
    // a minute ago and two days ago.
    expect(ids(list)).toEqual([newSuper.id, oldSuper.id, porto.id, shy.id, oldLike.id]);
    expect(list.count).toBe(5);
    const [first, second, third, fourth] = list.likes;
    expect(first).toMatchObject({ super_liked: true, name: newSuper.name });
    expect(third?.super_liked).toBe(false);
    // Age, city and distance as the public profile gives them, distance between grid cells.
    const publicOf = async (who: TestMember) =>
      (await get(me, `/profile/${who.id}`)).json<PublicProfile>();
    expect(second?.age).toBe((await publicOf(oldSuper)).age);
    const portoProfile = await publicOf(porto);
    // Makes sure there is a real distance to compare, since two missing values would also be
    // equal.
    expect(portoProfile.distance_km).toBeGreaterThan(200);
    expect(third).toMatchObject({
      location_city: 'Porto, PT',
      distance_km: portoProfile.distance_km,
    });
    expect(third?.photos[0]).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\//);
    // The city still shows when the distance is hidden. It differs from the Porto coordinates
    // because only those were replaced for this member.
    expect(fourth).toMatchObject({ id: shy.id, location_city: 'Lisboa, PT' });
    expect(fourth).not.toHaveProperty('age');
    expect(fourth).not.toHaveProperty('distance_km');
    // The time of sending is for the sender's list and is not given to the one who was liked.
    expect(fourth).not.toHaveProperty('sent_at');
  });
  it(`counts every waiting like while the list holds at most ${LIKE_LIST_LIMIT}`, async () => {
    const me = await onboarded(t);
    // One more than the list may hold, so the cut-off list and the full count must differ by one.
    // The onboarded flag is set by hand because these rows never pass through the wizard.
    const likers = Array.from({ length: LIKE_LIST_LIMIT + 1 }, (_, index) => ({
      ...memberRow(`liker${index}@${me.id}.test`),
      onboarded: 1 as const,
    }));
    const createdAt = new Date().toISOString();
    // Batches of 100 keep each insert to a moderate size. The users go in first, since the swipes
    // carry their ids.
    for (let start = 0; start < likers.length; start += 100) {
      const batch = likers.slice(start, start + 100);
      await t.db.insertInto('users').values(batch).execute();
      await t.db
        .insertInto('swipes')
        .values(
          batch.map((liker) => ({
            swiper_id: liker.id,
            target_id: me.id,
            action: 'like' as const,
            created_at: createdAt,
          })),
        )
        .execute();
    }
    const list = await incoming(me);
    expect(list.likes).toHaveLength(LIKE_LIST_LIMIT);
    expect(list.count).toBe(LIKE_LIST_LIMIT + 1);
    expect(await badge(me)).toBe(LIKE_LIST_LIMIT + 1);
  });
});

describe('GET /likes/sent', () => {
  it('lists the own waiting likes newest first, with when they went out and the time left', async () => {
    const me = await onboarded(t, SEEKING_WOMEN);
    const [older, newer] = [await onboarded(t), await onboarded(t)];
    await swipedAgo(me, older, 'super_like', 2 * DAY_MS);
    await swipedAgo(me, newer, 'like', 60_000);
    // Someone else's like to the same member is no part of this list.
    await swipedAgo(await onboarded(t, SEEKING_WOMEN), newer, 'like');

    const list = await sent(me);
    expect(ids(list)).toEqual([newer.id, older.id]);
    expect(list.count).toBe(2);
    const [first, second] = list.likes;
    expect(first).toMatchObject({ name: newer.name, super_liked: false });
    expect(second?.super_liked).toBe(true);
    for (const [like, agoMs] of [
      [first, 60_000],
      [second, 2 * DAY_MS],
    ] as const) {
      // The time left in seconds: a like sent a minute ago has 604,740 of 604,800 left, one sent
      // two days ago 432,000.
      const expected = (LAPSE_MS - agoMs) / 1000;
      // Real time passes between storing and asking, so the value may be a little under the
      // expected one but never over it.
      expect(like?.expires_in_seconds).toBeGreaterThan(expected - 5);
      expect(like?.expires_in_seconds).toBeLessThanOrEqual(expected);
      expect(Date.parse(like?.sent_at ?? '')).toBeLessThanOrEqual(Date.now() - agoMs + 5000);
    }
    // Unlike the incoming list, this one gives no distance.
    expect(first).not.toHaveProperty('distance_km');
  });

  it('needs a signed-in member, as every likes route does', async () => {
    for (const url of ['/likes/incoming', '/likes/sent', '/likes/count']) {
      expect((await t.app.inject({ url: `/api${url}` })).statusCode).toBe(401);
    }
  });
});

describe('lapsing', () => {
  it('tells lapsed likes alike as a predicate and as a query condition', async () => {
    const lapse = likeLapse(new Date(), 7);
    // The cases are placed around the cutoff that the lapse itself reports, which makes the edge
    // exact to the millisecond: a like sent at the cutoff has lapsed, one sent 1 ms later has not.
    const cutoffMs = Date.parse(lapse.cutoff);
    // [name, action, sent at, answered, lapsed]
    const cases: [string, SwipeAction, number, boolean, boolean][] = [
      ['a like inside its time', 'like', cutoffMs + 1, false, false],
      ['a like sent at the cutoff', 'like', cutoffMs, false, true],
      ['an old super-like', 'super_like', cutoffMs - DAY_MS, false, true],
      ['an old like answered in time', 'like', cutoffMs - DAY_MS, true, false],
      ['an old pass', 'pass', cutoffMs - DAY_MS, false, false],
    ];
    const liked = memberRow(`liked@${Date.now()}.test`);
    await t.db.insertInto('users').values(liked).execute();
    const swipes: SwipeRow[] = [];
    for (const [, action, sentAtMs, answered] of cases) {
      // The number of swipes stored so far makes each address unique: 0, 1, 2 and so on.
      const liker = memberRow(`${swipes.length}@${liked.id}.test`);
      await t.db.insertInto('users').values(liker).execute();
      const sentAt = new Date(sentAtMs).toISOString();
      // The same object is stored and later handed to the predicate, so both forms of the rule
      // judge equal data.
      const swipe = { swiper_id: liker.id, target_id: liked.id, action, created_at: sentAt };
      await t.db.insertInto('swipes').values(swipe).execute();
      // An answer is any swipe in the other direction; a pass is enough to keep an old like from
      // lapsing.
      if (answered) await swipedAgo(liked, liker, 'pass');
      swipes.push(swipe);
    }
    // The table alias has to be the name passed to lapsedSql, since the condition refers to
    // columns through it.
    const found = await t.db
      .selectFrom('swipes as like')
      .select('like.swiper_id')
      .where('like.target_id', '=', liked.id)
      .where(lapsedSql(lapse, 'like').$castTo<boolean>())
      .execute();
    const bySql = new Set(found.map((row) => row.swiper_id));
    // Swipes were pushed in the order of the cases, so one index serves both arrays.
    cases.forEach(([name, , , answered, lapsed], index) => {
      const swipe = swipes[index] as SwipeRow;
      // The name stands on both sides only so that a failure tells which case it was.
      expect([name, hasLapsed(lapse, swipe, answered)]).toEqual([name, lapsed]);
      expect([name, bySql.has(swipe.swiper_id)]).toEqual([name, lapsed]);
    });
  });

  it('drops a like from both lists and the count at the end of its time, not a second before', async () => {
    const { woman, man } = await pair();
    // Read from the real clock once; later moments are counted from it, so the time a test takes
    // to run does not matter.
    const start = Date.now();
    setClock(start);
    await swipe(woman, man, 'like');

    // One second before the end the like is still in both lists, with exactly 1 second left.
    setClock(start + LAPSE_MS - 1000);
    const waiting = await sent(woman);
    expect(waiting.likes[0]).toMatchObject({ id: man.id, expires_in_seconds: 1 });
    expect(ids(await incoming(man))).toEqual([woman.id]);
    expect(await badge(man)).toBe(1);

    // The end itself is already too late: at a full seven days the like is gone for both members.
    setClock(start + LAPSE_MS);
    expect(await sent(woman)).toEqual({ count: 0, likes: [] });
    expect(await incoming(man)).toEqual({ count: 0, likes: [] });
    expect(await badge(man)).toBe(0);
    // A lapsed like is no longer there to take back, so the route answers as if none had been
    // sent.
    expect((await takeBack(woman, man)).statusCode).toBe(404);
  });

  it('no longer matches a like back, and lets both meet again in their decks', async () => {
    const { woman, man } = await pair();
    const start = Date.now();
    setClock(start);
    await swipe(woman, man, 'like');
    // Someone she has already liked is not offered to her again while the like waits.
    expect(await idsIn(t, woman)).not.toContain(man.id);
    // While it waits, the like puts her first in his deck.
    expect((await idsIn(t, man))[0]).toBe(woman.id);

    setClock(start + LAPSE_MS + 1000);
    // Once her like has lapsed it no longer counts as a swipe, so each is back in the other's
    // deck.
    expect(await idsIn(t, woman)).toContain(man.id);
    expect(await idsIn(t, man)).toContain(woman.id);
    const late = await swipe(man, woman, 'like');
    // His like meets nothing that waits, so it must not make a match out of her old one.
    expect(late).toMatchObject({ matched: false, match: null });
    // His like is a new one that waits for her; hers was gone, so it does not keep him out.
    expect(ids(await incoming(woman))).toEqual([man.id]);
    expect(await idsIn(t, woman)).toContain(man.id);
    // Her lapsed like must not come back to life because he has now swiped on her.
    expect(await sent(woman)).toMatchObject({ count: 0 });

    // Her new like meets his waiting one.
    expect(await swipe(woman, man, 'like')).toMatchObject({ matched: true });
  });

  it('still matches a like answered in time', async () => {
    const { woman, man } = await pair();
    const start = Date.now();
    setClock(start);
    await swipe(woman, man, 'like');
    // The last second still counts, the counterpart of the test above in which the time had run
    // out.
    setClock(start + LAPSE_MS - 1000);
    expect(await swipe(man, woman, 'like')).toMatchObject({ matched: true });
  });
});

describe('DELETE /likes/sent/:userId', () => {
  it('takes back a waiting like at once for the other member, and a like again undoes it', async () => {
    const { woman, man } = await pair();
    await swipe(woman, man, 'super_like');
    expect(await badge(man)).toBe(1);

    const answer = await takeBack(woman, man);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
    // The like has to vanish from the list, the badge and the sender's own list together.
    expect(await incoming(man)).toEqual({ count: 0, likes: [] });
    expect(await badge(man)).toBe(0);
    expect(await sent(woman)).toEqual({ count: 0, likes: [] });

    // The swipe goes through again because the old one no longer stands; swipe itself fails the
    // test on any other status than 200.
    await swipe(woman, man, 'super_like');
    expect((await incoming(man)).likes).toMatchObject([{ id: woman.id, super_liked: true }]);
    expect(await badge(man)).toBe(1);
    expect(ids(await sent(woman))).toEqual([man.id]);
  });

  it('answers 404 when no waiting like of the member is there to take back', async () => {
    const { woman, man } = await pair();
    const stranger = await onboarded(t, SEEKING_WOMEN);
    await swipe(woman, man, 'like');
    // Only the member's own like: the stranger cannot take back hers, nor can he.
    for (const [who, target] of [
      [stranger, man],
      [man, woman],
      [woman, stranger],
    ] as const) {
      // In turn: someone who sent no like, the receiver trying to remove a like he only got, and
      // the sender naming a member she never liked.
      const refused = await takeBack(who, target);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toEqual({ detail: 'Like not found' });
    }
    // Her like has to survive the three refused attempts.
    expect(await badge(man)).toBe(1);

    // His like completes the match, so hers no longer waits. It can neither be taken back nor stay
    // in her sent list, although she did send it.
    await swipe(man, woman, 'like');
    expect((await takeBack(woman, man)).statusCode).toBe(404);
    expect(await sent(woman)).toEqual({ count: 0, likes: [] });
  });
});
