/*
 * Exercises the staff console's member endpoints: statistics, search, the full record, identity
 * correction, warnings, bans and unbans. Most requests are injected as one shared staff account,
 * and each action is then checked by its traces: the answer, the stored row, the moderation
 * history, the mail and the push. The app sends its pushes to a local fake server, where a
 * member's messages are found by a device token built from the member's id. All tests share one
 * database, so counts are compared with earlier values, and the search tests depend on the order
 * in which members are registered.
 */
import {
  type AdminStats,
  type AdminUserDetail,
  type AdminUserList,
  MORE_MATCH_HEADER,
} from '@lunet/contract';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { KeptBans } from '../src/account/kept-bans.ts';
import { newId } from '../src/db/ids.ts';
import type { VerificationRequestsTable } from '../src/db/schema.ts';
import { ServerSecret } from '../src/security/server-secret.ts';
import { findUserById } from '../src/users/repository.ts';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';
import { FakePushServer, testServiceAccount } from './fake-push-server.ts';

const { account, publicKey } = testServiceAccount();
let fake: FakePushServer;
let t: TestApp;
let wsBase: string;
let staff: TestMember;

beforeAll(async () => {
  // The fake has to be running first, because its addresses go into the configuration the app is
  // built with.
  fake = await new FakePushServer(publicKey, account.clientEmail).start();
  t = await buildTestApp({
    config: {
      push: { serviceAccount: account, tokenUrl: fake.tokenUrl, sendUrl: fake.sendUrl },
    },
  });
  // Injected requests need no open port, but the live-socket test connects with a real WebSocket
  // client, so the app also listens.
  wsBase = (await t.listen()).replace('http://', 'ws://');
  staff = await t.register({ email: 'keeper@staff.test' });
  await makeStaff(staff);
});
afterAll(async () => {
  // The app closes first, while the push server it sends to is still up.
  await t.close();
  await fake.stop();
});
beforeEach(() => fake.reset());

async function makeStaff(member: TestMember): Promise<void> {
  await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', member.id).execute();
}

const asStaff = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api/admin${url}`, payload, headers: bearer(staff.token) });

/** A member with a phone registered for pushes. */
async function memberWithDevice(language?: string): Promise<TestMember> {
  // The id in the device token makes it unique per member, and pushesTo filters by the same
  // pattern. A change to one must be made in the other.
  const member = await t.register({ language });
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/devices/register',
    payload: { token: `device-${member.id}`, platform: 'android' },
    headers: bearer(member.token),
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return member;
}

/** What reached the member's phone, once every send under way has ended. */
async function pushesTo(member: TestMember) {
  // Without this wait, an empty list could mean just that a push had not arrived yet, and the
  // tests that expect no push would prove nothing.
  await t.push.settled();
  return fake.sends
    .filter((send) => send.message.token === `device-${member.id}`)
    .map((send) => send.message);
}

/** An identity-verification request with two stored pictures, pending unless told otherwise. */
async function verificationRequest(
  member: TestMember,
  decision: Partial<Insertable<VerificationRequestsTable>> = {},
): Promise<void> {
  // The keys come back in the order of the pictures: the first is stored as the ID photo, the
  // second as the selfie.
  const [idKey = '', selfieKey = ''] = await t.privatePictures.accept(member.id, [
    await jpegDataUrl(1),
    await jpegDataUrl(2),
  ]);
  // The row is written straight to the table, so a request can be created already decided. The
  // decision is spread last and therefore overrides the pending defaults.
  await t.db
    .insertInto('verification_requests')
    .values({
      id: newId(),
      user_id: member.id,
      status: 'pending',
      id_photo_key: idKey,
      selfie_key: selfieKey,
      submitted_at: new Date().toISOString(),
      decided_at: null,
      decided_by: null,
      rejection_reason: null,
      pictures_deleted_at: null,
      ...decision,
    })
    .execute();
}

/**
 * Reads the log through the console's own record endpoint. Entries come oldest first, and the
 * tests below compare them in that order.
 */
const historyOf = async (member: TestMember) =>
  (await asStaff('GET', `/users/${member.id}/full`)).json<AdminUserDetail>().moderation_log;

/**
 * Positive days move the date later, which makes the person younger: on 2024-06-10, (18, 1) gives
 * 2006-06-11, someone who turns 18 tomorrow. All steps use UTC. A 29 February that the target year
 * lacks rolls over to 1 March.
 */
const dateYearsAgo = (years: number, days = 0) => {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
};

describe('console statistics', () => {
  it('counts members, current matches, open reports and pending verifications', async () => {
    // Staff and any other members are already in the database, so the test checks differences and
    // not totals.
    const before = (await asStaff('GET', '/stats')).json<AdminStats>();
    const [ana, bia] = [await t.register(), await t.register()];
    await t.onboard(ana);
    await t.onboard(bia, { gender: 'man', show_me: 'women' });
    await t.match(ana, bia);
    await t.app.inject({
      method: 'POST',
      url: '/api/report',
      payload: { target_id: bia.id, reason: 'bio/spam_promotion', details: '' },
      headers: bearer(ana.token),
    });
    await verificationRequest(ana);

    const after = (await asStaff('GET', '/stats')).json<AdminStats>();
    // The full object is compared, so pending_photos is checked as well: it must not move,
    // although both members were onboarded with photos.
    expect(after).toEqual({
      total_users: before.total_users + 2,
      total_matches: before.total_matches + 1,
      open_reports: before.open_reports + 1,
      pending_verifications: before.pending_verifications + 1,
      pending_photos: before.pending_photos,
    });
  });
});

describe('the user search', () => {
  // The addresses differ where a pattern search would go wrong. If the underscore or percent sign
  // acted as an SQL wildcard, "q_" and "q%" would each match all four. They are registered in this
  // order, so newest first is the reverse.
  const emails = ['q_1@find.test', 'qx1@find.test', 'q%2@find.test', 'q+3@find.test'];
  const found = async (query: string) => {
    const answer = await asStaff('GET', `/users${query}`);
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json<AdminUserList>().map((row) => row.email);
  };

  beforeAll(async () => {
    for (const email of emails) await t.register({ email });
  });

  it.each([
    ['q_', ['q_1@find.test']],
    ['q%', ['q%2@find.test']],
    ['q+', ['q+3@find.test']],
    ['  Q+3@FIND.test ', ['q+3@find.test']],
    ['q', [...emails].reverse()],
    ['nobody', []],
  ])(
    'matches %j as a literal prefix of the normalized address, newest first',
    async (prefix, expected) => {
      // Encoding matters here: a bare plus sign in a query string is read as a space, and a bare
      // percent sign starts an escape.
      expect(await found(`?email_prefix=${encodeURIComponent(prefix)}`)).toEqual(expected);
    },
  );

  it('lists everyone newest first without a prefix, up to the limit, with roles and bans', async () => {
    // A prefix of blanks counts as none. The first four rows are the addresses above only while
    // nobody else is registered between them and this test.
    const all = await found('?email_prefix=%20%20');
    expect(all.slice(0, 4)).toEqual([...emails].reverse());
    expect(all).toContain(staff.email);
    expect(await found('?limit=2')).toEqual(all.slice(0, 2));
    // A limit above the maximum is refused, not silently lowered.
    expect((await asStaff('GET', '/users?limit=201')).statusCode).toBe(422);

    // Registered this late on purpose of order: the address also starts with q and would otherwise
    // appear in the expected list of the "q" case above.
    const banned = await t.register({ email: 'q-banned@find.test' });
    await t.banForGood(banned.id, 'spam');
    const rows = await asStaff('GET', '/users?email_prefix=q-');
    expect(rows.json()).toEqual([
      { id: banned.id, name: banned.name, email: banned.email, role: 'member', banned: true },
    ]);
    expect(rows.headers[MORE_MATCH_HEADER]).toBe('false');
    const [keeper] = (await asStaff('GET', '/users?email_prefix=keeper@')).json<AdminUserList>();
    expect(keeper).toMatchObject({ role: 'admin', banned: false });
  });

  describe('by any part of the name or the address', () => {
    // Names and addresses cover accents, Arabic script, mixed case and the wildcard characters.
    // João is registered before Zoë, so a query that finds both lists Zoë first.
    const people = [
      { name: 'João Hugo Sá', email: 'jhs@mail.example.com' },
      { name: 'ليلى أحمد', email: 'layla@web.test' },
      { name: 'Zoë ÅNGSTRÖM', email: 'zoe.a@example.com' },
      { name: 'Ana 100%_sure', email: 'ana.sure@other.test' },
    ];
    const byName = (query: string) => people.find((person) => person.name.includes(query));

    beforeAll(async () => {
      for (const person of people) await t.register(person);
    });

    // Case, accents and Arabic vowel marks are ignored on both sides, and the match may start
    // anywhere, even in the middle of an address. "0%s" finds nothing because the stored text
    // reads "0%_s"; as a wildcard the percent sign would have bridged the underscore.
    it.each([
      ['Hugo', ['João']],
      ['hugo', ['João']],
      ['joao', ['João']],
      ['JOÃO', ['João']],
      ['sa', ['João']],
      ['ليلى', ['ليلى']],
      ['لَيْلَى', ['ليلى']],
      ['أحمد', ['ليلى']],
      ['example.com', ['Zoë', 'João']],
      ['MAIL.EXAMPLE', ['João']],
      ['angstrom', ['Zoë']],
      ['zoe', ['Zoë']],
      ['100%_', ['Ana']],
      ['0%s', []],
      ['a@web', ['ليلى']],
    ])('%j finds %j, newest first', async (query, expected) => {
      const emails = expected.map((name) => byName(name)?.email);
      // The blanks around each query show that it is trimmed before the search.
      expect(await found(`?q=${encodeURIComponent(` ${query} `)}`)).toEqual(emails);
    });

    it('combines with the address prefix and says when more match than the list holds', async () => {
      // Both filters must hold: "example" alone fits João's and Zoë's addresses, and the prefix
      // leaves Zoë.
      expect(await found(`?q=example&email_prefix=zoe`)).toEqual(['zoe.a@example.com']);
      const cut = await asStaff('GET', '/users?q=example.com&limit=1');
      expect(cut.json()).toMatchObject([{ email: 'zoe.a@example.com' }]);
      expect(cut.headers[MORE_MATCH_HEADER]).toBe('true');
      // Two members match, so a limit of 2 holds them all and the header says false. A list that
      // is exactly full does not by itself mean that more exist.
      const whole = await asStaff('GET', '/users?q=example.com&limit=2');
      expect(whole.headers[MORE_MATCH_HEADER]).toBe('false');
    });

    it('finds a member by the corrected name', async () => {
      // Found by her address, since her name is in Arabic script. This test has to stay after the
      // table above, which still looks for the old name.
      const [renamed] = (await asStaff('GET', '/users?q=layla')).json<AdminUserList>();
      const answer = await asStaff('PUT', `/users/${renamed?.id}/identity`, {
        name: 'Laila Éclair',
        date_of_birth: dateYearsAgo(30),
      });
      expect(answer.statusCode, answer.body).toBe(200);
      // The correction must also renew what the search looks through: the new name is found
      // without its accent, and the old one no longer matches.
      expect(await found('?q=eclair')).toEqual(['layla@web.test']);
      expect(await found(`?q=${encodeURIComponent('ليلى')}`)).toEqual([]);
    });
  });
});

describe('one member’s record', () => {
  it('shows the own record with address, ban, language, age, verifications and history', async () => {
    const member = await t.register({ language: 'ar' });
    // Born 30 years ago tomorrow, so the member is still 29. Subtracting the years alone would
    // give 30.
    await t.onboard(member, { date_of_birth: dateYearsAgo(30, 1) });
    await verificationRequest(member, {
      status: 'rejected',
      decided_at: new Date().toISOString(),
      decided_by: staff.id,
      rejection_reason: 'Blurred',
    });
    await asStaff('POST', `/users/${member.id}/warn`, { message: 'First warning' });
    // The body leaves out permanent, and the ban is accepted; an explicit false is refused, as a
    // test further down shows.
    await asStaff('POST', `/users/${member.id}/ban`, { reason: 'Spam links' });

    const answer = await asStaff('GET', `/users/${member.id}/full`);
    expect(answer.statusCode).toBe(200);
    const detail = answer.json<AdminUserDetail>();
    expect(detail.user).toMatchObject({
      id: member.id,
      name: member.name,
      email: member.email,
      banned: true,
      ban_reason: 'Spam links',
      language_preference: 'ar',
      role: 'member',
      location_city: 'Lisboa, PT',
    });
    expect(detail.user.photos).toHaveLength(1);
    expect(detail.age).toBe(29);
    expect(detail.verifications).toMatchObject([
      { status: 'rejected', rejection_reason: 'Blurred' },
    ]);
    expect(detail.moderation_log).toMatchObject([
      { action: 'warning', message: 'First warning', staff_id: staff.id },
      { action: 'ban', reason: 'Spam links', staff_id: staff.id },
    ]);
  });

  it('gives age null without a birth date, and 404 for an unknown id', async () => {
    // Registered but not onboarded, so there is no birth date to reckon an age from.
    const member = await t.register();
    const detail = (await asStaff('GET', `/users/${member.id}/full`)).json<AdminUserDetail>();
    expect(detail).toMatchObject({ age: null, verifications: [], moderation_log: [] });
    expect(detail.user).toMatchObject({ banned: false, ban_reason: null });
    const unknown = await asStaff('GET', '/users/no-such-user/full');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ detail: 'User not found' });
  });
});

describe('identity correction', () => {
  // Each change is laid over a valid body, so one field alone is wrong and the error must name it.
  // 2001-02-30 has the right shape but no place in the calendar, and the third case turns 18
  // tomorrow.
  it.each([
    ['a day the calendar lacks', { date_of_birth: '2001-02-30' }, 'date_of_birth'],
    ['not a date', { date_of_birth: 'not a date' }, 'date_of_birth'],
    ['a member one day short of 18', { date_of_birth: dateYearsAgo(18, 1) }, 'date_of_birth'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name too long', { name: 'x'.repeat(81) }, 'name'],
  ])('refuses %s and changes nothing', async (_case, change, field) => {
    const member = await memberWithDevice();
    await t.onboard(member);
    const answer = await asStaff('PUT', `/users/${member.id}/identity`, {
      name: 'Ana',
      date_of_birth: '1990-05-01',
      ...change,
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toMatchObject([{ loc: ['body', field] }]);
    const user = await findUserById(t.db, member.id);
    // 1995-06-15 is the birth date onboarding gives by default. The valid half of the request must
    // not be stored either.
    expect(user).toMatchObject({ name: member.name, date_of_birth: '1995-06-15' });
    expect(await historyOf(member)).toEqual([]);
    expect(await pushesTo(member)).toEqual([]);
  });

  it('answers changed false for the stored values, and records and sends nothing', async () => {
    const member = await memberWithDevice();
    await t.onboard(member);
    // The sign-up mail is already there, so the count is compared instead of expecting no mail at
    // all.
    const mailsBefore = (await t.mailsTo(member.email)).length;
    const answer = await asStaff('PUT', `/users/${member.id}/identity`, {
      name: ` ${member.name} `,
      date_of_birth: '1995-06-15',
    });
    expect(answer.json()).toEqual({ changed: false });
    expect(await historyOf(member)).toEqual([]);
    expect(await t.mailsTo(member.email)).toHaveLength(mailsBefore);
    expect(await pushesTo(member)).toEqual([]);
  });

  it('stores a change, records old and new values, and tells the member', async () => {
    // The language is fixed because the subject and the written-out date in the mail depend on it.
    const member = await memberWithDevice('en');
    await t.onboard(member);
    const answer = await asStaff('PUT', `/users/${member.id}/identity`, {
      name: 'Joana',
      date_of_birth: '1994-03-02',
    });
    expect(answer.json()).toEqual({ changed: true });
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    expect(me.json()).toMatchObject({ name: 'Joana', date_of_birth: '1994-03-02' });
    const [entry] = await historyOf(member);
    expect(entry).toMatchObject({ action: 'identity', staff_id: staff.id });
    expect(entry?.note).toContain(`${member.name} → Joana`);
    expect(entry?.note).toContain('1995-06-15 → 1994-03-02');
    // Mails come newest first, so the first is the correction and not the sign-up code.
    const [mail] = await t.mailsTo(member.email);
    expect(mail?.subject).toBe('Your Lunet details were corrected');
    expect(mail?.text_body).toContain('Joana');
    expect(mail?.text_body).toContain('March 2, 1994');
    expect(await pushesTo(member)).toMatchObject([
      { data: { type: 'account', notice: 'identity' } },
    ]);
  });
});

describe('warnings and bans', () => {
  // Length is measured after trimming: "  ab  " has six characters as typed but counts as two. The
  // last case has a valid reason and fails on permanent being false.
  it.each([
    ['warn', { message: '  ab  ' }, 'The warning must be at least 3 characters'],
    ['ban', { reason: ' ab ', permanent: true }, 'The ban reason must be at least 3 characters'],
    [
      'ban',
      { reason: 'Spam links', permanent: false },
      'The console bans only for good: temporary bans come from a report',
    ],
  ])('%s refuses %j with 422 and does nothing', async (step, body, detail) => {
    const member = await memberWithDevice();
    const answer = await asStaff('POST', `/users/${member.id}/${step}`, body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail });
    expect(await historyOf(member)).toEqual([]);
    expect(await t.mailsTo(member.email)).toHaveLength(1); // the sign-up code only
    expect(await pushesTo(member)).toEqual([]);
    expect((await findUserById(t.db, member.id))?.ban_type).toBeNull();
  });

  it('mails and pushes a warning in the member’s language, trimmed, and records it', async () => {
    const member = await memberWithDevice('zh');
    // After trimming exactly three characters remain, the shortest warning allowed.
    const answer = await asStaff('POST', `/users/${member.id}/warn`, { message: '  abc  ' });
    expect(answer.statusCode, answer.body).toBe(200);
    const [mail] = await t.mailsTo(member.email);
    expect(mail?.subject).toBe('来自 Lunet 团队的警告');
    expect(mail?.text_body).toContain('\nabc\n');
    expect(mail?.html_body).toContain('lang="zh"');
    // The exact comparison also shows that the push does not carry the warning's text; it points
    // the member to the mail.
    expect(await pushesTo(member)).toEqual([
      {
        token: `device-${member.id}`,
        notification: { title: 'Lunet', body: '你收到了 Lunet 团队的警告，请查看邮件。' },
        data: { type: 'account', notice: 'warning' },
      },
    ]);
    expect(await historyOf(member)).toMatchObject([{ action: 'warning', message: 'abc' }]);
  });

  it('bans for good: closes the live socket, refuses the member, mails and pushes', async () => {
    const member = await memberWithDevice('ar');
    await t.onboard(member);
    const socket = new WebSocket(`${wsBase}/api/ws?token=${encodeURIComponent(member.token)}`);
    // The ban must wait until the socket is open, otherwise there would be no live connection to
    // close.
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Listening starts before the ban is sent, since a close event that fired earlier would be
    // missed and the wait below would not end.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));

    const answer = await asStaff('POST', `/users/${member.id}/ban`, { reason: 'Fake <photos>' });
    expect(answer.statusCode, answer.body).toBe(200);
    expect(await closed).toBe(4003);
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    expect(me.statusCode).toBe(403);
    // The API returns the reason as typed, while the mail's HTML must escape it, or the angle
    // brackets would be read as markup.
    expect(me.json().detail).toMatchObject({ ban_type: 'permanent', ban_reason: 'Fake <photos>' });
    const [mail] = await t.mailsTo(member.email);
    expect(mail?.subject).toBe('تم إيقاف حسابك في لونيت');
    expect(mail?.html_body).toContain('Fake &lt;photos&gt;');
    expect(mail?.html_body).toContain('dir="rtl"');
    expect(await pushesTo(member)).toMatchObject([{ data: { type: 'account', notice: 'ban' } }]);
  });

  it('refuses to warn, ban, unban or delete a staff account, and unknown ids', async () => {
    const other = await t.register();
    await makeStaff(other);
    // Each action runs against a staff account, which gives 403, and against an unknown id, which
    // gives 404. Deleting has no step name, so the URL is built without a trailing slash.
    for (const [method, step, body] of [
      ['POST', 'warn', { message: 'Be nice' }],
      ['POST', 'ban', { reason: 'Be nice' }],
      ['POST', 'unban', undefined],
      ['DELETE', '', undefined],
    ] as const) {
      const url = `/users/${other.id}${step ? `/${step}` : ''}`;
      const answer = await asStaff(method, url, body);
      expect(answer.statusCode, `${method} ${url}`).toBe(403);
      expect(typeof answer.json().detail).toBe('string');
      const unknown = await asStaff(method, `/users/nobody${step ? `/${step}` : ''}`, body);
      expect(unknown.statusCode).toBe(404);
    }
    expect((await findUserById(t.db, other.id))?.ban_type).toBeNull();
    expect(await historyOf(other)).toEqual([]);
  });
});

describe('unbanning', () => {
  it('lifts the ban and the ban kept for the address, records it and tells the member', async () => {
    const member = await memberWithDevice('pt');
    await asStaff('POST', `/users/${member.id}/ban`, { reason: 'Spam links' });
    // As if an earlier account of this address had been deleted while banned.
    const keptBans = new KeptBans(new ServerSecret(t.config).key('kept-ban'));
    // Read after the ban, so that the row handed to keepFor carries it.
    const row = await findUserById(t.db, member.id);
    if (!row) throw new Error('member gone');
    expect(await keptBans.keepFor(t.db, row, new Date())).toBe(true);

    const answer = await asStaff('POST', `/users/${member.id}/unban`);
    expect(answer.statusCode, answer.body).toBe(200);
    // Checked apart from the account: a ban still kept for the address would outlive the lifting
    // of the account's own ban.
    expect(await keptBans.banOf(t.db, member.email)).toBeNull();
    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    expect(me.statusCode).toBe(200);
    expect((await historyOf(member)).map((entry) => entry.action)).toEqual(['ban', 'unban']);
    // Mails are read newest first, so the unban mail is at index 0, while the history and the
    // pushes run from oldest to newest.
    expect((await t.mailsTo(member.email))[0]?.subject).toBe('Sua conta do Lunet foi reativada');
    expect((await pushesTo(member)).map((push) => push.data.notice)).toEqual(['ban', 'unban']);

    // With no ban left to lift, a second unban is answered as a conflict and not as a success.
    const again = await asStaff('POST', `/users/${member.id}/unban`);
    expect(again.statusCode).toBe(409);
  });
});
