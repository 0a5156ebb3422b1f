/*
 * Checks the data export from the request for a link to the bytes of the zip it opens. Tests share
 * one app and register their own members, then fill in data through the API, or straight in the
 * database where staff fields or long threads are needed. The usual path asks for a signed link,
 * follows it, unzips the answer and compares the JSON files inside. The second group covers who
 * may get or open a link and how often. Because exports are counted per member, tests clear that
 * count before they ask.
 */
import { get } from 'node:http';
import type { DataExportLink } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fromBuffer, type ZipFile } from 'yauzl';
import { newId } from '../src/db/ids.ts';
import { EXPORT_PAGE_SIZE } from '../src/export/repository.ts';
import { EXPORT_LIMIT } from '../src/export/service.ts';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';
import { sendMessage } from './chat-fixtures.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/** Every file of a zip by name, read the way any unzip tool would. */
async function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  // With lazyEntries the reader hands out an entry when asked for one, so a single file is
  // unpacked at a time.
  const zip = await new Promise<ZipFile>((resolve, reject) =>
    fromBuffer(bytes, { lazyEntries: true }, (error, file) =>
      error ? reject(error) : resolve(file),
    ),
  );
  const files = new Map<string, Buffer>();
  return new Promise((resolve, reject) => {
    zip.on('error', reject);
    zip.on('end', () => resolve(files));
    zip.on('entry', (entry) => {
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          files.set(entry.fileName, Buffer.concat(chunks));
          // The next entry is requested after this one is stored, so the map is complete by the
          // time 'end' fires.
          zip.readEntry();
        });
      });
    });
    // Starts the chain. Without this first request no event would come and the promise would stay
    // pending.
    zip.readEntry();
  });
}

/**
 * Yields the raw answer and checks nothing, so that tests can also look at refusals.
 */
const askLink = (member: TestMember) =>
  t.app.inject({ method: 'POST', url: '/api/account/export', headers: bearer(member.token) });

/** Forgets the member's counted exports, so a test can ask for as many as it needs. */
const forgetExports = (member: TestMember) =>
  t.db
    .deleteFrom('limited_uses')
    .where('scope', '=', EXPORT_LIMIT.scope)
    .where('key', '=', member.id)
    .execute();

/**
 * Takes the whole path a member takes, from asking for the link to unpacking the archive. It
 * clears the member's count first, so it can't be used to test the limit.
 */
async function exportOf(member: TestMember) {
  await forgetExports(member);
  const link = await askLink(member);
  expect(link.statusCode, link.body).toBe(200);
  const { url } = link.json<DataExportLink>();
  // The link is absolute but the request is injected, so only path and query are kept; the query
  // carries the expiry and signature. No bearer token is sent, as the signed link is enough by
  // itself.
  const answer = await t.app.inject({ url: new URL(url).pathname + new URL(url).search });
  expect(answer.statusCode, answer.body).toBe(200);
  expect(answer.headers['content-type']).toBe('application/zip');
  expect(answer.headers['content-disposition']).toMatch(
    /^attachment; filename="lunet-data-\d{4}-\d{2}-\d{2}\.zip"$/,
  );
  const files = await unzip(answer.rawPayload);
  // A file absent from the archive reads as null, so the test fails on its comparison and not on a
  // parse error.
  const json = (name: string) => JSON.parse(files.get(name)?.toString() ?? 'null');
  return { files, json };
}

/**
 * The answer is returned unchecked; a swipe that failed shows up later as a missing entry in the
 * export.
 */
const swipe = (from: TestMember, to: TestMember, action: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/swipe',
    payload: { target_id: to.id, action },
    headers: bearer(from.token),
  });

async function onboarded(name: string) {
  const member = await t.register({ name });
  await t.onboard(member);
  return member;
}

/** One onboarded member per name, in the order given. */
const onboardedAll = <const Names extends readonly string[]>(names: Names) =>
  Promise.all(names.map(onboarded)) as Promise<{ [K in keyof Names]: TestMember }>;

describe('the data export', () => {
  it('holds the member, their photos, likes, matches, messages and the rest, field by field', async () => {
    const ana = await t.register({ name: 'Ana' });
    const profile = await t.onboard(ana, {
      photos: [await jpegDataUrl(10), await jpegDataUrl(200)],
      bio: 'Gosto de mar',
    });
    // The four play different parts: Bia becomes a match, Caio super-likes Ana, Dan is passed on
    // and reported by her, and Eva passes on her.
    const [bia, caio, dan, eva] = await onboardedAll(['Bia', 'Caio', 'Dan', 'Eva']);
    const matchId = await t.match(ana, bia);
    await sendMessage(t, ana, matchId, 'Olá Bia');
    await sendMessage(t, bia, matchId, 'Oi Ana');
    // Between two other members: never in Ana's archive.
    const otherMatch = await t.match(bia, caio);
    // Bia is in both matches, so an export that gathered messages by the people Ana knows, and not
    // by her own matches, would pick this one up.
    await sendMessage(t, caio, otherMatch, 'só entre Bia e Caio');
    await swipe(caio, ana, 'super_like');
    await swipe(ana, dan, 'pass');
    await swipe(eva, ana, 'pass');
    const report = await t.app.inject({
      method: 'POST',
      url: '/api/report',
      payload: { target_id: dan.id, reason: 'bio/underage', details: 'Looks fifteen' },
      headers: bearer(ana.token),
    });
    expect(report.statusCode, report.body).toBe(200);
    // Staff fields are set straight in the table so that there is something to leak. The stored
    // status action_taken is expected to come out as plain 'closed' below.
    await t.db
      .updateTable('reports')
      .set({ status: 'action_taken', admin_action: 'warn', admin_notes: 'staff-only remark' })
      .where('reporter_id', '=', ana.id)
      .execute();
    // A moderation entry about Ana herself, whose internal note must stay out of her archive.
    await t.db
      .insertInto('moderation_log')
      .values({
        id: newId(),
        target_id: ana.id,
        staff_id: null,
        action: 'warning',
        reason: 'r',
        message: 'm',
        note: 'internal moderation note',
        created_at: new Date().toISOString(),
      })
      .execute();
    // Leaves a pending request with two identity pictures, which the archive mentions but does not
    // hold.
    await t.app.inject({
      method: 'POST',
      url: '/api/profile/submit-verification',
      payload: { id_photo: await jpegDataUrl(31), selfie: await jpegDataUrl(32) },
      headers: bearer(ana.token),
    });
    await t.app.inject({
      method: 'POST',
      url: '/api/devices/register',
      payload: { token: 'device-push-token-123', platform: 'android' },
      headers: bearer(ana.token),
    });

    const { files, json } = await exportOf(ana);

    expect([...files.keys()].sort()).toEqual(
      [
        'account.json',
        'blocks.json',
        'devices.json',
        'likes.json',
        'matches.json',
        'messages.json',
        'photos/1.jpg',
        'photos/2.jpg',
        'reports.json',
        'sessions.json',
        'verification.json',
      ].sort(),
    );
    // File names count from 1 while the index counts from 0, so the first link pairs with
    // photos/1.jpg. The two shades, 10 and 200, make different pictures, so a swapped order would
    // fail the byte comparison.
    for (const [index, link] of (profile.photos ?? []).entries()) {
      const served = await t.app.inject({ url: new URL(link).pathname });
      expect(files.get(`photos/${index + 1}.jpg`)?.equals(served.rawPayload)).toBe(true);
    }
    const account = json('account.json');
    expect(account).toMatchObject({
      id: ana.id,
      email: ana.email,
      name: 'Ana',
      role: 'member',
      language: 'pt',
      bio: 'Gosto de mar',
      date_of_birth: '1995-06-15',
      gender: 'woman',
      sexual_orientation: ['straight', 'bisexual'],
      interests: ['Café', 'Viagens', 'travel'],
      location_city: 'Lisboa, PT',
      hide_age: false,
      photos: ['photos/1.jpg', 'photos/2.jpg'],
      onboarded: true,
      email_verified: false,
      google_linked: false,
      ban: null,
    });
    // Consent is given by registering, so both times are the same instant.
    expect(account.consents.terms_and_privacy_accepted_at).toBe(account.created_at);
    // Columns of the user's row that serve the server itself are left out by name, not merely
    // emptied.
    for (const hidden of ['password_hash', 'search_name', 'search_email', 'google_sub']) {
      expect(account).not.toHaveProperty(hidden);
    }

    const likes = json('likes.json');
    // One matcher stands for any ISO time in UTC, since the exact moments are set by the server
    // during the test.
    const at = expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    expect(likes.given).toEqual(
      expect.arrayContaining([
        { member_id: bia.id, name: 'Bia', action: 'like', at },
        { member_id: dan.id, name: 'Dan', action: 'pass', at },
      ]),
    );
    // arrayContaining ignores order but also lets extra entries through; the length rules those
    // out.
    expect(likes.given).toHaveLength(2);
    // Bia's like made the match; Eva's pass is hers alone to know.
    expect(likes.received).toHaveLength(2);
    expect(likes.received).toEqual(
      expect.arrayContaining([
        { member_id: bia.id, name: 'Bia', action: 'like', at },
        { member_id: caio.id, name: 'Caio', action: 'super_like', at },
      ]),
    );
    expect(json('matches.json')).toEqual([
      { match_id: matchId, member_id: bia.id, name: 'Bia', matched_at: at },
    ]);
    // Compared as an ordered list, oldest first. from_me is told from Ana's side, so Bia's reply
    // has false.
    expect(json('messages.json')).toEqual([
      { match_id: matchId, from_me: true, text: 'Olá Bia', sent_at: at, read_at: null },
      { match_id: matchId, from_me: false, text: 'Oi Ana', sent_at: at, read_at: null },
    ]);
    expect(json('reports.json')).toEqual([
      {
        reported_member_id: dan.id,
        reason: 'bio/underage',
        details: 'Looks fifteen',
        status: 'closed',
        filed_at: at,
      },
    ]);
    // A partial match, because the same file also has the note about identity pictures that is
    // checked next.
    expect(json('verification.json')).toMatchObject({
      status: 'pending',
      verified: false,
      requests: [{ status: 'pending', decided_at: null, rejection_reason: null }],
    });
    expect(json('verification.json').identity_pictures).toMatch(/not included/);
    // Exact equality means that a push token added to this entry would fail the test.
    expect(json('devices.json')).toEqual([
      { platform: 'android', registered_at: at, updated_at: at },
    ]);
    // Sessions are given by day, with no time of day. A null end means that the session is still
    // open.
    const day = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/);
    expect(json('sessions.json')).toEqual([{ started_on: day, last_seen_on: day, ended_on: null }]);

    // latin1 turns each byte into one character, so JSON files and JPEG bytes can be joined and
    // searched as one string.
    const everything = [...files.values()].map((bytes) => bytes.toString('latin1')).join('\n');
    // Eva is the one member whose id is listed: Bia, Caio and Dan appear by id in Ana's likes, but
    // nothing may tell her that Eva passed. The entry 'warn' also catches the 'warning' of the
    // moderation log, as the search is for substrings.
    const foreign = [
      bia.email,
      caio.email,
      dan.email,
      eva.email,
      eva.id,
      'só entre Bia e Caio',
      'staff-only remark',
      'warn',
      'internal moderation note',
      'device-push-token-123',
      'private-media',
      'argon2',
    ];
    for (const text of foreign) expect(everything).not.toContain(text);
  });

  it('names a liker only while the member may still be shown them', async () => {
    const [fia, gil, hugo] = await onboardedAll(['Fia', 'Gil', 'Hugo']);
    await swipe(gil, fia, 'like');
    // The ban comes after the like, so the like itself stays in the export and just the name turns
    // null.
    await t.banForGood(gil.id, 'Spam');
    await t.app.inject({
      method: 'POST',
      url: '/api/block',
      payload: { target_id: hugo.id },
      headers: bearer(fia.token),
    });
    const { json } = await exportOf(fia);
    expect(json('likes.json').received).toEqual([
      { member_id: gil.id, name: null, action: 'like', at: expect.any(String) },
    ]);
    // Hugo never swiped, so he appears here alone, and by id without a name.
    expect(json('blocks.json')).toEqual([{ member_id: hugo.id, blocked_at: expect.any(String) }]);
  });

  it('reads long threads a page at a time and keeps every message in order', async () => {
    const [hal, ivo] = await onboardedAll(['Hal', 'Ivo']);
    const matchId = await t.match(hal, ivo);
    // Two full pages and one message more, so a reader that stops after a full page, or drops a
    // short last one, loses messages.
    const count = EXPORT_PAGE_SIZE * 2 + 1;
    // created_at moves on by one second for every two messages: 4 and 5 both get 10:00:02. Time
    // alone can't order such a pair, whereas the time passed to newId grows by a millisecond per
    // message.
    const start = Date.parse('2026-05-01T10:00:00.000Z');
    // Pairs share a time, so the page boundary falls between messages of the same moment.
    const rows = Array.from({ length: count }, (_, index) => ({
      id: newId(start + index),
      match_id: matchId,
      sender_id: index % 3 === 0 ? ivo.id : hal.id,
      text: `message ${index}`,
      created_at: new Date(start + Math.floor(index / 2) * 1000).toISOString(),
      read_at: null,
      client_id: null,
    }));
    // Databases cap the bound values in one statement. With seven columns, 200 rows come to 1,400
    // values.
    for (let from = 0; from < rows.length; from += 200) {
      await t.db
        .insertInto('messages')
        .values(rows.slice(from, from + 200))
        .execute();
    }
    const { json } = await exportOf(hal);
    const messages = json('messages.json') as { text: string; from_me: boolean }[];
    // Comparing the full list of texts catches a lost, repeated or misplaced message alike.
    expect(messages.map((message) => message.text)).toEqual(rows.map((row) => row.text));
    expect(messages.filter((message) => !message.from_me)).toHaveLength(
      rows.filter((row) => row.sender_id === ivo.id).length,
    );
  });
  it('streams over a real socket, and a reader who leaves halfway leaves the server serving', async () => {
    const [oto, pia] = await onboardedAll(['Oto', 'Pia']);
    const matchId = await t.match(oto, pia);
    const start = Date.parse('2026-06-01T10:00:00.000Z');
    // Four full pages, so the export needs several reads of the database before it is done.
    const rows = Array.from({ length: EXPORT_PAGE_SIZE * 4 }, (_, index) => ({
      id: newId(start + index),
      match_id: matchId,
      sender_id: oto.id,
      text: `${index} ${'x'.repeat(200)}`,
      created_at: new Date(start + index).toISOString(),
      read_at: null,
      client_id: null,
    }));
    for (let from = 0; from < rows.length; from += 200) {
      await t.db
        .insertInto('messages')
        .values(rows.slice(from, from + 200))
        .execute();
    }
    // An injected request has no socket to hang up, so this test needs the app listening on a real
    // port.
    const base = await t.listen();
    await forgetExports(oto);
    const { url } = (await askLink(oto)).json<DataExportLink>();
    // The signed link names the public origin, so its path and query are moved to the local
    // address. The signature still holds there, which means it does not depend on the host.
    const local = `${base}${new URL(url).pathname}${new URL(url).search}`;
    // The first chunk arrives before the archive is whole; then the reader hangs up.
    const firstChunk = await new Promise<Buffer>((resolve, reject) => {
      // Without an agent the request gets a connection of its own, so destroying it affects no
      // pooled connection.
      const request = get(local, { agent: false }, (answer) => {
        // A streamed archive has no known size when the headers go out. A length here would mean
        // that it had been built in full first.
        expect(answer.headers['content-length']).toBeUndefined();
        answer.once('data', (chunk: Buffer) => {
          // Hangs up as soon as the first chunk is in, while the server may still be writing.
          request.destroy();
          resolve(chunk);
        });
      });
      // Rejects if the connection fails before any data. An error that follows the hang-up is
      // still handled here, but the promise is settled by then and the reject does nothing.
      request.on('error', reject);
    });
    // A zip begins with the letters PK, so even the first chunk shows that this is the archive and
    // not an error body.
    expect(firstChunk.subarray(0, 2).toString()).toBe('PK');
    // Opening the same link again shows two things: the server survived the broken download, and a
    // link is not used up by one visit.
    const whole = await fetch(local);
    const files = await unzip(Buffer.from(await whole.arrayBuffer()));
    expect(JSON.parse(files.get('messages.json')?.toString() ?? '[]')).toHaveLength(rows.length);
  });
});

describe('who may take the export', () => {
  it('refuses without a sign-in', async () => {
    const answer = await t.app.inject({ method: 'POST', url: '/api/account/export' });
    expect(answer.statusCode).toBe(401);
  });

  it('opens only the link as it was signed, for its own member, before it expires', async () => {
    const [jon, kim] = await onboardedAll(['Jon', 'Kim']);
    await forgetExports(jon);
    const url = new URL((await askLink(jon)).json<DataExportLink>().url);
    const signature = url.searchParams.get('signature') ?? '';
    const expires = Number(url.searchParams.get('expires'));
    // Each forgery changes one thing: the member, the expiry, the signature's content at unchanged
    // length, and the signature emptied.
    const forgeries = [
      `/api/account/export/${kim.id}?expires=${expires}&signature=${signature}`,
      `/api/account/export/${jon.id}?expires=${expires + 1}&signature=${signature}`,
      `/api/account/export/${jon.id}?expires=${expires}&signature=${signature.slice(1)}x`,
      `/api/account/export/${jon.id}?expires=${expires}&signature=`,
    ];
    for (const forged of forgeries) {
      const answer = await t.app.inject({ url: forged });
      // The same status and text for each case, so the answer does not tell which part was wrong.
      expect(answer.statusCode, forged).toBe(404);
      expect(answer.json()).toEqual({ detail: 'This download link is invalid or has expired' });
    }
    // Leaving the signature out altogether is a malformed request and gives 422, while the empty
    // signature above gets as far as the link check and gives 404.
    const missing = await t.app.inject({ url: `/api/account/export/${jon.id}?expires=1` });
    expect(missing.statusCode).toBe(422);
  });

  it('refuses an expired link and the link of a deleted account', async () => {
    const lia = await onboarded('Lia');
    await forgetExports(lia);
    const url = new URL((await askLink(lia)).json<DataExportLink>().url);
    const path = url.pathname + url.search;
    // Only Date is faked; real timers keep running so that the request can finish. The clock is
    // set to the exact expiry in milliseconds, so a link is already refused at that instant.
    vi.useFakeTimers({ toFake: ['Date'], now: Number(url.searchParams.get('expires')) });
    try {
      expect((await t.app.inject({ url: path })).statusCode).toBe(404);
    } finally {
      // The real time has to be back before the last request, or its 404 could come from expiry
      // and would prove nothing about the deleted account.
      vi.useRealTimers();
    }
    const gone = await t.app.inject({
      method: 'DELETE',
      url: '/api/account/me',
      payload: { confirmation: 'ELIMINAR' },
      headers: bearer(lia.token),
    });
    expect(gone.statusCode, gone.body).toBe(200);
    expect((await t.app.inject({ url: path })).statusCode).toBe(404);
  });

  it('counts exports against a daily limit', async () => {
    const max = await onboarded('Max');
    await forgetExports(max);
    // Uses askLink directly, since exportOf would clear the count on each round.
    for (let use = 0; use < EXPORT_LIMIT.limit; use += 1) {
      expect((await askLink(max)).statusCode).toBe(200);
    }
    const refused = await askLink(max);
    expect(refused.statusCode).toBe(429);
    const { detail } = refused.json();
    expect(detail.error).toBe('daily_limit');
    // A day has 86,400 seconds, so the bound leaves 400 seconds for the test to run and still
    // shows that the wait is nearly a full day.
    expect(detail.retry_after_seconds).toBeGreaterThan(86_000);
    // Header and body must name the same wait, and header values are strings.
    expect(refused.headers['retry-after']).toBe(String(detail.retry_after_seconds));
    // Another member's count is their own.
    const ned = await onboarded('Ned');
    expect((await askLink(ned)).statusCode).toBe(200);
  });
});
