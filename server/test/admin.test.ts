/*
 * Runs the admin commands in-process against a test app and checks the text they return as well as
 * their effect, seen through the HTTP API or the database. Arguments pass through the real parser
 * and then the executor, so most command tests cover both. One app and one staff member,
 * registered before the first test, are shared by the command tests; a test that bans this member
 * lifts the ban again before it ends, because the next one expects a usable account. The backup
 * test registers its own member and reads the copied folder back.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressKey } from '../src/account/address-key.ts';
import { KeptBans } from '../src/account/kept-bans.ts';
import { BackupError, writeBackup } from '../src/admin/backup.ts';
import {
  type AdminCommand,
  executeAdminCommand,
  parseAdminCommand,
  UsageError,
} from '../src/admin/commands.ts';
import { isPostgres } from '../src/db/open.ts';
import { moderationHistory } from '../src/moderation/log.ts';
import { UnknownMemberError } from '../src/moderation/service.ts';
import { ServerSecret } from '../src/security/server-secret.ts';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';

let t: TestApp;
let member: TestMember;

beforeAll(async () => {
  t = await buildTestApp();
  member = await t.register({ email: 'staff@lunet.test' });
});
afterAll(async () => {
  await t.close();
});

/**
 * The row inserted by hand further down derives its address key with the same 'kept-ban' label.
 * Both must stay equal, or the lookup would search under another key.
 */
const keptBans = () => new KeptBans(new ServerSecret(t.config).key('kept-ban'));

/**
 * The cast only satisfies the compiler, so callers must not pass help or backup here. The arrow is
 * not async: a parsing error is thrown at the call itself instead of arriving as a rejected
 * promise.
 */
const run = (args: string[], now?: Date) =>
  executeAdminCommand(
    t.db,
    keptBans(),
    parseAdminCommand(args) as Exclude<AdminCommand, { name: 'help' | 'backup' }>,
    now,
  );

const me = () => t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });

describe('admin commands', () => {
  it('grants and revokes the staff role', async () => {
    expect(await run(['grant-admin', ' STAFF@lunet.test'])).toBe(
      'staff@lunet.test is now an admin',
    );
    // The token dates from before the grant, so the new role has to show without signing in again.
    expect((await me()).json().role).toBe('admin');
    expect(await run(['revoke-admin', 'staff@lunet.test'])).toBe(
      'staff@lunet.test is no longer an admin',
    );
    expect((await me()).json().role).toBe('member');
  });

  it('bans for a number of days with a reason, then unbans', async () => {
    // The same instant goes to the command and into the expected text, which makes the end exact
    // to the millisecond: 3 × 86,400,000 is 259,200,000 ms later.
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
    // The list must hold exactly these two entries, oldest first, so the role changes of the
    // preceding test do not appear in it. No staff member is recorded for a command.
    const history = await moderationHistory(t.db, member.id);
    expect(history.map(({ action, reason, staff_id }) => ({ action, reason, staff_id }))).toEqual([
      { action: 'ban', reason: 'Spam', staff_id: null },
      { action: 'unban', reason: undefined, staff_id: null },
    ]);
  });

  it('lifts with the ban the one kept for the address from a deleted account', async () => {
    const now = new Date();
    await t.db
      .insertInto('kept_bans')
      .values({
        address_key: addressKey(new ServerSecret(t.config).key('kept-ban'), 'staff@lunet.test'),
        ban_type: 'permanent',
        ban_until: null,
        ban_reason: null,
        banned_at: now.toISOString(),
        kept_at: now.toISOString(),
      })
      .execute();
    // Checked before the unban as well, since a null afterwards would prove nothing if the row had
    // never been found.
    expect(await keptBans().banOf(t.db, 'staff@lunet.test', now)).not.toBeNull();
    await run(['unban', 'staff@lunet.test']);
    expect(await keptBans().banOf(t.db, 'staff@lunet.test', now)).toBeNull();
  });

  it('bans for good without --until or --days', async () => {
    expect(await run(['ban', 'staff@lunet.test'])).toBe('staff@lunet.test is banned permanently');
    expect((await me()).json().detail.ban_type).toBe('permanent');
    await run(['unban', 'staff@lunet.test']);
  });

  it('refuses an unknown address', async () => {
    await expect(run(['ban', 'ghost@lunet.test'])).rejects.toThrow(UnknownMemberError);
  });

  // Each row is wrapped twice because it.each spreads the outer array into parameters; with a
  // single wrapping, args would be just the first word.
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

describe('the backup command', () => {
  // spawnSync does not throw when the program is missing: status is then null and the comparison
  // gives false.
  const hasPgDump = spawnSync('pg_dump', ['--version']).status === 0;

  // The skip condition is evaluated while tests are collected, before beforeAll has set t, so it
  // reads the environment instead of asking the open database.
  it.skipIf(isPostgresTier() && !hasPgDump)(
    'copies the database and every stored photo into a new folder, and refuses a used one',
    async () => {
      const owner = await t.register();
      await t.onboard(owner, { photos: [await jpegDataUrl(1)] });
      // The temporary folder exists already, but 'copy' inside it does not, so the first backup
      // gets a new folder and the second call meets a used one.
      const folder = join(mkdtempSync(join(tmpdir(), 'lunet-backup-')), 'copy');
      await writeBackup(t.db, t.config, folder);

      const stored = readdirSync(join(folder, 'media', owner.id));
      expect(stored).toHaveLength(1);
      if (isPostgres(t.db)) {
        expect(statSync(join(folder, 'lunet.pgdump')).size).toBeGreaterThan(0);
      } else {
        const copy = new SQLite(join(folder, 'lunet.db'), { readonly: true });
        const row = copy.prepare('select photos from users where id = ?').get(owner.id) as {
          photos: string;
        };
        copy.close();
        // The copied row must name the copied file; either one alone would not restore the photo.
        expect(row.photos).toContain(stored[0]);
      }
      expect(existsSync(join(folder, 'backup.json'))).toBe(true);
      // The keys made into the data folder: the restored server signs and pushes as before.
      for (const key of ['secret.key', 'web-push.key']) {
        expect(readFileSync(join(folder, key))).toEqual(readFileSync(join(t.config.dataDir, key)));
      }
      await expect(writeBackup(t.db, t.config, folder)).rejects.toThrow(BackupError);
    },
  );
});

function isPostgresTier(): boolean {
  return Boolean(process.env.LUNET_TEST_DATABASE_URL);
}
