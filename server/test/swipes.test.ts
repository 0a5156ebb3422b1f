/*
 * Drives the swipe and rewind endpoints of one running app and checks three results against each
 * other: the HTTP answer, the rows left in the database and the events sent over WebSockets. The
 * app and its database are built once and shared by the tests, so each test registers its own
 * members and the row checks filter on their ids. Plain requests go through `t.app.inject`, while
 * the socket tests need the listening address kept in `wsBase`. Tests that refuse matches in the
 * database must undo that, because later tests use the same database.
 */
import { randomUUID } from 'node:crypto';
import type { MatchSummary, SwipeAnswer } from '@lunet/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { SocketListener } from './socket-listener.ts';

/**
 * Both are set in `beforeAll`, so they are usable inside tests and helpers but still undefined
 * while the describe bodies are being collected.
 */
let t: TestApp;
let wsBase: string;

beforeAll(async () => {
  t = await buildTestApp();
  // The socket client needs a ws address; host and port stay those the server listens on.
  wsBase = (await t.listen()).replace('http://', 'ws://');
});
afterAll(async () => {
  await t.close();
});

interface Member extends TestMember {
  photos: string[];
}

/** A member who finished onboarding, with the photo links the API gives back. */
async function member(name?: string): Promise<Member> {
  // `photos` falls back to an empty list, so the comparisons below always work on an array.
  const registered = await t.register({ name });
  const profile = await t.onboard(registered);
  return { ...registered, photos: profile.photos ?? [] };
}

/** Cheaper than onboarding, for tests that need many members and no photos. */
async function bareMember(): Promise<TestMember> {
  // Only the flag is written. Without it the member could not be a target, as the refusal table
  // below shows for one who has not onboarded.
  const registered = await t.register();
  await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', registered.id).execute();
  return registered;
}

/**
 * `action` is a plain string and `to` needs only an id, so tests can send an action the API
 * refuses or aim at a member that does not exist. Error statuses come back as ordinary answers,
 * not as thrown errors.
 */
const swipe = (from: TestMember, to: { id: string }, action: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/swipe',
    payload: { target_id: to.id, action },
    headers: bearer(from.token),
  });

const rewind = (who: TestMember) =>
  t.app.inject({ method: 'POST', url: '/api/swipe/rewind', headers: bearer(who.token) });

/**
 * Looks for the pair in both column orders, so a second row stored the other way round would be
 * counted as well.
 */
const matchesBetween = (one: string, other: string) =>
  t.db
    .selectFrom('matches')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('user_a', '=', one), eb('user_b', '=', other)]),
        eb.and([eb('user_a', '=', other), eb('user_b', '=', one)]),
      ]),
    )
    .execute();

/**
 * Gives undefined when there is no such swipe. It takes just one row, so a test that cares about
 * duplicates has to count them itself.
 */
const swipeRow = (from: TestMember, to: TestMember) =>
  t.db
    .selectFrom('swipes')
    .selectAll()
    .where('swiper_id', '=', from.id)
    .where('target_id', '=', to.id)
    .executeTakeFirst();

describe('swipe', () => {
  it('makes one match when a like meets a like, seen by each side as the other', async () => {
    const ana = await member('Ana');
    const bea = await member('Bea');

    const first = await swipe(ana, bea, 'like');
    expect(first.statusCode).toBe(200);
    // An unanswered like still describes the target, which is how the swiper's screen gets a name
    // and photos without a match.
    expect(first.json()).toEqual({
      matched: false,
      match: null,
      target: { name: 'Bea', photos: bea.photos },
    });

    const second = await swipe(bea, ana, 'like');
    expect(second.statusCode).toBe(200);
    const answer = second.json<SwipeAnswer>();
    const [row] = await matchesBetween(ana.id, bea.id);
    // The two ids are stored in string order, whoever liked last, so one pair has one possible
    // row. A missing row makes the expression undefined and fails here too.
    expect(row && row.user_a < row.user_b).toBe(true);
    // The answer is written from Bea's side, since she sent this swipe: the other member is Ana.
    // `id` and `match_id` both carry the id of the row.
    expect(answer).toEqual({
      matched: true,
      match: {
        id: row?.id,
        match_id: row?.id,
        created_at: row?.created_at,
        other_id: ana.id,
        other: { id: ana.id, name: 'Ana', photos: ana.photos, verified: false },
      },
      target: { name: 'Ana', photos: ana.photos },
    });
  });

  // Each row gives the first swipe, the reply to it and whether they match. Any mix of like and
  // super_like matches, while a pass on either side prevents it.
  it.each([
    ['like', 'like', true],
    ['super_like', 'like', true],
    ['like', 'super_like', true],
    ['super_like', 'super_like', true],
    ['like', 'pass', false],
    ['pass', 'like', false],
    ['pass', 'super_like', false],
  ])('%s answered by %s matches: %s', async (first, second, matched) => {
    const one = await bareMember();
    const other = await bareMember();
    // The first swipe can't match whatever its action is, because the other member has not swiped
    // yet.
    expect((await swipe(one, other, first)).json().matched).toBe(false);
    expect((await swipe(other, one, second)).json().matched).toBe(matched);
    expect(await matchesBetween(one.id, other.id)).toHaveLength(matched ? 1 : 0);
  });

  it('replaces an earlier swipe on the same member', async () => {
    const one = await bareMember();
    const other = await bareMember();
    await swipe(one, other, 'pass');
    const passed = await swipeRow(one, other);
    await swipe(one, other, 'like');
    const liked = await swipeRow(one, other);
    expect(liked?.action).toBe('like');
    // The replacement must get a strictly later time even when both swipes fall in the same
    // millisecond, because rewind depends on the order. The times are compared as text.
    expect((liked?.created_at ?? '') > (passed?.created_at ?? '')).toBe(true);
    const rows = t.db.selectFrom('swipes').selectAll().where('swiper_id', '=', one.id);
    expect(await rows.execute()).toHaveLength(1);
    // The like that replaced the pass is the one that counts, so an answering like matches at
    // once.
    expect((await swipe(other, one, 'like')).json().matched).toBe(true);
  });

  it('stores a swipe of an already matched pair without a second match', async () => {
    const one = await bareMember();
    const other = await bareMember();
    await swipe(one, other, 'like');
    await swipe(other, one, 'like');
    // Both sides already like each other, so this super_like would match if the existing match
    // were not taken into account. The swipe itself is still updated.
    const again = await swipe(one, other, 'super_like');
    expect(again.json()).toMatchObject({ matched: false, match: null });
    expect((await swipeRow(one, other))?.action).toBe('super_like');
    expect(await matchesBetween(one.id, other.id)).toHaveLength(1);
  });

  it('makes exactly one match when both like at the same moment', async () => {
    // All members exist before the first swipe, so registration does not spread out the 24
    // requests that are meant to collide.
    const pairs = await Promise.all(
      Array.from({ length: 12 }, async () => [await bareMember(), await bareMember()] as const),
    );
    const answers = await Promise.all(
      pairs.flatMap(([one, other]) => [swipe(one, other, 'like'), swipe(other, one, 'like')]),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    for (const [index, [one, other]] of pairs.entries()) {
      // `flatMap` keeps the two answers of a pair side by side: pair 3 owns answers 6 and 7, hence
      // slice(6, 8). Exactly one may report the match. Zero would mean that neither request saw
      // the other's like, two that both claimed the match.
      const matched = answers.slice(2 * index, 2 * index + 2).map((a) => a.json().matched);
      expect(matched.filter(Boolean)).toHaveLength(1);
      expect(await matchesBetween(one.id, other.id)).toHaveLength(1);
    }
  });
});

describe('swipe refusals', () => {
  // One text for every case, so the swiper can't tell a block or a ban from a member who does not
  // exist.
  const hidden = 'Member not found';
  // The table holds functions rather than members, because it is built before `beforeAll` has run
  // and because two cases need the swiper to exist first.
  it.each([
    ['an unknown member', async () => ({ id: randomUUID() })],
    ['a member who has not onboarded', async () => t.register()],
    [
      'a banned member',
      async () => {
        const target = await bareMember();
        // One hour ahead, so the ban is certainly still running when the swipe arrives.
        const until = new Date(Date.now() + 3_600_000).toISOString();
        await t.db
          .updateTable('users')
          .set({ ban_type: 'temporary', ban_until: until })
          .where('id', '=', target.id)
          .execute();
        return target;
      },
    ],
    [
      'staff',
      async () => {
        const target = await bareMember();
        await t.db
          .updateTable('users')
          .set({ role: 'admin' })
          .where('id', '=', target.id)
          .execute();
        return target;
      },
    ],
    [
      'a member the swiper blocked',
      async (swiper: TestMember) => {
        const target = await bareMember();
        await t.app.inject({
          method: 'POST',
          url: '/api/block',
          payload: { target_id: target.id },
          headers: bearer(swiper.token),
        });
        return target;
      },
    ],
    [
      'a member who blocked the swiper',
      async (swiper: TestMember) => {
        const target = await bareMember();
        // The same call in the other direction: the target's token blocks the swiper.
        await t.app.inject({
          method: 'POST',
          url: '/api/block',
          payload: { target_id: swiper.id },
          headers: bearer(target.token),
        });
        return target;
      },
    ],
  ])('hides %s behind one 404', async (_case, makeTarget) => {
    const swiper = await bareMember();
    const target = await makeTarget(swiper);
    const answer = await swipe(swiper, target, 'like');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: hidden });
    // Filters on the swiper alone, so a row stored under any target would be noticed.
    const rows = t.db.selectFrom('swipes').selectAll().where('swiper_id', '=', swiper.id);
    expect(await rows.execute()).toHaveLength(0);
  });

  it('lets a member whose temporary ban has lapsed be swiped again', async () => {
    const swiper = await bareMember();
    const target = await bareMember();
    // The ban columns stay filled and only the end time is past, so the ban must be judged by the
    // clock at the time of the swipe, not by the columns being set.
    await t.db
      .updateTable('users')
      .set({ ban_type: 'temporary', ban_until: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', target.id)
      .execute();
    expect((await swipe(swiper, target, 'like')).statusCode).toBe(200);
  });

  it('refuses an unknown action and a swipe on oneself with 422', async () => {
    const swiper = await bareMember();
    const target = await bareMember();
    const badAction = await swipe(swiper, target, 'love');
    expect(badAction.statusCode).toBe(422);
    expect(badAction.json().detail).toEqual([
      { msg: 'Action must be one of like, pass, super_like', loc: ['body', 'action'] },
    ]);
    // The action is valid and the member exists, so the error must point at `target_id`.
    const self = await swipe(swiper, swiper, 'like');
    expect(self.statusCode).toBe(422);
    expect(self.json().detail[0].loc).toEqual(['body', 'target_id']);
  });

  it.each([
    ['POST', '/api/swipe'],
    ['POST', '/api/swipe/rewind'],
  ] as const)('%s %s needs a signed-in member', async (method, url) => {
    // The body is valid for a swipe, so the missing token is the one reason left to refuse.
    const payload = { target_id: randomUUID(), action: 'like' };
    const answer = await t.app.inject({ method, url, payload });
    expect(answer.statusCode).toBe(401);
  });
});

describe('rewind', () => {
  it('undoes the latest swipe that did not end in a match, then the one before', async () => {
    const me = await bareMember();
    const [first, second, admirer] = [await bareMember(), await bareMember(), await bareMember()];
    await swipe(admirer, me, 'like');
    // Sent back to back, so several share a millisecond: the order must still hold.
    await swipe(me, first, 'like');
    await swipe(me, second, 'pass');
    // The admirer liked first, so this swipe makes a match. It is now the newest of the three, yet
    // the rewinds below must pass over it and undo second, then first.
    expect((await swipe(me, admirer, 'like')).json().matched).toBe(true);

    const undone = await rewind(me);
    expect(undone.statusCode).toBe(200);
    expect(undone.json()).toEqual({ target_id: second.id });
    expect((await rewind(me)).json()).toEqual({ target_id: first.id });

    // Only the matched swipe is left. It is not rewound, so the answer is 409 and both the match
    // and the swipe stay in place.
    const nothing = await rewind(me);
    expect(nothing.statusCode).toBe(409);
    expect(nothing.json()).toEqual({ detail: 'Nothing to rewind' });
    expect(await matchesBetween(me.id, admirer.id)).toHaveLength(1);
    expect(await swipeRow(me, admirer)).toBeDefined();
  });

  it('lets a rewound member be swiped again', async () => {
    const me = await bareMember();
    const other = await bareMember();
    await swipe(other, me, 'like');
    await swipe(me, other, 'pass');
    expect((await rewind(me)).json()).toEqual({ target_id: other.id });
    // The other member's like outlived the rewind, which removed only the pass, so the new like
    // meets it immediately.
    expect((await swipe(me, other, 'like')).json().matched).toBe(true);
  });

  it('treats a replaced swipe as the newest', async () => {
    const me = await bareMember();
    const [first, second] = [await bareMember(), await bareMember()];
    await swipe(me, first, 'pass');
    await swipe(me, second, 'pass');
    await swipe(me, first, 'like');
    // First was swiped before second and then again after it. Had the replacement kept its
    // original time, this rewind would return second.
    expect((await rewind(me)).json()).toEqual({ target_id: first.id });
  });
});

describe('swipe events', () => {
  it('tells the target of a like and both members of a match, each about the other', async () => {
    const ana = await member('Ana');
    const bea = await member('Bea');
    // Both sockets are open before the first swipe, so no event can be missed.
    const [anaHears, beaHears] = [
      await SocketListener.open(t, wsBase, ana),
      await SocketListener.open(t, wsBase, bea),
    ];

    await swipe(ana, bea, 'like');
    // The event carries no id or name: the target learns that someone liked them, not who.
    expect(await beaHears.settled()).toEqual([{ type: 'like' }]);
    expect(await anaHears.settled()).toEqual([]);

    const answer = (await swipe(bea, ana, 'super_like')).json<SwipeAnswer>();
    const match = answer.match as MatchSummary;
    // The like read above must not come back here: each `settled` call is expected to give only
    // what arrived since the one before.
    const [toAna] = await anaHears.settled();
    const [toBea] = await beaHears.settled();
    expect(toBea).toEqual({ type: 'match', match });
    // Bea's event equals her HTTP answer. Ana's has the same match id and time, with the two
    // fields about the other member turned to Bea.
    expect(toAna).toEqual({
      type: 'match',
      match: {
        ...match,
        other_id: bea.id,
        other: { id: bea.id, name: 'Bea', photos: bea.photos, verified: false },
      },
    });
    anaHears.close();
    beaHears.close();
  });

  it('sends nothing for a pass or for a swipe that was rolled back', async () => {
    const ana = await bareMember();
    const bea = await bareMember();
    const [anaHears, beaHears] = [
      await SocketListener.open(t, wsBase, ana),
      await SocketListener.open(t, wsBase, bea),
    ];

    await swipe(ana, bea, 'pass');
    expect(await beaHears.settled()).toEqual([]);

    await swipe(bea, ana, 'like');
    expect(await anaHears.settled()).toEqual([{ type: 'like' }]);
    // Bea's like is waiting, so Ana's like has to insert a match, and that insert now fails after
    // the swipe has been handled.
    await refuseNewMatches(async () => {
      expect((await swipe(ana, bea, 'like')).statusCode).toBe(500);
    });
    expect(await anaHears.settled()).toEqual([]);
    expect(await beaHears.settled()).toEqual([]);
    // The replaced swipe was undone together with the failed match, so the earlier pass is back.
    // Events sent before the commit would have shown up in the two checks above.
    expect((await swipeRow(ana, bea))?.action).toBe('pass');
    anaHears.close();
    beaHears.close();
  });
});

/** Runs `body` while the database refuses every new match, so a matching swipe fails late. */
async function refuseNewMatches(body: () => Promise<void>): Promise<void> {
  const postgres = t.config.databaseUrl !== null;
  if (postgres) {
    // A Postgres trigger can only call a function, so the function is created first and dropped
    // last. The SQLite trigger carries its body itself.
    await sql`create function refuse_match() returns trigger language plpgsql as $$
      begin raise exception 'matches refused'; end $$`.execute(t.db);
    await sql`create trigger refuse_matches before insert on matches
      for each row execute function refuse_match()`.execute(t.db);
  } else {
    await sql`create trigger refuse_matches before insert on matches
      begin select raise(abort, 'matches refused'); end`.execute(t.db);
  }
  // The trigger is dropped even when `body` throws; left behind, it would make every later match
  // in this database fail.
  try {
    await body();
  } finally {
    if (postgres) {
      await sql`drop trigger refuse_matches on matches`.execute(t.db);
      await sql`drop function refuse_match()`.execute(t.db);
    } else {
      await sql`drop trigger refuse_matches`.execute(t.db);
    }
  }
}
