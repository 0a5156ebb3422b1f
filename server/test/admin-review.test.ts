/*
 * Runs the staff side of moderation against a real test app: deciding identity verifications,
 * opening and deciding member reports, and weighing a new ban against the one in force. One app,
 * one staff member and one fake push server serve the whole run, so tests pick their own rows out
 * of shared lists by id. Members act through the HTTP routes, staff decide through the admin
 * routes, and the results are then read from answers, database rows, stored files, mails and
 * pushes. Opening a report through its route changes its status, so where a test opens a report,
 * and where it reads the row directly, matters.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ReportDetail, ReportList, VerificationRecord } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeptBans } from '../src/account/kept-bans.ts';
import { executeAdminCommand } from '../src/admin/commands.ts';
import { verificationsByStatus } from '../src/admin/review-verifications.ts';
import { newId } from '../src/db/ids.ts';
import { PRIVATE_LINK_TTL_MS } from '../src/media/private-store.ts';
import { BanInForceError } from '../src/moderation/service.ts';
import { ServerSecret } from '../src/security/server-secret.ts';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';
import { FakePushServer, testServiceAccount } from './fake-push-server.ts';

const HOUR_MS = 3_600_000;
/**
 * The ban text that follows from the default reason of fileReport. The two must change together,
 * since the permanent ban case compares against it.
 */
const PROFILE_TEXT_BAN = 'Your profile text broke the community guidelines';

/**
 * Both halves come from one call: the app is configured with the account, and the fake server gets
 * the matching public key.
 */
const { account, publicKey } = testServiceAccount();
let fake: FakePushServer;
let t: TestApp;
let staff: TestMember;

beforeAll(async () => {
  // The fake server has to be listening first, because its token and send URLs go into the app's
  // configuration.
  fake = await new FakePushServer(publicKey, account.clientEmail).start();
  t = await buildTestApp({
    config: { push: { serviceAccount: account, tokenUrl: fake.tokenUrl, sendUrl: fake.sendUrl } },
  });
  staff = await t.register();
  // The role is written straight to the row after registration; the token issued before that is
  // the one used for staff calls from here on.
  await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
});
afterAll(async () => {
  await t.close();
  await fake.stop();
});

/**
 * Reads t and staff when called, not when defined, so it can stand here although beforeAll fills
 * them later.
 */
const asStaff = (method: 'GET' | 'POST', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api${url}`, payload, headers: bearer(staff.token) });

const post = (member: TestMember, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(member.token) });

/** Opens a link the server made, as the browser would, on this app. */
const open = (link: string) => t.app.inject({ url: link.replace(/^https?:\/\/[^/]+/, '') });

/**
 * A folder that cannot be read counts as empty, so the check after a decision holds whether the
 * files went alone or the member's folder went with them.
 */
const privateFiles = (memberId: string) =>
  readdir(join(t.config.dataDir, 'private', 'identity', memberId)).catch(() => [] as string[]);

/**
 * Shared by all requests in this run so that each generated picture gets a shade of its own.
 */
let shade = 0;

/** An onboarded member who asked for verification; yields the member and the request id. */
async function requester(): Promise<{ member: TestMember; requestId: string }> {
  const member = await t.register();
  await t.onboard(member);
  // The device token is built from the member id, which lets a test find this member's pushes
  // among everything the fake server received.
  await post(member, '/devices/register', { token: `device-${member.id}`, platform: 'android' });
  // Raised before use: the first requester sends shades 2 and 3, the second 4 and 5, so no two
  // pictures share a shade.
  shade += 2;
  const answer = await post(member, '/profile/submit-verification', {
    id_photo: await jpegDataUrl(shade),
    selfie: await jpegDataUrl(shade + 1),
  });
  expect(answer.statusCode).toBe(200);
  const row = await t.db
    .selectFrom('verification_requests')
    .select('id')
    .where('user_id', '=', member.id)
    .executeTakeFirstOrThrow();
  return { member, requestId: row.id };
}

const verifications = async (filter: string) =>
  (await asStaff('GET', `/admin/verifications?status_filter=${filter}`)).json<
    VerificationRecord[]
  >();

describe('verification review', () => {
  it('lists pending requests oldest first, with picture links that open for a while only', async () => {
    const first = await requester();
    const second = await requester();
    const pending = await verifications('pending');
    // Other tests leave requests in the same database, so the list is narrowed to these two.
    // Filtering keeps the order, so the comparison below still proves oldest first.
    const ours = pending.filter((record) =>
      [first.requestId, second.requestId].includes(record.id),
    );
    expect(ours.map((record) => record.id)).toEqual([first.requestId, second.requestId]);
    const [record] = ours as [VerificationRecord];
    expect(record).toMatchObject({
      user_id: first.member.id,
      user_name: first.member.name,
      user_email: first.member.email,
      status: 'pending',
      pictures_deleted_at: null,
    });
    const idPhoto = record.id_photo as string;
    const selfie = record.selfie as string;
    expect((await open(idPhoto)).statusCode).toBe(200);
    expect((await open(selfie)).statusCode).toBe(200);

    // Another file's signature, and a link past its lifetime, open nothing.
    const signature = (link: string) => new URL(link).searchParams.get('signature') as string;
    // The path stays that of the identity photo while the signature is the selfie's. Both are
    // valid by themselves, so the 404 shows that a signature is bound to its own file.
    const swapped = idPhoto.replace(signature(idPhoto), signature(selfie));
    expect((await open(swapped)).statusCode).toBe(404);
    // The function is called directly because it accepts a clock. With now set back by the
    // lifetime plus 1000 ms, the link it makes ran out one second ago. The origin is irrelevant,
    // as open drops it.
    const [old] = await verificationsByStatus(t.db, t.privatePictures, 'pending', {
      origin: 'http://x',
      now: Date.now() - PRIVATE_LINK_TTL_MS - 1000,
    });
    expect((await open(old?.id_photo as string)).statusCode).toBe(404);
  });

  // Each row gives the case name, the route's last segment, the body, the expected verified flag,
  // the expected status and the stored reason. A reason is trimmed, and one of three spaces ends
  // up as null instead of an empty string. An approval is sent without a body.
  it.each([
    ['an approval', 'approve', undefined, true, 'approved', null],
    [
      'a rejection',
      'reject',
      { reason: '  Documents not clear  ' },
      false,
      'rejected',
      'Documents not clear',
    ],
    ['an emptied rejection', 'reject', { reason: '   ' }, false, 'rejected', null],
  ])(
    'takes %s once, then deletes the pictures and says so',
    async (_case, decision, body, verified, status, reason) => {
      const { member, requestId } = await requester();
      // Kept from before the decision, because the decided record carries null in place of its
      // links. The old link is tried again further down.
      const [before] = (await verifications('pending')).filter((r) => r.id === requestId);
      // Identity photo and selfie. Without this count, the empty folder expected later could also
      // mean that nothing had ever been stored.
      expect(await privateFiles(member.id)).toHaveLength(2);

      const answer = await asStaff('POST', `/admin/verifications/${requestId}/${decision}`, body);
      expect(answer.statusCode).toBe(200);

      const me = (
        await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) })
      ).json();
      expect(me).toMatchObject({ verified, verification_status: status });
      const [decided] = (await verifications(status)).filter((r) => r.id === requestId);
      expect(decided).toMatchObject({
        status,
        id_photo: null,
        selfie: null,
        rejection_reason: reason,
      });
      expect(decided?.pictures_deleted_at).toEqual(expect.any(String));
      expect(await privateFiles(member.id)).toEqual([]);
      // This link's lifetime has not run out, so the 404 comes from the deletion and not from
      // expiry.
      expect((await open(before?.id_photo as string)).statusCode).toBe(404);
      const row = await t.db
        .selectFrom('verification_requests')
        .select(['decided_by', 'decided_at'])
        .where('id', '=', requestId)
        .executeTakeFirstOrThrow();
      expect(row.decided_by).toBe(staff.id);
      const steps = await t.db
        .selectFrom('moderation_log')
        .select(['action', 'staff_id', 'reason'])
        .where('target_id', '=', member.id)
        .execute();
      // Comparing the whole list proves that one decision leaves exactly one log entry, with the
      // same reason as the request row.
      expect(steps).toEqual([{ action: `verification_${status}`, staff_id: staff.id, reason }]);
      // Pushes go out apart from the request that causes them. Reading the fake server's list
      // before they settle could find it still empty.
      await t.push.settled();
      const pushed = fake.sends.filter((send) => send.message.token === `device-${member.id}`);
      expect(pushed.map((send) => send.message.data)).toEqual([
        { type: 'account', notice: `verification_${status}` },
      ]);

      // Both decisions are tried again whichever came first, so neither repeating nor reversing a
      // decision is possible.
      for (const again of ['approve', 'reject']) {
        const repeated = await asStaff('POST', `/admin/verifications/${requestId}/${again}`, {
          reason: 'x',
        });
        expect(repeated.statusCode).toBe(409);
        expect(repeated.json()).toEqual({ detail: 'This request was already decided' });
      }
    },
  );

  it('answers 404 for a request that does not exist', async () => {
    const answer = await asStaff('POST', `/admin/verifications/${newId()}/approve`);
    expect(answer.statusCode).toBe(404);
  });
});

/** A member others can meet, and so report. */
async function reportable(): Promise<TestMember> {
  // Sets the onboarded flag directly instead of going through t.onboard, which is enough for tests
  // that need a target but no match or photo.
  const member = await t.register();
  await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', member.id).execute();
  return member;
}

/** Two onboarded members who matched; the target has written to the reporter. */
async function pairWithMessages(texts: string[]) {
  const reporter = await t.register();
  const target = await t.register();
  await t.onboard(reporter);
  // The target's gender and preference are set so that the two fit each other; t.match relies on a
  // pair that can meet.
  await t.onboard(target, { gender: 'man', show_me: 'women' });
  const matchId = await t.match(reporter, target);
  // The reporter's own message is there to be left out: the evidence tests expect the target's
  // texts and nothing else.
  await post(reporter, '/messages', { match_id: matchId, text: 'Hello there' });
  // Sent one after another, because the tests check the order in which the messages were written.
  for (const text of texts) await post(target, '/messages', { match_id: matchId, text });
  return { reporter, target, matchId };
}

/**
 * The default reason decides the wording of warnings and bans that follow from the report, and the
 * fixed details are compared in the review test.
 */
const fileReport = async (
  reporter: TestMember,
  target: TestMember,
  reason = 'bio/spam_promotion',
) => {
  const answer = await post(reporter, '/report', { target_id: target.id, reason, details: 'Spam' });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ id: string }>().id;
};

/**
 * Not a plain read: opening a pending report moves it to reviewing. Use reportRow where the status
 * must stay untouched.
 */
const detail = async (reportId: string) =>
  (await asStaff('GET', `/admin/reports/${reportId}`)).json<ReportDetail>();

const reportList = async (query: string) =>
  (await asStaff('GET', `/admin/reports?${query}`)).json<ReportList>();

/**
 * Returns the raw answer without checking it, since several tests expect a refusal here. Callers
 * check the status code where it matters.
 */
const act = (reportId: string, body: object) =>
  asStaff('POST', `/admin/reports/${reportId}/action`, body);

const reportRow = (reportId: string) =>
  t.db.selectFrom('reports').selectAll().where('id', '=', reportId).executeTakeFirstOrThrow();

describe('report evidence', () => {
  // Each row supplies the call that ends the match. The unmatch needs the match id and the block
  // the other member's id, so both functions are called with the same three arguments.
  it.each([
    ['a block', (m: TestMember, other: TestMember) => post(m, '/block', { target_id: other.id })],
    [
      'an unmatch',
      (m: TestMember, _other: TestMember, matchId: string) =>
        t.app.inject({
          method: 'DELETE',
          url: `/api/matches/${matchId}`,
          headers: bearer(m.token),
        }),
    ],
  ])('keeps the messages the target wrote to the reporter through %s', async (_case, end) => {
    const { reporter, target, matchId } = await pairWithMessages(['Send me money', 'Now!']);
    const reportId = await fileReport(reporter, target);
    expect((await end(reporter, target, matchId)).statusCode).toBe(200);
    // The thread itself must be gone first. That proves the texts shown with the report come from
    // a copy that outlives the match, not from this table.
    const messages = await t.db
      .selectFrom('messages')
      .selectAll()
      .where('match_id', '=', matchId)
      .execute();
    expect(messages).toEqual([]);

    const answer = await detail(reportId);
    expect(answer.recent_messages.map((message) => message.text)).toEqual([
      'Send me money',
      'Now!',
    ]);
    expect(answer.recent_messages[0]?.created_at).toEqual(expect.any(String));
  });

  it('keeps only the newest 50 of a long thread, oldest first', async () => {
    const { reporter, target, matchId } = await pairWithMessages([]);
    // Starting 100 seconds back keeps the 52 messages, spaced one second apart, in the past: the
    // last lies about 49 seconds before now.
    const start = Date.now() - 100_000;
    // Written directly to control the times. Ids grow by one millisecond and created_at by one
    // second per message, so sorting by either gives the same order.
    await t.db
      .insertInto('messages')
      .values(
        Array.from({ length: 52 }, (_, index) => ({
          id: newId(start + index),
          match_id: matchId,
          sender_id: target.id,
          text: `message ${index}`,
          created_at: new Date(start + index * 1000).toISOString(),
          read_at: null,
        })),
      )
      .execute();
    const texts = (await detail(await fileReport(reporter, target))).recent_messages.map(
      (message) => message.text,
    );
    expect(texts).toHaveLength(50);
    // Of message 0 to message 51, the newest 50 start at index 52 - 50 = 2. The reporter's
    // greeting is newer than all of them, yet takes none of the places.
    expect([texts[0], texts.at(-1)]).toEqual(['message 2', 'message 51']);
  });
});

describe('flagging for review', () => {
  // Reads the flag through the list, which does not start a review. A target that is not listed
  // yields undefined, so expecting false also proves that the report was found.
  const flagged = async (target: TestMember) => {
    const list = await reportList('status_filter=all');
    return list.reports.find((report) => report.target.id === target.id)?.target.flagged_for_review;
  };

  it('marks a member reported by three different members, not by one reporting thrice', async () => {
    const target = await reportable();
    const [one, two, three] = [await t.register(), await t.register(), await t.register()];
    // Three reports from one member still count as one reporter. The second reporter makes two,
    // and the flag appears with the third.
    for (let time = 0; time < 3; time += 1) await fileReport(one as TestMember, target);
    expect(await flagged(target)).toBe(false);
    await fileReport(two as TestMember, target);
    expect(await flagged(target)).toBe(false);
    await fileReport(three as TestMember, target);
    expect(await flagged(target)).toBe(true);
    // Any of the target's reports will do, as the activity describes the member and not the single
    // report.
    const reportId = (await reportList('status_filter=pending')).reports.find(
      (report) => report.target.id === target.id,
    )?.id as string;
    // Reports are counted singly here, 3 + 1 + 1 = 5, whereas the flag depends on the number of
    // different reporters.
    expect((await detail(reportId)).target_activity).toMatchObject({
      reports_received: 5,
      flagged_for_review: true,
    });
  });

  it('takes the flag off once staff decided every report about the member, not before', async () => {
    const target = await reportable();
    const reports: string[] = [];
    for (let count = 0; count < 3; count += 1) {
      reports.push(await fileReport(await t.register(), target));
    }
    expect(await flagged(target)).toBe(true);
    const [first, second, third] = reports as [string, string, string];
    // Opening this one puts it in reviewing while the others stay pending, so the decisions below
    // start from both undecided states.
    await detail(second);
    expect((await act(first, { action: 'warn' })).statusCode).toBe(200);
    expect((await act(second, { action: 'dismiss' })).statusCode).toBe(200);
    // Two of three are decided, one by a warning and one by a dismissal. The third is still
    // pending, and that alone holds the flag.
    expect(await flagged(target)).toBe(true);
    expect((await act(third, { action: 'dismiss' })).statusCode).toBe(200);
    expect(await flagged(target)).toBe(false);
  });
});

describe('report review', () => {
  it('shows the reported member with their activity, and starts the review on opening', async () => {
    const { reporter, target } = await pairWithMessages(['Hi']);
    const reportId = await fileReport(reporter, target, 'off_app/harassment');
    const answer = await detail(reportId);
    // The answer to the first opening already says reviewing, so the status changes before the
    // report is read back for staff.
    expect(answer).toMatchObject({
      report: { id: reportId, status: 'reviewing', reason: 'off_app/harassment', details: 'Spam' },
      reporter: { id: reporter.id, name: reporter.name, email: reporter.email },
      target: { id: target.id, name: target.name, email: target.email },
      target_activity: {
        swipes_made: 1,
        matches_count: 1,
        reports_received: 1,
        warnings_count: 0,
        banned: false,
        flagged_for_review: false,
      },
    });
    expect(answer.target.photos).toHaveLength(1);
    expect((await open(answer.target.photos[0] as string)).statusCode).toBe(200);
    expect((await reportRow(reportId)).status).toBe('reviewing');
    expect((await asStaff('GET', `/admin/reports/${newId()}`)).statusCode).toBe(404);
  });

  // The columns are the action, extra body fields, the report's final status, the ban (null for
  // none, hours, or permanent) and the log actions expected beside the report's own. A dismissal
  // resolves the report and leaves no step on the member.
  it.each([
    ['dismiss', {}, 'resolved', null, []],
    ['warn', { notes: '  Be kind  ' }, 'action_taken', null, ['warning']],
    ['ban_temp', { ban_hours: 168 }, 'action_taken', 168, ['ban']],
    ['ban_perm', { notes: 'Scam' }, 'action_taken', 'permanent', ['ban']],
  ])('applies %s and records it on the report', async (action, extra, status, ban, steps) => {
    const reporter = await t.register();
    const target = await reportable();
    const reportId = await fileReport(reporter, target);
    // Taken before the call so that the end of a temporary ban can be bracketed: it must lie
    // between this moment plus the hours and the moment of the check plus the hours. For 168 hours
    // that adds 604,800,000 ms to both ends.
    const before = Date.now();
    const answer = await act(reportId, { action, ...extra });
    expect(answer.statusCode).toBe(200);

    const row = await reportRow(reportId);
    // Notes are stored trimmed, so "  Be kind  " becomes "Be kind", and null when the body has
    // none.
    const notes = 'notes' in extra ? (extra.notes as string).trim() : null;
    expect(row).toMatchObject({
      status,
      admin_action: action,
      admin_notes: notes,
      reviewed_by: staff.id,
    });
    const user = await t.db
      .selectFrom('users')
      .select(['ban_type', 'ban_until', 'ban_reason'])
      .where('id', '=', target.id)
      .executeTakeFirstOrThrow();
    if (ban === null) expect(user.ban_type).toBeNull();
    else if (ban === 'permanent')
      expect(user).toMatchObject({ ban_type: 'permanent', ban_reason: PROFILE_TEXT_BAN });
    else {
      const until = Date.parse(user.ban_until as string);
      const hours = Number(ban) * HOUR_MS;
      expect(until).toBeGreaterThanOrEqual(before + hours);
      expect(until).toBeLessThanOrEqual(Date.now() + hours);
    }
    const history = await t.db
      .selectFrom('moderation_log')
      .select('action')
      .where('target_id', '=', target.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // Both sides are sorted because the test does not fix which entry is logged first. For warn
    // they are report_warn and warning.
    expect(history.map((step) => step.action).sort()).toEqual(
      [`report_${action}`, ...steps].sort(),
    );
    // The mail names the part of the profile that was reported, taken from the report's reason,
    // and must not repeat what staff wrote in the notes.
    if (action === 'warn') {
      const [mail] = await t.mailsTo(target.email);
      expect(mail?.text_body).toContain('Outro membro denunciou o texto do seu perfil');
      expect(mail?.text_body).not.toContain('Be kind');
    }
    const listed = (await reportList('status_filter=all')).reports.find((r) => r.id === reportId);
    expect(listed?.target.banned).toBe(ban !== null);

    const again = await act(reportId, { action: 'dismiss' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ detail: 'This report was already decided' });
  });

  // 48 hours is refused while 24, 72, 168 and 720 are accepted elsewhere in these tests. A
  // duration is also refused with actions that have no end time, so it is never silently ignored.
  // The last column is the body field the error must point at.
  it.each([
    ['a temporary ban without a duration', { action: 'ban_temp' }, 'ban_hours'],
    ['a duration off the list', { action: 'ban_temp', ban_hours: 48 }, 'ban_hours'],
    ['a duration with a dismissal', { action: 'dismiss', ban_hours: 24 }, 'ban_hours'],
    ['a duration with a permanent ban', { action: 'ban_perm', ban_hours: 720 }, 'ban_hours'],
    ['an unknown action', { action: 'delete' }, 'action'],
  ])('refuses %s and leaves the report as it was', async (_case, body, field) => {
    const reportId = await fileReport(await t.register(), await reportable());
    const answer = await act(reportId, body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([{ msg: expect.any(String), loc: ['body', field] }]);
    // Still pending, not reviewing: a refused action does not count as opening the report.
    expect((await reportRow(reportId)).status).toBe('pending');
  });

  it.each([
    ['a warning of a staff member', { action: 'warn', notes: 'no' }, 403],
    ['a ban of a staff member', { action: 'ban_perm' }, 403],
  ])(
    'puts the report back when the step on the member is refused: %s',
    async (_case, body, code) => {
      const target = await reportable();
      // Staff are made so after the filing: a report on a staff member stores nothing.
      const reportId = await fileReport(await t.register(), target);
      await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', target.id).execute();
      // Opened first so that the report stands at reviewing. Falling back to pending would then be
      // noticed, and the check below proves that the earlier status is restored.
      await detail(reportId);
      expect((await act(reportId, body)).statusCode).toBe(code);
      expect(await reportRow(reportId)).toMatchObject({
        status: 'reviewing',
        admin_action: null,
        reviewed_by: null,
      });
      // Neither the report's decision nor the step on the member may remain in the log once the
      // step was refused.
      const history = await t.db
        .selectFrom('moderation_log')
        .select('action')
        .where('target_id', '=', target.id)
        .execute();
      expect(history).toEqual([]);
      // The refused attempt does not use up the report. A dismissal goes through because it takes
      // no step on the staff member.
      expect((await act(reportId, { action: 'dismiss' })).statusCode).toBe(200);
    },
  );

  it('counts every status whatever the filter, and lists newest first', async () => {
    const reporter = await t.register();
    const target = await reportable();
    const ids: string[] = [];
    for (let index = 0; index < 3; index += 1) ids.push(await fileReport(reporter, target));
    const [older, middle, newest] = ids as [string, string, string];
    // Filings within one millisecond have no order of their own: a second apart each, and the
    // newest of the base, so that the first page holds them.
    for (const [index, id] of ids.entries()) {
      await t.db
        .updateTable('reports')
        .set({ created_at: new Date(Date.now() + (index + 1) * 1000).toISOString() })
        .where('id', '=', id)
        .execute();
    }
    // After these two calls the three reports stand in different states: older is resolved, middle
    // is reviewing and newest is still pending.
    await detail(middle);
    await act(older, { action: 'dismiss' });
    const all = await reportList('status_filter=all');
    const rows = await t.db.selectFrom('reports').select(['status']).execute();
    const expected = { pending: 0, reviewing: 0, action_taken: 0, resolved: 0 };
    // The expected counts are taken from the whole table, since other tests filed reports too.
    // They must be the same under any filter, which the resolved list checks again.
    for (const row of rows) expected[row.status] += 1;
    expect(all.counts).toEqual(expected);
    const ours = (list: ReportList) =>
      list.reports.filter((report) => ids.includes(report.id)).map((report) => report.id);
    expect(ours(all)).toEqual([newest, middle, older]);

    const resolved = await reportList('status_filter=resolved&limit=200');
    expect(resolved.counts).toEqual(expected);
    expect(ours(resolved)).toEqual([older]);
    // An empty query falls back to pending, so of the three just the unopened one is listed.
    expect(ours(await reportList(''))).toEqual([newest]);
    expect((await reportList('limit=1')).reports).toHaveLength(1);
    expect((await asStaff('GET', '/admin/reports?status_filter=dismissed')).statusCode).toBe(422);
  });
});

describe('a ban never weakens the one in force', () => {
  // One way of putting a ban on a member. Hours of null mean a permanent ban; the console step has
  // no hours and always bans permanently; lapsed stands for a temporary ban whose end has passed.
  type Step =
    { by: 'console' } | { by: 'report' | 'tool'; hours: number | null } | { by: 'lapsed' };
  const CONSOLE_REASON = 'Spam links everywhere';

  const banRow = (target: TestMember) =>
    t.db
      .selectFrom('users')
      .select(['ban_type', 'ban_until', 'ban_reason'])
      .where('id', '=', target.id)
      .executeTakeFirstOrThrow();

  // Ordered by id so that entries already logged stay in front. The ban tests rely on this when
  // they cut off the first logged.length entries to see what a step added.
  const actions = async (target: TestMember) =>
    (
      await t.db
        .selectFrom('moderation_log')
        .select('action')
        .where('target_id', '=', target.id)
        .orderBy('id')
        .execute()
    ).map((row) => row.action);

  /**
   * Yields what the path answered: 200 when it was taken, else the refusal's code. A report
   * step decides the next of the reports filed before any ban: a banned member cannot be
   * reported any more.
   */
  async function ban(target: TestMember, step: Step, filed: string[] = []): Promise<number> {
    switch (step.by) {
      case 'console':
        return (
          await asStaff('POST', `/admin/users/${target.id}/ban`, {
            reason: CONSOLE_REASON,
            permanent: true,
          })
        ).statusCode;
      case 'report': {
        // Takes the report out of the caller's array, so a second report step with the same array
        // decides the next one. Running out is an error in the test's setup and throws.
        const reportId = filed.shift();
        if (reportId === undefined) throw new Error('no report filed for this step');
        const body =
          step.hours === null
            ? { action: 'ban_perm' }
            : { action: 'ban_temp', ban_hours: step.hours };
        const answer = await act(reportId, body);
        // Checked whatever becomes of the ban: even when the stronger ban stays, the report itself
        // counts as decided.
        expect((await reportRow(reportId)).status).toBe('action_taken');
        return answer.statusCode;
      }
      case 'tool': {
        // Uses the app's own configuration and key name, so the command works with the same key as
        // the app would derive from them.
        const keptBans = new KeptBans(new ServerSecret(t.config).key('kept-ban'));
        // The tool counts in days: 24 hours become 1 and 168 become 7.
        const until = step.hours === null ? null : { days: step.hours / 24 };
        const command = { name: 'ban', email: target.email, until, reason: 'From the tool' };
        // Translates the outcome into the codes the routes use. Any other error becomes 500, so an
        // unexpected failure cannot pass for a refusal.
        return executeAdminCommand(t.db, keptBans, command as never).then(
          () => 200,
          (error: unknown) => (error instanceof BanInForceError ? 409 : 500),
        );
      }
      case 'lapsed':
        // Written straight to the row with an end one hour ago, which gives an expired ban without
        // waiting for one to run out.
        await t.db
          .updateTable('users')
          .set({
            ban_type: 'temporary',
            ban_until: new Date(Date.now() - HOUR_MS).toISOString(),
            ban_reason: 'Long over',
          })
          .where('id', '=', target.id)
          .execute();
        return 200;
    }
  }

  const CONSOLE: Step = { by: 'console' };
  const LAPSED: Step = { by: 'lapsed' };
  const report = (hours: number | null): Step => ({ by: 'report', hours });
  const tool = (hours: number | null): Step => ({ by: 'tool', hours });
  // The outcome depends on the path as well as on the strength. A weaker ban from a report is kept
  // out quietly with a 200, while the console and the tool refuse with 409. An equal ban does not
  // replace either: permanent over permanent is refused.
  it.each([
    ['permanent, then a temporary one from a report', CONSOLE, report(24), 'kept'],
    ['permanent, then permanent again from the console', CONSOLE, CONSOLE, 'refused'],
    ['permanent, then a temporary one from the tool', CONSOLE, tool(24), 'refused'],
    ['temporary, then a longer one', report(24), report(168), 'replaced'],
    ['temporary, then a shorter one', report(720), report(24), 'kept'],
    ['temporary, then a shorter one from the tool', report(168), tool(24), 'refused'],
    ['temporary, then permanent from a report', report(24), report(null), 'replaced'],
    ['temporary, then permanent from the console', report(720), CONSOLE, 'replaced'],
    ['temporary, then permanent from the tool', report(24), tool(null), 'replaced'],
    ['lapsed, then a short one', LAPSED, report(24), 'replaced'],
  ] as [string, Step, Step, 'kept' | 'refused' | 'replaced'][])(
    '%s: the new ban is %s',
    async (_case, first, second, outcome) => {
      const target = await reportable();
      const filed = [
        await fileReport(await t.register(), target),
        await fileReport(await t.register(), target),
      ];
      expect(await ban(target, first, filed)).toBe(200);
      const before = await banRow(target);
      // Taken between the two steps, so that what the second one logs can be told apart from the
      // first.
      const logged = await actions(target);

      const answer = await ban(target, second, filed);
      const after = await banRow(target);
      if (outcome === 'replaced') {
        expect(answer).toBe(200);
        // A console step has no hours field, so it is tested by name. report(null) and tool(null)
        // are permanent through their null, and report(24) is not.
        const permanent = second.by === 'console' || ('hours' in second && second.hours === null);
        expect(after.ban_type).toBe(permanent ? 'permanent' : 'temporary');
        if (!permanent) {
          // From 24 to 168 hours the end moves further out; after the lapsed ban it moves from an
          // hour ago to a day ahead.
          expect(Date.parse(after.ban_until as string)).toBeGreaterThan(
            Date.parse(before.ban_until as string),
          );
        }
        expect((await actions(target)).slice(logged.length)).toContain('ban');
        return;
      }
      // Compares type, end and reason together, so a ban that stays in force may not even have its
      // reason rewritten.
      expect(after).toEqual(before);
      const now = await actions(target);
      if (outcome === 'refused') {
        expect(answer).toBe(409);
        expect(now).toEqual(logged);
      } else {
        expect(answer).toBe(200);
        // The kept cases in the table are temporary bans from reports, so the step adds the
        // report's decision and a ban_kept entry, but no ban.
        expect(now.slice(logged.length).sort()).toEqual(['ban_kept', 'report_ban_temp'].sort());
      }
    },
  );

  it('shows the ban in force with a report, for the sheet to leave out weaker steps', async () => {
    const target = await reportable();
    const [first, second, third] = [
      await fileReport(await t.register(), target),
      await fileReport(await t.register(), target),
      await fileReport(await t.register(), target),
    ];
    expect((await detail(first)).target_activity.ban_in_force).toBeNull();
    // Passes the first report alone, leaving the second and third to be opened after the ban has
    // changed.
    await ban(target, { by: 'report', hours: 72 }, [first]);
    const temporary = (await detail(second)).target_activity;
    expect(temporary.ban_in_force).toEqual({
      ban_type: 'temporary',
      ban_until: (await banRow(target)).ban_until,
    });
    await ban(target, { by: 'console' });
    const permanent = (await detail(third)).target_activity;
    // The permanent ban has replaced the 72-hour one, and its end is null instead of the old date.
    expect(permanent.ban_in_force).toEqual({ ban_type: 'permanent', ban_until: null });
  });

  it('answers a weaker ban from the console with 409 and a reason', async () => {
    const target = await t.register();
    await ban(target, { by: 'console' });
    // As permanent as the first, so this also covers a ban of equal strength. The reason differs
    // on purpose: the row is checked afterwards for still holding the first one.
    const answer = await asStaff('POST', `/admin/users/${target.id}/ban`, {
      reason: 'Again and again',
      permanent: true,
    });
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ detail: 'A ban as long or longer is already in force' });
    expect((await banRow(target)).ban_reason).toBe(CONSOLE_REASON);
  });
});

describe('what a member receives of a report decision', () => {
  // Holds a word that occurs nowhere else in the test, so searching a whole mail or answer for it
  // reveals a leak in any field.
  const NOTE = 'reporter is Zebulon-7731, who saw it first';

  it("never carries the staff notes, and speaks the member's language", async () => {
    const target = await t.register({ language: 'ar' });
    await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', target.id).execute();
    const warned = await fileReport(await t.register(), target, 'photos/nudity');
    expect((await act(warned, { action: 'warn', notes: NOTE })).statusCode).toBe(200);
    // Filed after the warning but before the ban, as a warned member can still be reported and a
    // banned one cannot.
    const banned = await fileReport(await t.register(), target, 'off_app/harassment');
    expect((await act(banned, { action: 'ban_temp', ban_hours: 24, notes: NOTE })).statusCode).toBe(
      200,
    );

    const mails = await t.mailsTo(target.email);
    for (const mail of mails) {
      expect(`${mail.subject}${mail.text_body}${mail.html_body}`).not.toContain('Zebulon');
      // The English wording must be missing too, which shows that the text was translated and not
      // sent in the default form.
      expect(mail.text_body).not.toContain('community guidelines');
    }
    // The ban was decided last and its mail is taken first: mailsTo yields the newest mail at the
    // front.
    const [banMail, warningMail] = mails;
    expect(warningMail?.text_body).toContain('أبلغ عضو آخر عن صورك');
    expect(banMail?.text_body).toContain('خالف سلوكك تجاه الأعضاء الآخرين إرشادات المجتمع');

    // The header asks for Portuguese although the member's language is Arabic, and the expected
    // reason below is Portuguese: on this request the header decides.
    const member = await t.app.inject({
      url: '/api/auth/me',
      headers: { ...bearer(target.token), 'accept-language': 'pt-BR' },
    });
    // The password is right, so the 403 comes from the ban. The reason is given at sign-in as
    // well, in the language of the header.
    const signIn = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: target.email, password: target.password },
      headers: { 'accept-language': 'ar' },
    });
    for (const [answer, reason] of [
      [member, 'Seu comportamento com outros membros violou as diretrizes da comunidade'],
      [signIn, 'خالف سلوكك تجاه الأعضاء الآخرين إرشادات المجتمع'],
    ] as const) {
      expect(answer.statusCode).toBe(403);
      expect(answer.body).not.toContain('Zebulon');
      expect(answer.json().detail).toMatchObject({ code: 'account_banned', ban_reason: reason });
    }
    // Staff keep the notes, on the report and in the member's history.
    expect((await reportRow(banned)).admin_notes).toBe(NOTE);
    const history = await asStaff('GET', `/admin/users/${target.id}/full`);
    expect(history.body).toContain('Zebulon');
  });
});
