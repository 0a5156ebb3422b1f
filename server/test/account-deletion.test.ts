/*
 * Exercises account deletion end to end: members are built through the HTTP routes and direct
 * inserts, the account is deleted by its owner or by staff, and then the database, the picture
 * folders, the sockets and the old tokens are examined. The central probe searches the database
 * for the member's id or address, so an erasure counts as complete when no column still holds
 * either. Later groups cover what may outlive an account: a ban, a dated record of a verified
 * member, and open or acted-on reports. One app and one database serve the whole run, so rows left
 * by a test are still there for the next; checks therefore compare with an earlier reading or
 * filter by id where that matters.
 */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { newId } from '../src/db/ids.ts';
import { recordModeration } from '../src/moderation/log.ts';
import {
  bearer,
  buildTestApp,
  columnsContaining,
  jpegDataUrl,
  type TestApp,
  type TestMember,
} from './build.ts';

let t: TestApp;
/**
 * Injected requests need no port, but a WebSocket does, so the app also listens, and its address
 * is kept here with the scheme switched to ws.
 */
let wsBase: string;

beforeAll(async () => {
  t = await buildTestApp();
  wsBase = (await t.listen()).replace('http://', 'ws://');
});
afterAll(async () => {
  await t.close();
});

/**
 * `confirmation` is typed unknown so that a test may send whatever it likes as the word. Extra
 * headers are spread after the bearer header and would win over it if they carried the same name.
 */
const deleteAccount = (token: string, confirmation: unknown, headers = {}) =>
  t.app.inject({
    method: 'DELETE',
    url: '/api/account/me',
    payload: { confirmation },
    headers: { ...bearer(token), ...headers },
  });

/**
 * Hands back the raw response without looking at its status; a caller that needs an id or a status
 * reads it from there.
 */
const post = (member: TestMember, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(member.token) });

/**
 * Yields places, not rows: names such as `reports.target_id`, the table before the dot. A value
 * counts as soon as a column contains it, so an id inside a longer text or a file key is found
 * too.
 */
const rowsNaming = (...values: string[]) => columnsContaining(t.db, ...values);

/** Every file under a folder, as paths relative to it. */
async function filesUnder(dir: string): Promise<string[]> {
  // Reading a missing folder would throw. Answering with an empty list lets the same check pass
  // whether a deletion removes the member's folder or only empties it.
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Subfolders appear among the entries and are dropped, since the tests count the pictures that
  // are left.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Both folders are functions because `t` is assigned only in `beforeAll`; a constant here would
 * read it too early. Identity pictures have their own root, so each check after a deletion has to
 * look in both places.
 */
const mediaDir = () => join(t.config.dataDir, 'media');
const privateDir = () => join(t.config.dataDir, 'private', 'identity');

function openSocket(member: TestMember): Promise<WebSocket> {
  const socket = new WebSocket(`${wsBase}/api/ws?token=${encodeURIComponent(member.token)}`);
  // Settles on whichever comes first, so a refused connection fails the test at once instead of
  // running into its timeout. An error after the opening changes nothing, because the promise is
  // already settled.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * A member with a trace in every table: photos, a match with messages both ways, likes and a
 * pass given and received, blocks and reports both ways, identity pictures (and a request of
 * someone else they decided while staff), a device, e-mail codes and their throttle, a client
 * remembered from a sign-in, login failures, a passport move and a sample mark.
 */
async function memberWithEverything() {
  const doomed = await t.register();
  const partner = await t.register();
  const admirer = await t.register();
  const blocker = await t.register();
  // Two different pictures, which the first test counts as two files before the deletion. The
  // three others get one each, so the partner must still have exactly one afterwards.
  await t.onboard(doomed, { photos: [await jpegDataUrl(10), await jpegDataUrl(11)] });
  for (const [index, other] of [partner, admirer, blocker].entries()) {
    await t.onboard(other, { gender: 'man', show_me: 'women', photos: [await jpegDataUrl(index)] });
  }
  const matchId = await t.match(doomed, partner);
  await post(doomed, '/messages', { match_id: matchId, text: 'Olá!' });
  await post(partner, '/messages', { match_id: matchId, text: 'Oi 👋' });
  await post(admirer, '/swipe', { target_id: doomed.id, action: 'like' });
  // Swipes follow the visibility rule, which leaves out a pair with a block between them, so this
  // pass has to come before the block on the next line.
  await post(doomed, '/swipe', { target_id: blocker.id, action: 'pass' });
  await post(blocker, '/block', { target_id: doomed.id });
  await post(doomed, '/report', { target_id: admirer.id, reason: 'bio/underage' });
  await post(admirer, '/report', { target_id: doomed.id, reason: 'off_app/harassment' });
  // Copied into the partner's report as evidence; three reporters flag the member.
  await post(doomed, '/messages', { match_id: matchId, text: `Write me at ${doomed.email}` });
  await post(partner, '/report', { target_id: doomed.id, reason: 'off_app/scam_fraud' });
  await post(blocker, '/report', { target_id: doomed.id, reason: 'bio/spam_promotion' });
  // A report neither by nor about the doomed member. The update below names them as its reviewer,
  // which makes it a row that must survive the deletion with only `reviewed_by` cleared.
  await post(partner, '/report', { target_id: admirer.id, reason: 'photos/fake_photos' });
  await t.db
    .updateTable('reports')
    .set({ status: 'resolved', reviewed_by: doomed.id })
    .where('reporter_id', '=', partner.id)
    .where('target_id', '=', admirer.id)
    .execute();
  // Dismissed: reports still to be decided would outlive the account (see below).
  await t.db
    .updateTable('reports')
    .set({ status: 'resolved' })
    .where('target_id', '=', doomed.id)
    .execute();
  await post(doomed, '/devices/register', { token: 'fcm-token-of-doomed', platform: 'android' });
  await t.app.inject({
    method: 'PUT',
    url: '/api/profile',
    payload: { passport_active: true, passport_city: 'Porto, PT' },
    headers: bearer(doomed.token),
  });
  await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: doomed.email, password: doomed.password },
  });
  await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: doomed.email, password: 'not the password' },
  });

  // Keys come back in the order the pictures were handed in. They are content hashes, so the two
  // pictures have to differ: the same picture twice would be stored as one file, and the count of
  // two would fail.
  const [idPhoto = '', selfie = ''] = await t.privatePictures.accept(doomed.id, [
    await jpegDataUrl(20),
    await jpegDataUrl(21),
  ]);
  const [otherId = '', otherSelfie = ''] = await t.privatePictures.accept(partner.id, [
    await jpegDataUrl(22),
    await jpegDataUrl(23),
  ]);
  // Builds a complete pending row, and the second use overrides the status and the decider. These
  // rows go straight into the table, past the submission code, which is why the row in
  // `verification_submissions` is added separately below.
  const request = (userId: string, id_photo_key: string, selfie_key: string) => ({
    id: newId(),
    user_id: userId,
    status: 'pending' as const,
    id_photo_key,
    selfie_key,
    submitted_at: new Date().toISOString(),
    decided_at: null,
    decided_by: null,
    rejection_reason: null,
    pictures_deleted_at: null,
  });
  await t.db
    .insertInto('verification_requests')
    .values([
      request(doomed.id, idPhoto, selfie),
      { ...request(partner.id, otherId, otherSelfie), status: 'approved', decided_by: doomed.id },
    ])
    .execute();
  await t.db
    .insertInto('verification_submissions')
    .values({ user_id: doomed.id, submitted_at: new Date().toISOString() })
    .execute();
  await t.db
    .insertInto('sample_members')
    .values({ user_id: doomed.id, likes_newcomers: 1 })
    .execute();
  // The decider settles the rest: null gives a pending row without a decision time, an id gives an
  // approved one with it. The photo key starts with the member's id, so the key alone is enough
  // for a leftover row to be found by the search.
  const screening = (userId: string, decidedBy: string | null) => ({
    id: newId(),
    user_id: userId,
    photo_key: `${userId}/held.jpg`,
    score: 0.9,
    status: decidedBy === null ? ('pending' as const) : ('approved' as const),
    created_at: new Date().toISOString(),
    decided_at: decidedBy === null ? null : new Date().toISOString(),
    decided_by: decidedBy,
  });
  await t.db
    .insertInto('photo_screenings')
    .values([screening(doomed.id, null), screening(partner.id, doomed.id)])
    .execute();
  // The member appears in the log in both roles: as the target of a warning, a row that has to go,
  // and as the staff behind a step on the partner, a row that has to stay without its `staff_id`.
  const at = new Date();
  await recordModeration(t.db, { targetId: doomed.id, staffId: null, action: 'warning', at });
  await recordModeration(t.db, { targetId: partner.id, staffId: doomed.id, action: 'ban', at });
  return { doomed, partner, admirer, blocker, matchId };
}

describe('deleting one’s own account', () => {
  it('leaves no row and no file that names the member, and ends their sessions and sockets', async () => {
    const { doomed, partner, matchId } = await memberWithEverything();
    // The fixture must reach every table, or the walk below would prove little: a new table
    // gets a row here, or joins the tables that never hold anything of a member.
    const holdNothingOfAMember = ['compliance_records', 'kept_bans', 'reported_departures'];
    // The table list comes from the live database, so a table added later shows up here by itself.
    // `toEqual` also compares order, so an addition to the list of exceptions belongs where the
    // introspection places it.
    const tables = (await t.db.introspection.getTables()).map((table) => table.name);
    const touched = new Set(
      (await rowsNaming(doomed.id, doomed.email)).map((c) => c.split('.')[0]),
    );
    expect(tables.filter((table) => !touched.has(table))).toEqual(holdNothingOfAMember);
    expect(await filesUnder(join(mediaDir(), doomed.id))).toHaveLength(2);
    expect(await filesUnder(join(privateDir(), doomed.id))).toHaveLength(2);
    // The socket is open and its close listener attached before the deletion is sent; attached
    // afterwards, the listener could miss the event and the wait below would never end.
    const socket = await openSocket(doomed);
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));

    const answer = await deleteAccount(doomed.token, 'ELIMINAR');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });

    // The same search that found the member in nearly all tables now has to come back empty, for
    // the id and the address alike. The address matters on its own, because the partner's report
    // had copied a message containing it.
    expect(await rowsNaming(doomed.id, doomed.email)).toEqual([]);
    expect(await filesUnder(join(mediaDir(), doomed.id))).toEqual([]);
    expect(await filesUnder(join(privateDir(), doomed.id))).toEqual([]);
    // A code from the range that WebSocket leaves to applications, so the close is the server's
    // deliberate act and not a dropped connection.
    expect(await closed).toBe(4001);
    for (const url of ['/api/auth/me', '/api/matches']) {
      const again = await t.app.inject({ url, headers: bearer(doomed.token) });
      expect(again.statusCode).toBe(401);
    }
    // A repeat answers 401 and not 404: the token stopped working with the account, so the request
    // fails at authentication.
    expect((await deleteAccount(doomed.token, 'ELIMINAR')).statusCode).toBe(401);

    // The partner keeps their own account, pictures and request, but not the match or chat.
    const list = await t.app.inject({ url: '/api/matches', headers: bearer(partner.token) });
    // The whole answer is searched as text, so the match id is caught at whatever depth it might
    // appear.
    expect(JSON.stringify(list.json())).not.toContain(matchId);
    const thread = await t.app.inject({
      url: `/api/messages/${matchId}`,
      headers: bearer(partner.token),
    });
    expect(thread.statusCode).toBe(404);
    expect(await filesUnder(join(mediaDir(), partner.id))).toHaveLength(1);
    // Two files are expected although the partner's request is approved, because the fixture
    // inserted that row directly and never ran the decision that discards pictures.
    expect(await filesUnder(join(privateDir(), partner.id))).toHaveLength(2);
    const kept = await t.db
      .selectFrom('verification_requests')
      .select(['status', 'decided_by'])
      .where('user_id', '=', partner.id)
      .execute();
    // The doomed member decided this request, yet it belongs to the partner: the row and its
    // status stay, and only the pointer to the decider is emptied.
    expect(kept).toEqual([{ status: 'approved', decided_by: null }]);
    const history = await t.db
      .selectFrom('moderation_log')
      .select(['action', 'staff_id'])
      .where('target_id', '=', partner.id)
      .execute();
    expect(history).toEqual([{ action: 'ban', staff_id: null }]);
    const reviewed = await t.db
      .selectFrom('reports')
      .select(['status', 'reviewed_by'])
      .where('reporter_id', '=', partner.id)
      .execute();
    // The partner filed two reports. The one about the deleted member was resolved and went with
    // the account; the one about the admirer stays, without its reviewer.
    expect(reviewed).toEqual([{ status: 'resolved', reviewed_by: null }]);
  });

  it('is the same erasure when staff delete the member, and the step names nobody', async () => {
    const { doomed } = await memberWithEverything();
    const staff = await t.register();
    // The role is written directly after registering, and the token issued before the change is
    // the one used for the staff routes.
    await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
    const socket = await openSocket(doomed);
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    const remove = () =>
      t.app.inject({
        method: 'DELETE',
        url: `/api/admin/users/${doomed.id}`,
        headers: bearer(staff.token),
      });

    expect((await remove()).statusCode).toBe(200);
    expect(await rowsNaming(doomed.id, doomed.email)).toEqual([]);
    expect(await filesUnder(join(mediaDir(), doomed.id))).toEqual([]);
    expect(await filesUnder(join(privateDir(), doomed.id))).toEqual([]);
    expect(await closed).toBe(4001);
    const steps = await t.db
      .selectFrom('moderation_log')
      .select(['action', 'staff_id'])
      .where('action', '=', 'deletion')
      .execute();
    // The log is searched for this action across all members, and a single row is expected
    // although an earlier test has already deleted an account: a member's own deletion writes no
    // such step.
    expect(steps).toEqual([{ action: 'deletion', staff_id: staff.id }]);
    // Here the repeat gives 404, since the staff token is still good and it is the target that no
    // longer exists.
    expect((await remove()).statusCode).toBe(404);
  });

  // Case and surrounding spaces make no difference, and no language header is sent, so a word is
  // accepted whatever language the request is in.
  it.each([['delete'], [' DELETE '], ['Delete'], ['ELIMINAR'], ['eliminar'], ['حذف']])(
    'accepts %j, the word of any language',
    async (word) => {
      const member = await t.register();
      expect((await deleteAccount(member.token, word)).statusCode).toBe(200);
      expect(await rowsNaming(member.id)).toEqual([]);
    },
  );

  // Near misses mark the limits of that leniency: outer spaces are forgiven, but inner spaces, a
  // missing letter, added punctuation or the word written twice are not.
  it.each([['DELET'], ['EXCLUIR'], [''], ['DELETE!'], ['D E L E T E'], ['حذف حذف']])(
    'refuses %j with a text in the member’s language and erases nothing',
    async (word) => {
      const member = await t.register();
      await t.onboard(member);
      // Taken after onboarding, so that the comparison covers the columns a finished profile fills
      // as well as those of a bare registration.
      const before = await rowsNaming(member.id);
      const answer = await deleteAccount(member.token, word, { 'accept-language': 'pt-BR' });
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toEqual({
        detail: 'Digite a palavra de confirmação para excluir sua conta',
      });
      expect(await rowsNaming(member.id)).toEqual(before);
      expect(
        (await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) })).statusCode,
      ).toBe(200);
    },
  );

  it('refuses a body without a confirmation, and a request without a live token', async () => {
    const member = await t.register();
    const bare = await t.app.inject({
      method: 'DELETE',
      url: '/api/account/me',
      payload: {},
      headers: bearer(member.token),
    });
    expect(bare.statusCode).toBe(422);
    // The body is as invalid as the one above, yet the answer is 401 and not 422: the token is
    // checked before the confirmation.
    const anonymous = await t.app.inject({ method: 'DELETE', url: '/api/account/me', payload: {} });
    expect(anonymous.statusCode).toBe(401);
    expect((await deleteAccount('not-a-token', 'DELETE')).statusCode).toBe(401);
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(member.token) });
    expect((await deleteAccount(member.token, 'DELETE')).statusCode).toBe(401);
    expect(await rowsNaming(member.id)).not.toEqual([]);
  });

  it('keeps a staff account, which must lose the staff role first', async () => {
    const staff = await t.register();
    await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
    // The word is a valid one, so the refusal can only come from the role.
    const answer = await deleteAccount(staff.token, 'DELETE');
    expect(answer.statusCode).toBe(403);
    expect(answer.json().detail).toContain('staff role');
    expect(
      await t.db.selectFrom('users').select('id').where('id', '=', staff.id).execute(),
    ).toHaveLength(1);
  });
});

describe('a ban outlives the deleted account', () => {
  // The address is sent in capitals and padded with spaces, so a kept ban is met only if the
  // address is normalised before it is compared.
  const registerAgain = (email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: ` ${email.toUpperCase()} `, password: 'another password', name: 'Again' },
    });

  it('meets a new registration of the same address, and nothing else is kept', async () => {
    const banned = await t.register();
    await t.banForGood(banned.id, 'Scam');
    const answer = await deleteAccount(banned.token, 'DELETE');
    expect(answer.statusCode).toBe(200);
    // Only a keyed hash of the address stands for the member now.
    expect(await rowsNaming(banned.id, banned.email)).toEqual([]);
    // `toContainEqual` tolerates other kept bans in the shared table; only the presence of this
    // one matters.
    expect(await t.db.selectFrom('kept_bans').select('ban_reason').execute()).toContainEqual({
      ban_reason: 'Scam',
    });

    const again = await registerAgain(banned.email);
    expect(again.statusCode).toBe(403);
    expect(again.json()).toEqual({
      detail: {
        code: 'account_banned',
        ban_type: 'permanent',
        ban_until: null,
        ban_reason: 'Scam',
      },
    });
    // The refused registration must not bring the address back into the database either.
    expect(await rowsNaming(banned.email)).toEqual([]);
  });

  it('keeps a temporary ban until its end, and nothing for one that has lapsed', async () => {
    const until = new Date(Date.now() + 86_400_000).toISOString();
    // One ban ends a day from now (86,400,000 ms), the other ended a second ago. Both are still
    // written on the account when it is deleted, so only the end time can explain why one address
    // is refused with 403 and the other registers with 201.
    const cases = [
      { until, refused: true },
      { until: new Date(Date.now() - 1000).toISOString(), refused: false },
    ];
    for (const { until: banUntil, refused } of cases) {
      const member = await t.register();
      await t.db
        .updateTable('users')
        .set({ ban_type: 'temporary', ban_until: banUntil, ban_reason: null })
        .where('id', '=', member.id)
        .execute();
      // A running ban does not keep a member from deleting the account.
      expect((await deleteAccount(member.token, 'DELETE')).statusCode).toBe(200);
      const again = await registerAgain(member.email);
      expect(again.statusCode).toBe(refused ? 403 : 201);
      if (refused)
        expect(again.json().detail).toMatchObject({ ban_type: 'temporary', ban_until: banUntil });
    }
  });

  it('is not kept for an account that was never banned', async () => {
    const member = await t.register();
    // Earlier tests have left bans in this table, so it is compared with its state before the
    // deletion and not with an empty list.
    const before = await t.db.selectFrom('kept_bans').select('address_key').execute();
    await deleteAccount(member.token, 'DELETE');
    expect(await t.db.selectFrom('kept_bans').select('address_key').execute()).toEqual(before);
    expect((await registerAgain(member.email)).statusCode).toBe(201);
  });
});

describe('a deleted verified account', () => {
  const records = () =>
    t.db.selectFrom('compliance_records').select(['deleted_at', 'keep_until']).execute();

  it('leaves only a dated record for two years, which goes once its time has passed', async () => {
    const ordinary = await t.register();
    const before = await records();
    await deleteAccount(ordinary.token, 'DELETE');
    expect(await records()).toEqual(before);

    const verified = await t.register();
    // Setting the flag is enough for a record to be kept; this member never had a verification
    // request.
    await t.db.updateTable('users').set({ verified: 1 }).where('id', '=', verified.id).execute();
    await deleteAccount(verified.token, 'DELETE');
    expect(await rowsNaming(verified.id, verified.email)).toEqual([]);
    // The records carry nothing that points to a member, so the new one is recognised by a
    // deletion time that was not there before.
    const kept = (await records()).filter(
      (row) => !before.some((old) => old.deleted_at === row.deleted_at),
    );
    expect(kept).toHaveLength(1);
    const [record] = kept;
    const days =
      (Date.parse(record?.keep_until ?? '') - Date.parse(record?.deleted_at ?? '')) / 86_400_000;
    // Two years are counted as 2 × 365 = 730 days of 86,400,000 ms, so the result is the same
    // whether or not a leap day falls in between.
    expect(days).toBe(730);

    // A record past its time goes when the next deletion runs.
    await t.db
      .updateTable('compliance_records')
      .set({ keep_until: new Date(Date.now() - 1000).toISOString() })
      .execute();
    // The newcomer is not verified, so this deletion adds no record of its own and the table must
    // end up empty.
    await deleteAccount((await t.register()).token, 'DELETE');
    expect(await records()).toEqual([]);
  });
});

describe('reports about a deleted member', () => {
  let staff: TestMember;
  // Runs after the file's own `beforeAll`, so `t` is ready. The one staff account then serves the
  // whole group.
  beforeAll(async () => {
    staff = await t.register();
    await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
  });

  const asStaff = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api${url}`, headers: bearer(staff.token), payload });

  // Unlike the helper of the same name above, this one sends the address exactly as given and
  // insists on success. The id is fetched with the new token.
  const registerAgain = async (email: string) => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: 'another password', name: 'Back again' },
    });
    expect(answer.statusCode).toBe(201);
    const me = await t.app.inject({
      url: '/api/auth/me',
      headers: bearer(answer.json().token),
    });
    return me.json<{ id: string }>().id;
  };

  const returnedWhileReported = async (userId: string) =>
    (await asStaff('GET', `/admin/users/${userId}/full`)).json().returned_while_reported;

  /** A member reported by three others (one report each: pending, acted on, dismissed). */
  async function reportedMember() {
    const [doomed, partner, second, third] = [
      await t.register(),
      await t.register(),
      await t.register(),
      await t.register(),
    ];
    await t.onboard(doomed, { photos: [await jpegDataUrl(30)], bio: 'Find me elsewhere' });
    await t.onboard(partner, { gender: 'man', show_me: 'women' });
    for (const other of [second, third]) {
      await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', other.id).execute();
    }
    const matchId = await t.match(doomed, partner);
    // Sent before any report is filed, so the reports can take it along as evidence; the match and
    // its chat will be gone after the deletion.
    await post(doomed, '/messages', { match_id: matchId, text: 'Send me money' });
    const report = async (who: TestMember, target: TestMember, reason: string) =>
      (await post(who, '/report', { target_id: target.id, reason })).json<{ id: string }>().id;
    const pending = await report(partner, doomed, 'off_app/scam_fraud');
    const acted = await report(second, doomed, 'bio/spam_promotion');
    const dismissed = await report(third, doomed, 'photos/fake_photos');
    // Filed by the member who leaves, not about them, so it is expected to disappear with the
    // account.
    const filedByDoomed = await report(doomed, partner, 'bio/underage');
    expect(
      (
        await asStaff('POST', `/admin/reports/${acted}/action`, {
          action: 'warn',
          notes: 'Stop the spam',
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (await asStaff('POST', `/admin/reports/${dismissed}/action`, { action: 'dismiss' }))
        .statusCode,
    ).toBe(200);
    return { doomed, partner, second, pending, acted, dismissed, filedByDoomed };
  }

  it('keeps the open and acted-on reports with their evidence, on an account with nothing of the member', async () => {
    const { doomed, pending, acted, dismissed, filedByDoomed } = await reportedMember();
    const members = async () => (await asStaff('GET', '/admin/stats')).json().total_users;
    const before = await members();
    expect((await deleteAccount(doomed.token, 'DELETE')).statusCode).toBe(200);
    // The emptied row stays in `users`, but the total has to drop by one all the same.
    expect(await members()).toBe(before - 1);

    const reports = await t.db
      .selectFrom('reports')
      .select(['id', 'status'])
      .where('id', 'in', [pending, acted, dismissed, filedByDoomed])
      .orderBy('created_at')
      .execute();
    // Of the four reports two remain, oldest first: the pending one was filed before the one acted
    // on. The dismissed one and the one the member had filed are gone.
    expect(reports).toEqual([
      { id: pending, status: 'pending' },
      { id: acted, status: 'action_taken' },
    ]);
    // Only the reports, their mark and the emptied row name the id; the address is gone.
    expect(await rowsNaming(doomed.email, 'Find me elsewhere')).toEqual([]);
    // The two address columns are listed because the real address has been replaced by a
    // placeholder that contains the id. The result is sorted because the order of the search is
    // not part of the check.
    expect((await rowsNaming(doomed.id)).sort()).toEqual([
      'reported_departures.account_id',
      'reports.target_id',
      'review_flags.user_id',
      'users.email',
      'users.id',
      'users.search_email',
    ]);
    const left = await t.db
      .selectFrom('users')
      .select(['name', 'password_hash', 'photos', 'onboarded'])
      .where('id', '=', doomed.id)
      .executeTakeFirstOrThrow();
    // With `onboarded` at 0 the visibility rule keeps the row away from other members, and without
    // a password hash the login tried below cannot succeed.
    expect(left).toEqual({ name: '', password_hash: null, photos: '[]', onboarded: 0 });
    expect(await filesUnder(join(mediaDir(), doomed.id))).toEqual([]);
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: doomed.email, password: doomed.password },
    });
    expect(login.statusCode).toBe(401);

    const sheet = await asStaff('GET', `/admin/reports/${pending}`);
    expect(sheet.statusCode).toBe(200);
    // Staff see an empty address and not the placeholder, while the message is still readable from
    // the report itself.
    expect(sheet.json()).toMatchObject({
      target: { id: doomed.id, name: '', email: '', photos: [], bio: null, deleted: true },
      target_activity: { flagged_for_review: true },
      recent_messages: [{ text: 'Send me money' }],
    });
    const list = (await asStaff('GET', '/admin/reports?status_filter=all')).json();
    expect(
      list.reports.filter((row: { target: { id: string } }) => row.target.id === doomed.id),
    ).toEqual([
      expect.objectContaining({ id: acted, target: expect.objectContaining({ deleted: true }) }),
      expect.objectContaining({ id: pending, target: expect.objectContaining({ deleted: true }) }),
    ]);
    // The emptied account is no member: not listed, not counted, not deleted a second time.
    const users = (await asStaff('GET', '/admin/users?limit=200')).json();
    expect(users.map((row: { id: string }) => row.id)).not.toContain(doomed.id);
    // The account is missing from the list, yet its sheet still opens by id, so staff can follow a
    // report to its target.
    expect((await asStaff('GET', `/admin/users/${doomed.id}/full`)).statusCode).toBe(200);
    const again = await t.app.inject({
      method: 'DELETE',
      url: `/api/admin/users/${doomed.id}`,
      headers: bearer(staff.token),
    });
    expect(again.statusCode).toBe(404);
    // Deciding the open report reaches nobody: the account has no address left.
    const decided = await asStaff('POST', `/admin/reports/${pending}/action`, { action: 'warn' });
    expect(decided.statusCode).toBe(200);
    expect(await t.mailsTo(`deleted:${doomed.id}`)).toEqual([]);

    // By now both remaining reports have been acted on, and neither was dismissed, so the mark
    // still holds. Capitals and spaces around the address do not hide the return.
    const newcomer = await registerAgain(` ${doomed.email.toUpperCase()} `);
    expect(await returnedWhileReported(newcomer)).toBe(true);
  });

  it('releases the address once its reports are dismissed, and goes with its last reporter', async () => {
    const doomed = await t.register();
    const reporter = await t.register();
    await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', doomed.id).execute();
    const report = await post(reporter, '/report', {
      target_id: doomed.id,
      reason: 'bio/underage',
    });
    expect((await deleteAccount(doomed.token, 'DELETE')).statusCode).toBe(200);
    expect(await rowsNaming(doomed.id)).not.toEqual([]);

    // This was the only report, so dismissing it ends the reason to remember the address: the
    // newcomer is not marked as returned, and the row in `reported_departures` is gone.
    await asStaff('POST', `/admin/reports/${report.json().id}/action`, { action: 'dismiss' });
    const newcomer = await registerAgain(doomed.email);
    expect(await returnedWhileReported(newcomer)).toBe(false);
    expect(
      await t.db
        .selectFrom('reported_departures')
        .select('account_id')
        .where('account_id', '=', doomed.id)
        .execute(),
    ).toEqual([]);

    // The dismissed report still points to the emptied account. Deleting its reporter removes the
    // report, and the emptied row goes with it, so the old id is then found nowhere.
    expect((await deleteAccount(reporter.token, 'DELETE')).statusCode).toBe(200);
    expect(await rowsNaming(doomed.id)).toEqual([]);
  });
});
