import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBlockedEitherWay } from '../src/social/repository.ts';
import { insertUser, newAccountRow, type UserRow } from '../src/users/repository.ts';
import {
  findReachableMember,
  findVisibleMember,
  isReachableBy,
  isVisibleTo,
  reachableBySql,
  visibleToSql,
} from '../src/visibility/rule.ts';
import { buildTestApp, type TestApp } from './build.ts';

const NOW = new Date('2026-06-01T12:00:00.000Z');
const BEFORE = '2026-06-01T11:59:59.999Z';
const AFTER = '2026-06-01T12:00:00.001Z';

type Case = [
  name: string,
  target: Partial<UserRow> | 'viewer',
  blocks: 'none' | 'by viewer' | 'of viewer',
  reachable: boolean,
  visible: boolean,
];

// One table for both forms of the rule: the query condition and the predicate on a loaded row.
const CASES: Case[] = [
  ['an onboarded member', {}, 'none', true, true],
  ['a member still in the wizard', { onboarded: 0 }, 'none', true, false],
  ['staff', { role: 'admin' }, 'none', true, false],
  ['banned for good', { ban_type: 'permanent', ban_until: null }, 'none', false, false],
  [
    'banned for good, with an end left over',
    { ban_type: 'permanent', ban_until: BEFORE },
    'none',
    false,
    false,
  ],
  [
    'banned until a moment from now',
    { ban_type: 'temporary', ban_until: AFTER },
    'none',
    false,
    false,
  ],
  [
    'a ban that ended a moment ago',
    { ban_type: 'temporary', ban_until: BEFORE },
    'none',
    true,
    true,
  ],
  [
    'a temporary ban without an end',
    { ban_type: 'temporary', ban_until: null },
    'none',
    true,
    true,
  ],
  ['someone the viewer blocked', {}, 'by viewer', false, false],
  ['someone who blocked the viewer', {}, 'of viewer', false, false],
  ['the viewer', 'viewer', 'none', true, false],
];

let t: TestApp;
let viewerId: string;
const targets = new Map<string, string>();

beforeAll(async () => {
  t = await buildTestApp();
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
    const row = { ...account(index + 1), onboarded: 1 as const, ...fields };
    await insertUser(t.db, row);
    targets.set(name, row.id);
    if (blocks !== 'none') {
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
  const viewer = () => ({ id: viewerId, now: NOW });

  it.each(CASES)(
    '%s: reachable %s, visible %s',
    async (name, _fields, _blocks, reachable, visible) => {
      const id = targets.get(name) as string;
      const row = (await t.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst()) as UserRow;
      const blocked = await isBlockedEitherWay(t.db, viewerId, id);

      expect(isReachableBy(row, viewer(), blocked)).toBe(reachable);
      expect(isVisibleTo(row, viewer(), blocked)).toBe(visible);
      expect((await findReachableMember(t.db, viewer(), id))?.id).toBe(reachable ? id : undefined);
      expect((await findVisibleMember(t.db, viewer(), id))?.id).toBe(visible ? id : undefined);
    },
  );

  it('picks the same members as a list condition as the predicate does one by one', async () => {
    const listed = async (condition: ReturnType<typeof visibleToSql>) =>
      (await t.db.selectFrom('users').select('id').where(condition.$castTo<boolean>()).execute())
        .map((row) => row.id)
        .sort();
    const expected = (column: 3 | 4) =>
      CASES.filter((entry) => entry[column])
        .map(([name]) => targets.get(name) as string)
        .sort();

    expect(await listed(visibleToSql({ viewer: viewer() }))).toEqual(expected(4));
    expect(await listed(reachableBySql({ viewer: viewer() }))).toEqual(expected(3));
  });
});
