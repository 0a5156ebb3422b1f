import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type AdminCommand,
  executeAdminCommand,
  parseAdminCommand,
  UsageError,
} from '../src/admin/commands.ts';
import { UnknownMemberError } from '../src/moderation/service.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

let t: TestApp;
let member: TestMember;

beforeAll(async () => {
  t = await buildTestApp();
  member = await t.register({ email: 'staff@lunet.test' });
});
afterAll(async () => {
  await t.close();
});

const run = (args: string[], now?: Date) =>
  executeAdminCommand(
    t.db,
    parseAdminCommand(args) as Exclude<AdminCommand, { name: 'help' }>,
    now,
  );

const me = () => t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });

describe('admin commands', () => {
  it('grants and revokes the staff role', async () => {
    expect(await run(['grant-admin', ' STAFF@lunet.test'])).toBe(
      'staff@lunet.test is now an admin',
    );
    expect((await me()).json().role).toBe('admin');
    expect(await run(['revoke-admin', 'staff@lunet.test'])).toBe(
      'staff@lunet.test is no longer an admin',
    );
    expect((await me()).json().role).toBe('member');
  });

  it('bans for a number of days with a reason, then unbans', async () => {
    const now = new Date();
    const result = await run(['ban', 'staff@lunet.test', '--days', '3', '--reason', 'Spam'], now);
    const until = new Date(now.getTime() + 3 * 86_400_000).toISOString();
    expect(result).toBe(`staff@lunet.test is banned until ${until} (reason: Spam)`);
    expect((await me()).json()).toEqual({
      detail: {
        code: 'account_banned',
        ban_type: 'temporary',
        ban_until: until,
        ban_reason: 'Spam',
      },
    });
    expect(await run(['unban', 'staff@lunet.test'])).toBe('staff@lunet.test is no longer banned');
    expect((await me()).statusCode).toBe(200);
  });

  it('bans for good without --until or --days', async () => {
    expect(await run(['ban', 'staff@lunet.test'])).toBe('staff@lunet.test is banned permanently');
    expect((await me()).json().detail.ban_type).toBe('permanent');
    await run(['unban', 'staff@lunet.test']);
  });

  it('refuses an unknown address', async () => {
    await expect(run(['ban', 'ghost@lunet.test'])).rejects.toThrow(UnknownMemberError);
  });

  it.each([
    [['launch']],
    [['grant-admin']],
    [['ban', 'a@b.c', '--days', '0']],
    [['ban', 'a@b.c', '--days']],
    [['ban', 'a@b.c', '--until', 'tomorrow']],
    [['ban', 'a@b.c', '--until', '2030-01-01T00:00:00Z', '--days', '2']],
    [['ban', 'a@b.c', '--forever', 'yes']],
    [['unban', 'a@b.c', 'extra']],
  ])('refuses the arguments %j', (args) => {
    expect(() => parseAdminCommand(args)).toThrow(UsageError);
  });

  it('reads --until as an ISO date-time', () => {
    expect(parseAdminCommand(['ban', 'a@b.c', '--until', '2030-01-31T12:00:00Z'])).toEqual({
      name: 'ban',
      email: 'a@b.c',
      until: { date: new Date('2030-01-31T12:00:00Z') },
      reason: null,
    });
  });
});
