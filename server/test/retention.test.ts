/*
 * Fills a test database and backup folder with rows and files of known age, runs the retention
 * sweep and compares what is left with what should be. Most sweeps are called directly with a
 * fixed time, so ages are exact to the minute and do not depend on when the tests run. The sweep
 * reports its work in two ways that are both checked: the totals it returns, and a count passed on
 * after each batch. Further tests cover two sweeps at once, a stop right after the start, and a
 * sweep that fails.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RetentionSettings } from '../src/config.ts';
import type { Db } from '../src/db/open.ts';
import {
  type RetentionCounts,
  type RetentionKind,
  startRetentionSweep,
  sweepRetention,
} from '../src/retention/sweep.ts';
import { insertUser, newAccountRow } from '../src/users/repository.ts';
import { buildTestApp, type TestApp } from './build.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The sweep's clock; rows are dated against it, a minute either side of each window. */
const NOW = new Date('2031-03-10T12:00:00.000Z');
/**
 * Takes an age, so a larger number is an earlier time: at(DAY) is 2031-03-09T12:00:00.000Z. A
 * negative age lies in the future. ISO texts of this form sort in time order.
 */
const at = (msAgo: number) => new Date(NOW.getTime() - msAgo).toISOString();
/**
 * Added to a window's length, this makes a row one minute younger than the limit, so it must stay.
 * With a window of 24 hours the row is 23 hours and 59 minutes old; OUTSIDE makes it 24 hours and
 * 1 minute.
 */
const INSIDE = -MINUTE;
const OUTSIDE = MINUTE;
const LIFETIME = { idleDays: 90, maxDays: 365 };
/**
 * Has just the two log methods given here; the cast hides from the compiler that the rest of the
 * logger is absent.
 */
const quietLog = { info() {}, error() {} } as unknown as Parameters<typeof startRetentionSweep>[1];

/**
 * The changes are spread last, so a test can bring back a pause between batches; otherwise there
 * is none and sweeps run at full speed.
 */
function settingsFor(t: TestApp, changes: Partial<RetentionSettings> = {}): RetentionSettings {
  return { ...t.config.retention, batchPauseMs: 0, ...changes };
}

/** Counts as the metrics get them, call by call. */
function recordingCounts() {
  const removed: [RetentionKind, number][] = [];
  const counts: RetentionCounts & { removed: RetentionCounts['removed'] } = {
    removed: (kind, count) => removed.push([kind, count]),
    ran: () => {},
    failed: () => {},
  };
  // The array is the one that removed pushes to, so it fills while a sweep runs and is read
  // afterwards.
  return { counts, calls: removed };
}

async function member(db: Db, email: string): Promise<string> {
  const row = newAccountRow({ email, name: 'M', language: 'en', emailVerified: true });
  await insertUser(db, row);
  return row.id;
}

/**
 * The age is in the text of backup.json. Folders written in the same moment can therefore be years
 * apart for the sweep.
 */
async function writeBackupFolder(dir: string, name: string, writtenAt: string) {
  const folder = join(dir, name);
  await mkdir(join(folder, 'media'), { recursive: true });
  await writeFile(
    join(folder, 'backup.json'),
    JSON.stringify({ written_at: writtenAt, engine: 'sqlite', database: 'lunet.db' }),
  );
}

describe('retention sweep', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('removes each kind just past its window and keeps it just inside', async () => {
    t = await buildTestApp();
    const { db } = t;
    const settings = settingsFor(t);
    const windows = {
      loginFailure: settings.loginFailureHours * HOUR,
      emailCode: settings.emailCodeHours * HOUR,
      outbox: settings.outboxHours * HOUR,
      ended: settings.endedSessionDays * DAY,
    };
    const userId = await member(db, 'kept@example.com');
    // Seeds each kind twice, with ids ending in the side of the window they lie on, so the names
    // left over show which side was kept.
    for (const [side, offset] of [
      ['inside', INSIDE],
      ['outside', OUTSIDE],
    ] as const) {
      await db
        .insertInto('login_failures')
        .values({
          id: `lf-${side}`,
          scope: 'client',
          key: '203.0.113.9',
          created_at: at(windows.loginFailure + offset),
        })
        .execute();
      const codeAt = at(windows.emailCode + offset);
      await db
        .insertInto('email_codes')
        .values({
          id: `code-${side}`,
          email: `${side}@example.com`,
          purpose: 'verify',
          user_id: null,
          code_hash: 'h',
          created_at: codeAt,
          expires_at: codeAt,
          failed_attempts: 0,
          closed_at: null,
          delivery: 'skipped',
        })
        .execute();
      await db
        .insertInto('email_code_throttles')
        .values({ purpose: 'verify', email: `${side}@example.com`, last_requested_at: codeAt })
        .execute();
      await db
        .insertInto('mail_outbox')
        .values({
          id: `mail-${side}`,
          to_address: 'a@example.com',
          subject: 's',
          text_body: 't',
          html_body: 'h',
          created_at: at(windows.outbox + offset),
        })
        .execute();
      const revokedAt = at(windows.ended + offset);
      // A session can end in three ways: revoked, unused for 90 days, or 365 days old. Its window
      // starts at that end, so the lifetime is added to the window here. If ended sessions are
      // kept for 30 days, the outside idle session was last seen 120 days and 1 minute ago and
      // thus ended 30 days and 1 minute ago.
      const idleAt = at(windows.ended + LIFETIME.idleDays * DAY + offset);
      // The aged session was last seen a day before the sweep, so it is not idle and its creation
      // time alone ends it.
      const madeAt = at(windows.ended + LIFETIME.maxDays * DAY + offset);
      await db
        .insertInto('sessions')
        .values([
          {
            id: `revoked-${side}`,
            user_id: userId,
            token_hash: `r${side}`,
            created_at: revokedAt,
            last_seen_at: revokedAt,
            revoked_at: revokedAt,
          },
          {
            id: `idle-${side}`,
            user_id: userId,
            token_hash: `i${side}`,
            created_at: idleAt,
            last_seen_at: idleAt,
            revoked_at: null,
          },
          {
            id: `aged-${side}`,
            user_id: userId,
            token_hash: `a${side}`,
            created_at: madeAt,
            last_seen_at: at(DAY),
            revoked_at: null,
          },
        ])
        .execute();
      // This row carries its own deadline. Inside gives 12:01, a minute after the sweep's time,
      // and outside gives 11:59. The deletion date is the same for both, so keep_until decides.
      await db
        .insertInto('compliance_records')
        .values({
          address_key: `record-${side}`,
          deleted_at: at(730 * DAY),
          keep_until: at(offset),
        })
        .execute();
    }
    // A session in ordinary use, which no rule may touch.
    await db
      .insertInto('sessions')
      .values({
        id: 'live',
        user_id: userId,
        token_hash: 'live',
        created_at: at(DAY),
        last_seen_at: at(MINUTE),
        revoked_at: null,
      })
      .execute();

    const report = await sweepRetention(
      { db, settings, sessionLifetime: LIFETIME, counts: null },
      NOW,
    );

    const ids = async (query: Promise<{ id: string }[]>) =>
      (await query).map((row) => row.id).sort();
    expect(await ids(db.selectFrom('login_failures').select('id').execute())).toEqual([
      'lf-inside',
    ]);
    expect(await ids(db.selectFrom('email_codes').select('id').execute())).toEqual(['code-inside']);
    expect(
      (await db.selectFrom('email_code_throttles').select('email').execute()).map(
        (row) => row.email,
      ),
    ).toEqual(['inside@example.com']);
    expect(await ids(db.selectFrom('mail_outbox').select('id').execute())).toEqual(['mail-inside']);
    expect(await ids(db.selectFrom('sessions').select('id').execute())).toEqual([
      'aged-inside',
      'idle-inside',
      'live',
      'revoked-inside',
    ]);
    expect(
      (await db.selectFrom('compliance_records').select('address_key').execute()).map(
        (row) => row.address_key,
      ),
    ).toEqual(['record-inside']);
    // email_codes is 2 because the throttle row is counted with the code, and sessions is 3 for
    // the revoked, idle and aged ones.
    expect(report).toMatchObject({
      login_failures: 1,
      email_codes: 2,
      mail_outbox: 1,
      sessions: 3,
      compliance_records: 1,
    });
  });

  it("strips the words of a departed member's steps, unless a report still to be settled needs them", async () => {
    t = await buildTestApp();
    const { db } = t;
    const live = await member(db, 'live@example.com');
    // Makes an account that is marked as deleted but still has its row, with one report against it
    // in the given state.
    const emptied = async (email: string, status: 'pending' | 'action_taken' | 'resolved') => {
      const id = await member(db, email);
      await db
        .updateTable('users')
        .set({ deleted_at: at(DAY) })
        .where('id', '=', id)
        .execute();
      await db
        .insertInto('reports')
        .values({
          id: `report-${id}`,
          reporter_id: live,
          target_id: id,
          reason: 'spam/ads',
          details: '',
          status,
          created_at: at(DAY),
          updated_at: at(DAY),
          admin_action: null,
          admin_notes: null,
          reviewed_by: null,
          reviewed_at: null,
        })
        .execute();
      return id;
    };
    // Covers the ways a target can stand: an account in use, an id with no account row, and three
    // deleted accounts that differ only in the state of their report.
    const targets = {
      live,
      gone: 'account-that-is-gone',
      pendingReport: await emptied('pending@example.com', 'pending'),
      actedOn: await emptied('acted@example.com', 'action_taken'),
      dismissed: await emptied('dismissed@example.com', 'resolved'),
    };
    for (const [name, target] of Object.entries(targets)) {
      await db
        .insertInto('moderation_log')
        .values({
          id: `step-${name}`,
          target_id: target,
          staff_id: live,
          action: 'warning',
          reason: `reason about ${name}`,
          message: `Dear ${name}`,
          note: 'note',
          created_at: at(DAY),
        })
        .execute();
    }

    await sweepRetention(
      { db, settings: settingsFor(t), sessionLifetime: LIFETIME, counts: null },
      NOW,
    );

    const steps = await db.selectFrom('moderation_log').selectAll().orderBy('id').execute();
    // True if any of the three texts is left, so a false means that reason, message and note are
    // all null.
    const words = Object.fromEntries(
      steps.map((step) => [
        step.id,
        step.reason !== null || step.message !== null || step.note !== null,
      ]),
    );
    // A report with action taken protects the words just as a pending one does; a resolved report
    // no longer does. A live account keeps its words without any report.
    expect(words).toEqual({
      'step-live': true,
      'step-pendingReport': true,
      'step-actedOn': true,
      'step-gone': false,
      'step-dismissed': false,
    });
    // The step itself stays: what was done, by whom and when.
    expect(steps.find((step) => step.id === 'step-gone')).toMatchObject({
      action: 'warning',
      staff_id: live,
      created_at: at(DAY),
    });
  });

  it('removes only the backup folders the backup command wrote past the window', async () => {
    t = await buildTestApp();
    const settings = settingsFor(t);
    const dir = settings.backupDir;
    const window = settings.backupDays * DAY;
    await writeBackupFolder(dir, 'inside', at(window + INSIDE));
    await writeBackupFolder(dir, 'outside', at(window + OUTSIDE));
    // Has a marker file with an old date but without the engine and database entries that a backup
    // writes, so the date alone must not get it removed.
    await mkdir(join(dir, 'not-a-backup'));
    await writeFile(
      join(dir, 'not-a-backup', 'backup.json'),
      '{"written_at": "2001-01-01T00:00:00Z"}',
    );
    // A folder with no marker and a loose file must survive as well, since nothing shows that the
    // backup command wrote them.
    await mkdir(join(dir, 'unmarked'));
    await writeFile(join(dir, 'notes.txt'), 'old');

    const report = await sweepRetention(
      { db: t.db, settings, sessionLifetime: LIFETIME, counts: null },
      NOW,
    );

    expect((await readdir(dir)).sort()).toEqual([
      'inside',
      'not-a-backup',
      'notes.txt',
      'unmarked',
    ]);
    expect(report?.backups).toBe(1);
  });

  it('removes more rows than a batch in bounded statements', async () => {
    t = await buildTestApp();
    const old = at(30 * DAY);
    await t.db
      .insertInto('login_failures')
      .values(
        Array.from({ length: 10 }, (_, index) => ({
          id: `lf-${index}`,
          scope: 'client',
          key: 'k',
          created_at: old,
        })),
      )
      .execute();
    const { counts, calls } = recordingCounts();

    await sweepRetention(
      { db: t.db, settings: settingsFor(t, { batchSize: 3 }), sessionLifetime: LIFETIME, counts },
      NOW,
    );

    // Ten rows in batches of three give 3, 3, 3 and 1. Other kinds are filtered out, as the same
    // sweep may report them too.
    expect(calls.filter(([kind]) => kind === 'login_failures').map(([, count]) => count)).toEqual([
      3, 3, 3, 1,
    ]);
    expect(await t.db.selectFrom('login_failures').select('id').execute()).toEqual([]);
  });

  it('lets one of two simultaneous sweeps do the work', async () => {
    t = await buildTestApp();
    await t.db
      .insertInto('mail_outbox')
      .values(
        Array.from({ length: 6 }, (_, index) => ({
          id: `mail-${index}`,
          to_address: 'a@example.com',
          subject: 's',
          text_body: 't',
          html_body: 'h',
          created_at: at(30 * DAY),
        })),
      )
      .execute();
    // One row per batch and a pause of 20 ms stretch the work over six rows, so the second call
    // arrives while the first still holds the lock.
    const deps = {
      db: t.db,
      settings: settingsFor(t, { batchSize: 1, batchPauseMs: 20 }),
      sessionLifetime: LIFETIME,
      counts: null,
    };

    const reports = await Promise.all([sweepRetention(deps, NOW), sweepRetention(deps, NOW)]);

    // A sweep that finds the lock taken returns null rather than a report of zeros, so exactly one
    // null is expected and the other report has all six rows.
    expect(reports.filter((report) => report === null)).toHaveLength(1);
    expect(reports.find((report) => report !== null)?.mail_outbox).toBe(6);
    // The hold is let go: the next sweep runs.
    expect(await sweepRetention(deps, NOW)).not.toBeNull();
  });

  it('ends between two batches when the server stops, and lets go of the lock', async () => {
    t = await buildTestApp();
    await t.db
      .insertInto('login_failures')
      .values(
        Array.from({ length: 5 }, (_, index) => ({
          id: `lf-${index}`,
          scope: 'client',
          key: 'k',
          created_at: at(30 * DAY),
        })),
      )
      .execute();
    const deps = {
      db: t.db,
      settings: settingsFor(t, { batchSize: 1 }),
      sessionLifetime: LIFETIME,
      counts: null,
    };

    // Starting returns the function that stops. It is called at once, and the await lasts until
    // the stop is complete.
    await startRetentionSweep(deps, quietLog)();

    expect(await t.db.selectFrom('login_failures').select('id').execute()).toHaveLength(5);
    // A lock still held would make this sweep return null and the count undefined; 5 shows that it
    // was let go.
    expect((await sweepRetention(deps, NOW))?.login_failures).toBe(5);
  });

  it('counts removed rows, runs and failures in the metrics', async () => {
    t = await buildTestApp({ config: { metricsPort: 0 } });
    // These are the server's own counters, so what the sweeps report can be read back from its
    // registry as text.
    const counts = t.metrics?.retention ?? null;
    await t.db
      .insertInto('login_failures')
      .values(
        [0, 1].map((index) => ({
          id: `lf-${index}`,
          scope: 'client',
          key: 'k',
          created_at: at(30 * DAY),
        })),
      )
      .execute();
    await sweepRetention(
      { db: t.db, settings: settingsFor(t), sessionLifetime: LIFETIME, counts },
      NOW,
    );
    // A backup folder that is a file cannot be read: the sweep fails and says so.
    const blocked = join(t.config.dataDir, 'blocked');
    await writeFile(blocked, '');
    const stop = startRetentionSweep(
      {
        db: t.db,
        settings: settingsFor(t, { backupDir: blocked }),
        sessionLifetime: LIFETIME,
        counts,
      },
      quietLog,
    );
    const metrics = async () => (await t?.metrics?.registry.metrics()) ?? '';
    // The started sweep runs in the background, so the text is polled until the failure shows up.
    // The line break in the pattern keeps 1 from matching a larger number such as 10.
    await vi.waitFor(async () =>
      expect(await metrics()).toMatch(/lunet_retention_errors_total 1\n/),
    );
    // Stopped before the final reading, so that no further sweep can change the numbers.
    await stop();

    const text = await metrics();
    expect(text).toMatch(/lunet_retention_removed_total\{kind="login_failures"\} 2\n/);
    // The direct sweep is the one run. The failed one adds to the errors and not to the runs.
    expect(text).toMatch(/lunet_retention_runs_total 1\n/);
  });
});
