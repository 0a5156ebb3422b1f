/*
 * Tests the staff-only reset of test data: how its keep list is read, who may see its settings,
 * and what a run removes, records and refuses. Requests are injected into an app built in the test
 * process, and results are checked in the answers, the database and the media folder. One app and
 * one staff account, set up before the first test, serve most cases; a case that needs another
 * configuration builds and closes its own app. A successful reset on the shared app also removes
 * members left by earlier tests, so each test registers the members it needs.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CleanupResult } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keptAddresses } from '../src/admin/cleanup.ts';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';

let t: TestApp;
let staff: TestMember;

/**
 * The role is set directly in the database after registration. The token in the returned member
 * was issued before that, and the tests use it as a staff token unchanged.
 */
async function makeStaff(app: TestApp): Promise<TestMember> {
  const member = await app.register();
  await app.db.updateTable('users').set({ role: 'admin' }).where('id', '=', member.id).execute();
  return member;
}

beforeAll(async () => {
  t = await buildTestApp();
  staff = await makeStaff(t);
});
afterAll(async () => {
  await t.close();
});

/**
 * The query comes with its own question mark, so an empty string sends a request without
 * parameters. The app is an argument because some cases reset one other than the shared app.
 */
const reset = (app: TestApp, token: string, query: string) =>
  app.app.inject({
    method: 'POST',
    url: `/api/admin/cleanup-test-users${query}`,
    headers: bearer(token),
  });

const post = (member: TestMember, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(member.token) });

const emails = async () =>
  (await t.db.selectFrom('users').select('email').execute()).map((row) => row.email);

const samples = () => t.db.selectFrom('sample_members').select('user_id').execute();

describe('the keep list', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' , ,', []],
    [' A@X.test , b@y.test,,A@x.test ', ['a@x.test', 'b@y.test']],
  ])('reads %j as %j', (typed, kept) => {
    expect(keptAddresses(typed)).toEqual(kept);
  });
});

describe('the reset settings', () => {
  const settingsOf = (app: TestApp, token?: string) =>
    app.app.inject({
      url: '/api/admin/cleanup-settings',
      headers: token ? bearer(token) : {},
    });

  it('hands the kept addresses to staff alone, and none where the reset is off', async () => {
    const keepEmails = 'qa@lunet.example,ops@lunet.example';
    // Both rounds configure the same addresses, so the empty keep_emails of the second comes from
    // the switch being off and not from a missing setting.
    for (const [testDataReset, expected] of [
      [true, { enabled: true, keep_emails: keepEmails }],
      [false, { enabled: false, keep_emails: '' }],
    ] as const) {
      const app = await buildTestApp({ config: { testDataReset, cleanupKeepEmails: keepEmails } });
      try {
        const keeper = await makeStaff(app);
        const answer = await settingsOf(app, keeper.token);
        expect(answer.json()).toEqual(expected);
        expect((await settingsOf(app, (await app.register()).token)).statusCode).toBe(403);
        expect((await settingsOf(app)).statusCode).toBe(401);
        // This request carries no token, so whatever the script contains can be read by anyone.
        expect((await app.app.inject({ url: '/config.js' })).body).not.toContain('qa@');
      } finally {
        await app.close();
      }
    }
  });
});

describe('the test-data reset', () => {
  it('removes every member but staff and the kept addresses, and makes the samples anew', async () => {
    const otherStaff = await makeStaff(t);
    const kept = await t.register({ email: 'kept@lunet.test' });
    const alsoKept = await t.register({ email: 'also.kept@lunet.test' });
    const gone = await t.register();
    const partner = await t.register();
    await t.onboard(gone, { photos: [await jpegDataUrl(1), await jpegDataUrl(2)] });
    await t.onboard(partner, { gender: 'man', show_me: 'women' });
    const matchId = await t.match(gone, partner);
    await post(gone, '/messages', { match_id: matchId, text: 'Olá' });
    await post(kept, '/report', { target_id: gone.id, reason: 'bio/spam_promotion' });

    // The list mixes encoded spaces, capitals and an empty entry, to show that the query goes
    // through the same normalizing as the keep list tested above.
    const answer = await reset(
      t,
      staff.token,
      '?confirm=true&keep_emails=%20KEPT@lunet.test%20,,also.kept@lunet.test',
    );
    expect(answer.statusCode).toBe(200);
    const result = answer.json<CleanupResult>();
    // Two users are gone and partner. Their photos are the two given for gone plus the one partner
    // gets from onboarding by default.
    expect(result.deleted).toMatchObject({
      users: 2,
      photos: 3,
      matches: 1,
      messages: 1,
      swipes: 2,
      reports: 1,
    });
    // Four members stay: two staff accounts, which nobody listed, and the two kept addresses. The
    // 20 new samples count as users too.
    expect(result.remaining_total_users).toBe(4 + 20);

    const left = await emails();
    for (const member of [staff, otherStaff, kept, alsoKept]) expect(left).toContain(member.email);
    for (const member of [gone, partner]) expect(left).not.toContain(member.email);
    expect(existsSync(join(t.config.dataDir, 'media', gone.id))).toBe(false);
    const sampleIds = (await samples()).map((row) => row.user_id);
    expect(sampleIds).toHaveLength(20);
    expect(left).toHaveLength(24);

    // The reset is logged with the staff member who ran it as both target and actor, which is why
    // the lookup by target finds it.
    const [step] = await t.db
      .selectFrom('moderation_log')
      .select(['action', 'staff_id'])
      .where('target_id', '=', staff.id)
      .execute();
    expect(step).toEqual({ action: 'reset', staff_id: staff.id });

    // A second reset takes the samples of the first and makes 20 new ones; the verified
    // samples were never anyone's account, so they leave no record of one.
    const records = () => t.db.selectFrom('compliance_records').selectAll().execute();
    const recordsBefore = await records();
    // No keep list this time, so kept and alsoKept go together with the 20 old samples: 22
    // deleted. The two staff accounts and 20 new samples make the 22 remaining.
    const again = await reset(t, staff.token, '?confirm=true');
    expect(again.json<CleanupResult>()).toMatchObject({
      deleted: { users: 22 },
      remaining_total_users: 22,
    });
    const newSamples = (await samples()).map((row) => row.user_id);
    expect(newSamples).toHaveLength(20);
    expect(newSamples.filter((id) => sampleIds.includes(id))).toEqual([]);
    expect(await records()).toEqual(recordsBefore);
  });

  it('lets one of two simultaneous resets run and refuses the other', async () => {
    const answers = await Promise.all([
      reset(t, staff.token, '?confirm=true'),
      reset(t, staff.token, '?confirm=true'),
    ]);
    // Either request may win, so the codes are sorted before comparing.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)?.json()).toEqual({
      detail: 'A reset is already running',
    });
    expect(await samples()).toHaveLength(20);
    // A later reset succeeds, which shows that the running state ends with the run and does not
    // block the next one.
    expect((await reset(t, staff.token, '?confirm=true')).statusCode).toBe(200);
  });

  // The reporter is on the keep list, yet the reports must go, because they are about members
  // being removed.
  it('takes the reports about the members it removes, and accounts emptied for reports', async () => {
    const kept = await t.register({ email: 'reporter.kept@lunet.test' });
    const [left, gone] = [await t.register(), await t.register()];
    for (const member of [left, gone]) {
      await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', member.id).execute();
      await post(kept, '/report', { target_id: member.id, reason: 'bio/spam_promotion' });
    }
    // Deleted while reported: the account row stays, emptied, for the report.
    await t.app.inject({
      method: 'DELETE',
      url: '/api/account/me',
      payload: { confirmation: 'DELETE' },
      headers: bearer(left.token),
    });
    const answer = await reset(
      t,
      staff.token,
      '?confirm=true&keep_emails=reporter.kept@lunet.test',
    );
    expect(answer.statusCode).toBe(200);
    const reports = await t.db
      .selectFrom('reports')
      .select('id')
      .where('reporter_id', '=', kept.id);
    expect(await reports.execute()).toEqual([]);
    const users = await t.db.selectFrom('users').select('id').where('id', 'in', [left.id, gone.id]);
    expect(await users.execute()).toEqual([]);
  });

  it.each([
    ['without confirm', ''],
    ['with confirm other than true', '?confirm=yes'],
  ])('refuses to run %s', async (_case, query) => {
    // Comparing the addresses before and after shows that the refusal comes before anything is
    // deleted.
    const before = await emails();
    const answer = await reset(t, staff.token, query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail: 'Confirm the reset with confirm=true' });
    expect(await emails()).toEqual(before);
  });

  it('is refused where the setting is off', async () => {
    // The setting is fixed when an app is built, so this case needs an app of its own.
    const off = await buildTestApp({ config: { testDataReset: false } });
    try {
      const offStaff = await makeStaff(off);
      const member = await off.register();
      const answer = await reset(off, offStaff.token, '?confirm=true');
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({
        detail: 'The test-data reset is turned off on this server',
      });
      const left = await off.db.selectFrom('users').select('id').execute();
      // The query asks for no order, so both sides are sorted.
      expect(left.map((row) => row.id).sort()).toEqual([offStaff.id, member.id].sort());
    } finally {
      await off.close();
    }
  });
});
