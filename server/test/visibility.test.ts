/*
 * Tests one visibility rule from both sides: who may be shown to a viewer, and who may look at
 * others and act on them. The first table is stored once as user and block rows, then put to the
 * predicate on a loaded row, to the lookup of one member and to the list condition, so a
 * difference between the forms fails a test. The second table goes straight to mayAct and, for its
 * rows without a ban, through the HTTP routes. Each half builds its own app in beforeAll and
 * closes it afterwards.
 */
import type { Updateable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UsersTable } from '../src/db/schema.ts';
import { isBlockedEitherWay } from '../src/social/repository.ts';
import { insertUser, newAccountRow, type UserRow } from '../src/users/repository.ts';
import { findVisibleMember, isVisibleTo, mayAct, visibleToSql } from '../src/visibility/rule.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { editRow, onboarded } from './discover-fixtures.ts';

/**
 * A fixed clock, handed to the rule as `now`. BEFORE and AFTER lie one millisecond to either side,
 * so a ban end is judged right next to the instant where the answer flips.
 */
const NOW = new Date('2026-06-01T12:00:00.000Z');
const BEFORE = '2026-06-01T11:59:59.999Z';
const AFTER = '2026-06-01T12:00:00.001Z';

/**
 * With the target 'viewer' no row is inserted and the viewer's own id is looked up. Otherwise the
 * fields override those of an onboarded member.
 */
type Case = [
  name: string,
  target: Partial<UserRow> | 'viewer',
  blocks: 'none' | 'by viewer' | 'of viewer',
  visible: boolean,
];

// One table for both forms of the rule: the query condition and the predicate on a loaded row.
const CASES: Case[] = [
  ['an onboarded member', {}, 'none', true],
  ['a member still in the wizard', { onboarded: 0 }, 'none', false],
  ['staff', { role: 'admin' }, 'none', false],
  ['banned for good', { ban_type: 'permanent', ban_until: null }, 'none', false],
  [
    'banned for good, with an end left over',
    { ban_type: 'permanent', ban_until: BEFORE },
    'none',
    false,
  ],
  ['banned until a moment from now', { ban_type: 'temporary', ban_until: AFTER }, 'none', false],
  ['a ban that ended a moment ago', { ban_type: 'temporary', ban_until: BEFORE }, 'none', true],
  ['a temporary ban without an end', { ban_type: 'temporary', ban_until: null }, 'none', true],
  ['someone the viewer blocked', {}, 'by viewer', false],
  ['someone who blocked the viewer', {}, 'of viewer', false],
  ['the viewer', 'viewer', 'none', false],
];

let t: TestApp;
let viewerId: string;
/**
 * User ids by case name. The names must stay unique: a repeated one would overwrite the earlier
 * id, and both cases would then test the same row.
 */
const targets = new Map<string, string>();

beforeAll(async () => {
  t = await buildTestApp();
  // The index keeps the addresses apart: the viewer takes v0, and the case at position 0 takes v1.
  const account = (index: number) =>
    newAccountRow({
      email: `v${index}@lunet.test`,
      name: `V${index}`,
      language: 'en',
      emailVerified: true,
    });
  const viewer = { ...account(0), onboarded: 1 as const };
  viewerId = viewer.id;
  await insertUser(t.db, viewer);
  for (const [index, [name, fields, blocks]] of CASES.entries()) {
    if (fields === 'viewer') {
      targets.set(name, viewer.id);
      continue;
    }
    // The case's fields are spread last, so that `onboarded: 0` wins over the default of 1.
    const row = { ...account(index + 1), onboarded: 1 as const, ...fields };
    await insertUser(t.db, row);
    targets.set(name, row.id);
    if (blocks !== 'none') {
      // The pair is ordered blocker first; 'of viewer' swaps it, which covers the block in both
      // directions.
      const [blocker_id, blocked_id] =
        blocks === 'by viewer' ? [viewerId, row.id] : [row.id, viewerId];
      await t.db
        .insertInto('blocks')
        .values({ blocker_id, blocked_id, created_at: BEFORE })
        .execute();
    }
  }
});
afterAll(async () => {
  await t.close();
});

describe('who may be shown to whom', () => {
  // A function, because the describe body runs before beforeAll has set viewerId.
  const viewer = () => ({ id: viewerId, now: NOW });

  it.each(CASES)('%s: visible %s', async (name, _fields, _blocks, visible) => {
    const id = targets.get(name) as string;
    const row = (await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()) as UserRow;
    // The predicate cannot see the blocks table from a row alone, so the block is looked up first
    // and passed in. findVisibleMember gets only ids and the time.
    const blocked = await isBlockedEitherWay(t.db, viewerId, id);

    expect(isVisibleTo(row, viewer(), blocked)).toBe(visible);
    // A hidden member must come back as no row at all, hence an undefined id.
    expect((await findVisibleMember(t.db, viewer(), id))?.id).toBe(visible ? id : undefined);
  });

  it('picks the same members as a list condition as the predicate does one by one', async () => {
    // The cast changes only the type. The ids are sorted on both sides because the query asks for
    // no order.
    const listed = async (condition: ReturnType<typeof visibleToSql>) =>
      (await t.db.selectFrom('users').select('id').where(condition.$castTo<boolean>()).execute())
        .map((row) => row.id)
        .sort();
    // Three cases are visible: the plain member, the ended ban and the temporary ban without an
    // end. The comparison is exact, so any other visible user in this database would fail it.
    const expected = CASES.filter(([, , , visible]) => visible)
      .map(([name]) => targets.get(name) as string)
      .sort();

    expect(await listed(visibleToSql({ viewer: viewer() }))).toEqual(expected);
  });
});

// The same rule on the other side: who may look at members and act on them.
const ACTORS: [name: string, mayAct: boolean, fields: Updateable<UsersTable>][] = [
  ['an onboarded member', true, {}],
  ['a member still in the wizard', false, { onboarded: 0 }],
  ['staff', false, { role: 'admin' }],
  ['banned until a moment from now', false, { ban_type: 'temporary', ban_until: AFTER }],
  ['a member whose ban ended a moment ago', true, { ban_type: 'temporary', ban_until: BEFORE }],
];

describe('who may look and act', () => {
  it.each(ACTORS)('%s may act: %s', (_name, may, fields) => {
    // Built in memory and never inserted: mayAct decides from the row and the time alone.
    const member = {
      ...newAccountRow({ email: 'a@lunet.test', name: 'A', language: 'en', emailVerified: true }),
      onboarded: 1 as const,
      ...fields,
    } as UserRow;
    expect(mayAct(member, NOW)).toBe(may);
  });

  let app: TestApp;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(async () => {
    await app.close();
  });

  const call = (who: TestMember, method: 'GET' | 'POST', url: string, payload?: object) =>
    app.app.inject({ method, url: `/api${url}`, payload, headers: bearer(who.token) });

  // Banned members are turned away before any route; the ban tests cover them.
  it.each(ACTORS.filter(([, , fields]) => !('ban_type' in fields)))(
    'lets %s see and swipe (%s), and always block and report',
    async (_name, may, fields) => {
      const target = await onboarded(app);
      const actor = await app.register();
      // The case's fields come last again, so the wizard case really ends up with `onboarded: 0`.
      await editRow(app, actor, { onboarded: 1, gender: 'man', show_me: 'women', ...fields });

      const deck = await call(actor, 'GET', '/discover');
      expect(deck.statusCode).toBe(200);
      const dealt = deck.json().map((profile: { id: string }) => profile.id);
      // The deck answers 200 even to those who may not act, but empty; the three calls below
      // refuse them with 403 instead.
      if (may) expect(dealt).toContain(target.id);
      else expect(dealt).toEqual([]);
      const profile = await call(actor, 'GET', `/profile/${target.id}`);
      const swipe = await call(actor, 'POST', '/swipe', { target_id: target.id, action: 'like' });
      const rewind = await call(actor, 'POST', '/swipe/rewind');
      for (const answer of [profile, swipe, rewind]) {
        expect(answer.statusCode, answer.body).toBe(may ? 200 : 403);
        if (!may) expect(answer.json()).toEqual({ detail: expect.any(String) });
      }
      // Nothing is left in either case: a permitted like was taken back by the rewind, and a
      // refused one was never stored.
      const swipes = app.db.selectFrom('swipes').selectAll().where('swiper_id', '=', actor.id);
      expect(await swipes.execute()).toHaveLength(0);

      const report = { target_id: target.id, reason: 'bio/spam_promotion', details: '' };
      expect((await call(actor, 'POST', '/report', report)).statusCode).toBe(200);
      // Blocking comes last, since a blocked target is no longer visible and the profile and swipe
      // calls above would be affected.
      expect((await call(actor, 'POST', '/block', { target_id: target.id })).statusCode).toBe(200);
    },
  );
});
