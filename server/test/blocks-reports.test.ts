/*
 * Sends block and report requests through the API and then counts or compares the rows behind
 * them, since the replies say little about what was stored. Members are registered through the app
 * and marked as onboarded directly in the table, which skips the profile steps. Block tests use
 * fresh members. The report tests share one reporter whose reports pile up, so the first expects
 * an exact total and later ones compare counts or look rows up by target.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Sets only the flag; the profile itself stays empty. Plain registration would not do for most
 * targets here, because a report on a member still onboarding is answered but not stored.
 */
async function onboarded(): Promise<TestMember> {
  const registered = await t.register();
  await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', registered.id).execute();
  return registered;
}

const post = (who: TestMember, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(who.token) });

const tiesBetween = async (one: string, other: string) => {
  // A swipe has a direction, so both directions are looked up and a mutual like counts as 2.
  const swipes = await t.db
    .selectFrom('swipes')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('swiper_id', '=', one), eb('target_id', '=', other)]),
        eb.and([eb('swiper_id', '=', other), eb('target_id', '=', one)]),
      ]),
    )
    .execute();
  // A match is one row for the pair. Testing both columns against both ids finds it whichever
  // member is stored as user_a.
  const matches = await t.db
    .selectFrom('matches')
    .selectAll()
    .where('user_a', 'in', [one, other])
    .where('user_b', 'in', [one, other])
    .execute();
  return { swipes: swipes.length, matches: matches.length };
};

describe('block', () => {
  it('removes the match and both swipes, keeps other ties, and can be repeated', async () => {
    // Cleo is the control: Ana's like for her must outlive the block on Bea, which shows that only
    // the ties of the blocked pair are removed.
    const [ana, bea, cleo] = [await onboarded(), await onboarded(), await onboarded()];
    await post(ana, '/swipe', { target_id: bea.id, action: 'like' });
    await post(bea, '/swipe', { target_id: ana.id, action: 'like' });
    await post(ana, '/swipe', { target_id: cleo.id, action: 'like' });
    expect(await tiesBetween(ana.id, bea.id)).toEqual({ swipes: 2, matches: 1 });

    // The second round repeats a block that already exists. It must give the same answer, and the
    // exact list below allows no second row.
    for (let time = 0; time < 2; time += 1) {
      const answer = await post(ana, '/block', { target_id: bea.id });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ blocked: true });
    }
    expect(await tiesBetween(ana.id, bea.id)).toEqual({ swipes: 0, matches: 0 });
    expect(await tiesBetween(ana.id, cleo.id)).toEqual({ swipes: 1, matches: 0 });
    const blocks = await t.db.selectFrom('blocks').selectAll().where('blocker_id', '=', ana.id);
    expect(await blocks.execute()).toMatchObject([{ blocker_id: ana.id, blocked_id: bea.id }]);

    // The blocked member may still block back; the pair stays apart either way.
    expect((await post(bea, '/block', { target_id: ana.id })).statusCode).toBe(200);
    expect((await post(bea, '/swipe', { target_id: ana.id, action: 'like' })).statusCode).toBe(404);
  });

  // Targets are functions of the signed-in member, because that id is known only once the test has
  // registered one.
  it.each([
    ['oneself', (me: TestMember) => me.id, 422],
    ['an unknown member', () => randomUUID(), 404],
  ])('refuses to block %s', async (_case, target, status) => {
    const me = await onboarded();
    const answer = await post(me, '/block', { target_id: target(me) });
    expect(answer.statusCode).toBe(status);
    if (status === 404) expect(answer.json()).toEqual({ detail: 'Member not found' });
    else expect(answer.json().detail[0].loc).toEqual(['body', 'target_id']);
    const blocks = t.db.selectFrom('blocks').selectAll().where('blocker_id', '=', me.id);
    expect(await blocks.execute()).toHaveLength(0);
  });
});

describe('report', () => {
  let reporter: TestMember;
  let target: TestMember;
  // Runs after the file's own beforeAll, so the app is ready by then.
  beforeAll(async () => {
    reporter = await onboarded();
    target = await onboarded();
  });

  const reportsOf = (who: TestMember) =>
    t.db
      .selectFrom('reports')
      .selectAll()
      .where('reporter_id', '=', who.id)
      .orderBy('created_at')
      .execute();

  it('stores each report as pending, an absent comment as empty', async () => {
    const first = await post(reporter, '/report', { target_id: target.id, reason: 'bio/underage' });
    expect(first.statusCode).toBe(200);
    const second = await post(reporter, '/report', {
      target_id: target.id,
      reason: 'off_app/harassment',
      details: 'Olá 👋',
    });
    expect(second.statusCode).toBe(200);
    expect(first.json().id).not.toBe(second.json().id);

    const rows = await reportsOf(reporter);
    // The exact count holds only while this is the first test to report as this reporter. Two
    // reports on the same target both stay, each with its own id.
    expect(rows).toHaveLength(2);
    expect(rows).toMatchObject([
      { id: first.json().id, target_id: target.id, reason: 'bio/underage', details: '' },
      { id: second.json().id, reason: 'off_app/harassment', details: 'Olá 👋' },
    ]);
    expect(rows.map((row) => row.status)).toEqual(['pending', 'pending']);
  });

  // A reason is a category and one of its details, joined by a slash. Every plain object inherits
  // constructor, and a function has a length, so a careless property lookup would accept
  // 'constructor/length'. The emoji takes two UTF-16 units: 500 of them have a string length of
  // 1,000 and still pass, while 501 fail, so characters are counted.
  it.each([
    ['a detail of its category', { reason: 'photos/nudity' }, 200, null],
    [
      '500 characters of an emoji',
      { reason: 'bio/spam_promotion', details: '😀'.repeat(500) },
      200,
      null,
    ],
    ['an unknown category', { reason: 'face/nudity' }, 422, 'reason'],
    ['a detail of another category', { reason: 'bio/nudity' }, 422, 'reason'],
    ['a category alone', { reason: 'bio' }, 422, 'reason'],
    ['an inherited name', { reason: 'constructor/length' }, 422, 'reason'],
    ['one part too many', { reason: 'bio/underage/x' }, 422, 'reason'],
    [
      '501 characters of an emoji',
      { reason: 'bio/underage', details: '😀'.repeat(501) },
      422,
      'details',
    ],
  ])('answers %s with %i', async (_case, fields, status, field) => {
    // Earlier cases have left reports behind, so the test compares with the count beforehand: one
    // more after a 200, none after a refusal.
    const before = (await reportsOf(reporter)).length;
    const answer = await post(reporter, '/report', { target_id: target.id, ...fields });
    expect(answer.statusCode).toBe(status);
    if (field !== null) expect(answer.json().detail[0].loc).toEqual(['body', field]);
    expect(await reportsOf(reporter)).toHaveLength(before + (status === 200 ? 1 : 0));
  });

  it('refuses to report oneself', async () => {
    const answer = await post(reporter, '/report', {
      target_id: reporter.id,
      reason: 'bio/underage',
    });
    expect(answer.statusCode).toBe(422);
  });

  // A report must not tell whether an id exists: whoever no member can meet is answered alike.
  it.each([
    ['an unknown id', async () => randomUUID(), false],
    [
      'a staff account',
      async () => {
        // Onboarded first, so that the role is the only thing that sets this account apart from a
        // visible member.
        const staff = await onboarded();
        await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
        return staff.id;
      },
      false,
    ],
    [
      'a banned member',
      async () => {
        const banned = await onboarded();
        await t.banForGood(banned.id, 'spam');
        return banned.id;
      },
      false,
    ],
    ['a member still onboarding', async () => (await t.register()).id, false],
    ['a visible member', async () => (await onboarded()).id, true],
  ])('reporting %s answers 200 with an id', async (_case, targetOf, stored) => {
    const targetId = await targetOf();
    const answer = await post(reporter, '/report', { target_id: targetId, reason: 'bio/underage' });
    expect(answer.statusCode).toBe(200);
    // The reply may carry nothing besides the id, as an extra field could give away which case
    // applied.
    expect(Object.keys(answer.json())).toEqual(['id']);
    const rows = await t.db
      .selectFrom('reports')
      .select('id')
      .where('target_id', '=', targetId)
      .execute();
    // Every case makes a new target, so the rows for it can only come from this request. A visible
    // member has one row with the answered id; for the others an id comes back with no row behind
    // it.
    expect(rows.map((row) => row.id)).toEqual(stored ? [answer.json().id] : []);
  });

  it.each([
    ['/block', { target_id: 'x' }],
    ['/report', { target_id: 'x', reason: 'bio/underage' }],
  ])('POST %s needs a signed-in member', async (url, payload) => {
    // The target 'x' names no member, yet the answer is 401: the sign-in is checked before the
    // target is looked up.
    const answer = await t.app.inject({ method: 'POST', url: `/api${url}`, payload });
    expect(answer.statusCode).toBe(401);
  });
});
