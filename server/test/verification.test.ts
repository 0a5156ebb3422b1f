/*
 * Checks identity verification from the member's side: submitting two pictures, replacing or
 * renewing a request, the refusals, the daily limit and what remains after a failure. Most tests
 * submit through the API and then compare three things that must agree: the rows in
 * `verification_requests`, the files in the member's private folder and the status answered to the
 * member. Decisions by staff are imitated by writing to the database. One app and one database
 * serve all suites, so each test registers its own member and looks only at that member's rows and
 * files.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { isoAt } from '../src/db/clock.ts';
import { isPostgres } from '../src/db/open.ts';
import type { UsersTable } from '../src/db/schema.ts';
import {
  bearer,
  buildTestApp,
  jpegDataUrl,
  onboardingBody,
  type TestApp,
  type TestMember,
} from './build.ts';
import { dataUrl, jpegPicture } from './photo-fixtures.ts';

/**
 * Must match the limit the test app runs with: this many submissions in a row have to succeed and
 * the next one has to be refused.
 */
const LIMIT = 3;
const HOUR_MS = 3_600_000;

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
  // A built app, so that paths outside /api reach the page fallback as in production.
  await mkdir(t.config.webDist, { recursive: true });
  await writeFile(join(t.config.webDist, 'index.html'), '<!doctype html><title>Lunet</title>');
});
afterAll(async () => {
  await t.close();
});

async function onboarded(): Promise<TestMember> {
  const member = await t.register();
  await t.onboard(member);
  return member;
}

/**
 * The shade decides the content: the same shade gives the same picture and so the same stored
 * file, while a new shade gives a new file. Tests pick their numbers accordingly.
 */
const pictures = async (idShade: number, selfieShade: number) => ({
  id_photo: await jpegDataUrl(idShade),
  selfie: await jpegDataUrl(selfieShade),
});

/**
 * The payload is a bare `object`, so that tests can also send bodies the route must refuse.
 */
const submit = (member: TestMember, payload: object) =>
  t.app.inject({
    method: 'POST',
    url: '/api/profile/submit-verification',
    payload,
    headers: bearer(member.token),
  });

const status = async (member: TestMember) =>
  (
    await t.app.inject({ url: '/api/profile/verification-status', headers: bearer(member.token) })
  ).json();

/** The member's files in the private store. */
const privateFiles = (memberId: string) =>
  readdir(join(t.config.dataDir, 'private', 'identity', memberId)).then(
    (files) => files.sort(),
    () => [] as string[],
  );

/**
 * Returns decided requests as well as the pending one, in no guaranteed order, so tests expecting
 * several rows sort them.
 */
const requestsOf = (memberId: string) =>
  t.db.selectFrom('verification_requests').selectAll().where('user_id', '=', memberId).execute();

/**
 * A key has the form `folder/file`; the second part is the name that listing the member's folder
 * gives.
 */
const fileOf = (key: string) => key.split('/')[1] as string;

describe('submitting a verification request', () => {
  it('stores both pictures privately and answers the new state', async () => {
    const member = await onboarded();
    const other = await onboarded();
    expect(await status(member)).toEqual({ verification_status: 'none', latest_request: null });

    // Taken before the request and from the same clock, as the server runs in this process.
    const before = Date.now();
    const answer = await submit(member, await pictures(1, 2));
    expect(answer.statusCode).toBe(200);
    const submitted = answer.json();
    expect(submitted).toEqual({
      verification_status: 'pending',
      latest_request: {
        status: 'pending',
        submitted_at: expect.any(String),
        rejection_reason: null,
      },
    });
    expect(Date.parse(submitted.latest_request.submitted_at)).toBeGreaterThanOrEqual(before);
    expect(await status(member)).toEqual(submitted);
    // Only the member's own request is ever answered.
    expect(await status(other)).toEqual({ verification_status: 'none', latest_request: null });

    const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) });
    expect(me.json().verification_status).toBe('pending');

    const [row] = await requestsOf(member.id);
    expect(row).toMatchObject({
      status: 'pending',
      decided_at: null,
      decided_by: null,
      rejection_reason: null,
      pictures_deleted_at: null,
    });
    const keys = [row?.id_photo_key ?? '', row?.selfie_key ?? ''];
    // Two different pictures must get two keys, or the comparison of files below would count one
    // file twice.
    expect(keys[0]).not.toBe(keys[1]);
    expect(await privateFiles(member.id)).toEqual(keys.map(fileOf).sort());

    // No answer names a stored picture, and no public path opens one.
    const publicView = await t.app.inject({
      url: `/api/profile/${member.id}`,
      headers: bearer(other.token),
    });
    for (const body of [answer.body, me.body, publicView.body]) {
      for (const key of keys) expect(body).not.toContain(fileOf(key));
    }
    // Tries each key under three addresses. The private one expires 60 seconds ahead but has an
    // empty signature, so an expired link cannot be what causes the refusal.
    for (const key of keys) {
      for (const path of [
        `/api/media/${key}`,
        `/api/private-media/${key}?expires=${Date.now() + 60_000}&signature=`,
        `/media/${key}`,
      ]) {
        const opened = await t.app.inject({ url: path });
        // The path outside `/api` may be answered by the page fallback, so only its content type
        // can be checked; the two API paths must give 404. The second argument names the failing
        // path in the report.
        expect(opened.headers['content-type'], path).not.toMatch(/^image\//);
        if (path.startsWith('/api/')) expect(opened.statusCode, path).toBe(404);
      }
    }
  });

  it('replaces a pending request and removes only the pictures no request names', async () => {
    const member = await onboarded();
    await submit(member, await pictures(10, 11));
    const [first] = await requestsOf(member.id);

    // The same ID picture again: it is one file by content and must survive the replacement.
    const answer = await submit(member, await pictures(10, 12));
    expect(answer.statusCode).toBe(200);
    const rows = await requestsOf(member.id);
    expect(rows).toHaveLength(1);
    const [second] = rows;
    // Replacing means a new row with a new id, not an update of the old one.
    expect(second?.id).not.toBe(first?.id);
    expect(second?.id_photo_key).toBe(first?.id_photo_key);
    // Three different pictures were sent, shades 10, 11 and 12. Shade 11 belonged only to the
    // replaced request and must be gone, which leaves two files.
    expect(await privateFiles(member.id)).toEqual(
      [second?.id_photo_key ?? '', second?.selfie_key ?? ''].map(fileOf).sort(),
    );
    // The origin only fills the parameter and is cut off again, because `inject` takes a path.
    // Opening the link shows that the shared ID picture is still readable, not merely listed.
    const link = t.privatePictures.signedUrl(second?.id_photo_key ?? '', 'http://x', Date.now());
    expect((await t.app.inject({ url: link.replace('http://x', '') })).statusCode).toBe(200);
  });

  it('lets a rejected member send new pictures, keeping the decided request', async () => {
    const member = await onboarded();
    await submit(member, await pictures(20, 21));
    // Imitates a decision by staff. The request and the account each hold a status, so both tables
    // are written; the status route answers with both.
    await t.db
      .updateTable('verification_requests')
      .set({ status: 'rejected', rejection_reason: 'Blurry', decided_at: isoAt(Date.now()) })
      .where('user_id', '=', member.id)
      .execute();
    await t.db
      .updateTable('users')
      .set({ verification_status: 'rejected' })
      .where('id', '=', member.id)
      .execute();
    expect((await status(member)).latest_request).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Blurry',
    });

    expect((await submit(member, await pictures(22, 23))).statusCode).toBe(200);
    // Unlike a pending request, a decided one stays beside the new one, so there are two rows.
    // Sorting makes the order in which the database returns them irrelevant.
    expect((await requestsOf(member.id)).map((row) => row.status).sort()).toEqual([
      'pending',
      'rejected',
    ]);
    expect(await status(member)).toMatchObject({
      verification_status: 'pending',
      latest_request: { status: 'pending', rejection_reason: null },
    });
  });

  it.each([
    [
      'an ID that is not a picture',
      { id_photo: 'hello' },
      [
        [
          'id_photo',
          'The ID photo must be a JPEG picture of at most 1.2 MB and 4096 pixels a side',
        ],
      ],
    ],
    [
      'a selfie in another format',
      { selfie: 'data:image/png;base64,iVBORw0KGgo=' },
      [['selfie', 'The selfie must be a JPEG picture of at most 1.2 MB and 4096 pixels a side']],
    ],
    [
      'two broken pictures',
      { id_photo: 'data:image/jpeg;base64,////', selfie: 'data:image/jpeg;base64,abc' },
      [
        [
          'id_photo',
          'The ID photo must be a JPEG picture of at most 1.2 MB and 4096 pixels a side',
        ],
        ['selfie', 'The selfie must be a JPEG picture of at most 1.2 MB and 4096 pixels a side'],
      ],
    ],
    ['an empty selfie', { selfie: '' }, [['selfie', 'Must be at least 1 characters']]],
  ])('refuses %s with 422, storing nothing', async (_case, override, issues) => {
    const member = await onboarded();
    // The override is spread last, so it replaces only the broken fields and the others keep valid
    // pictures.
    const answer = await submit(member, { ...(await pictures(30, 31)), ...override });
    expect(answer.statusCode).toBe(422);
    // Each broken field gets its own entry, ID photo first, so two bad pictures are reported in
    // one answer. An empty string fails on its length and gets a different message.
    expect(answer.json().detail).toEqual(
      issues.map(([field, msg]) => ({ msg, loc: ['body', field] })),
    );
    // Where only one picture is broken, the valid one must not be left in the store either.
    expect(await privateFiles(member.id)).toEqual([]);
    expect(await requestsOf(member.id)).toEqual([]);
    expect(await status(member)).toEqual({ verification_status: 'none', latest_request: null });
  });

  it('names the field in the language of the request', async () => {
    const member = await onboarded();
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/profile/submit-verification',
      payload: { ...(await pictures(32, 33)), id_photo: 'hello' },
      headers: { ...bearer(member.token), 'accept-language': 'pt-BR' },
    });
    expect(answer.json().detail).toEqual([
      {
        msg: 'A foto do documento deve ser uma imagem JPEG de no máximo 1,2 MB e 4096 pixels por lado',
        loc: ['body', 'id_photo'],
      },
    ]);
  });

  it.each([
    [
      'a verified member',
      { onboarded: 1 as const, verified: 1 as const },
      409,
      'Your account is already verified',
    ],
    [
      'a member still in the wizard',
      { onboarded: 0 as const },
      409,
      'Finish your profile before asking for verification',
    ],
    [
      'staff',
      { onboarded: 1 as const, role: 'admin' as const },
      403,
      'Staff accounts are not verified',
    ],
  ])('refuses %s', async (_case, account: Partial<UsersTable>, code, detail) => {
    const member = await t.register();
    // Writes the state straight into the row, so each case differs from a fresh account only in
    // the fields it names.
    await t.db.updateTable('users').set(account).where('id', '=', member.id).execute();
    const answer = await submit(member, await pictures(40, 41));
    expect(answer.statusCode).toBe(code);
    expect(answer.json()).toEqual({ detail });
    // The pictures sent here are valid, so this shows that a refusal because of the account leaves
    // no files either.
    expect(await privateFiles(member.id)).toEqual([]);
  });
});

describe('a verified member who changes their date of birth', () => {
  const save = (member: TestMember, method: 'PUT' | 'POST', payload: object) =>
    t.app.inject({
      method,
      url: method === 'PUT' ? '/api/profile' : '/api/onboarding',
      payload,
      headers: bearer(member.token),
    });
  // Reads the badge as the member's app sees it: the column holds 1 or 0, the answer true or
  // false.
  const badge = async (member: TestMember) => {
    const me = (await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) })).json();
    return { verified: me.verified, status: me.verification_status };
  };

  it.each([
    [
      'a new date through the wizard ends the badge',
      'POST' as const,
      { date_of_birth: '1991-01-01' },
      false,
    ],
    ['the same date through the wizard keeps it', 'POST' as const, {}, true],
    ['a save of other fields keeps it', 'PUT' as const, { bio: 'Olá' }, true],
  ])('%s', async (_case, method, change, kept) => {
    const member = await onboarded();
    // Grants the badge without any request row, as only the account's state matters here.
    await t.db
      .updateTable('users')
      .set({ verified: 1, verification_status: 'approved' })
      .where('id', '=', member.id)
      .execute();
    // The wizard takes its whole form, while the profile route takes just the changed fields. With
    // an empty change the form keeps its default date of birth.
    const payload = method === 'PUT' ? change : await onboardingBody(change);
    expect((await save(member, method, payload)).statusCode).toBe(200);
    expect(await badge(member)).toEqual(
      kept ? { verified: true, status: 'approved' } : { verified: false, status: 'none' },
    );
    // A verified account would be refused with 409, so a 200 shows that losing the badge also
    // reopens verification.
    if (!kept) expect((await submit(member, await pictures(50, 51))).statusCode).toBe(200);
  });
});

describe('the daily submission limit', () => {
  const refusal = {
    error: `Identity verification can be requested ${LIMIT} times a day. Try again later.`,
    retry_after_seconds: expect.any(Number),
  };

  it('counts replaced requests too, refuses with 429 storing nothing, and frees up', async () => {
    const member = await onboarded();
    // Each round replaces the pending request of the round before, so after three submissions one
    // row is left. The limit therefore cannot be counted from the requests; it needs the separate
    // submissions table.
    for (let shade = 50; shade < 50 + LIMIT; shade += 1) {
      expect((await submit(member, await pictures(shade, shade + 100))).statusCode).toBe(200);
    }
    const [kept] = await requestsOf(member.id);
    const filesBefore = await privateFiles(member.id);

    const refused = await submit(member, await pictures(60, 160));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: refusal });
    const wait = refused.json().detail.retry_after_seconds;
    // The oldest submission was made moments ago, so nearly the whole day of 86,400 seconds is
    // left. The 60 seconds of slack allow for the time the test itself takes.
    expect(wait).toBeGreaterThan(86_400 - 60);
    expect(wait).toBeLessThanOrEqual(86_400);
    // The header and the body must give the same number of seconds.
    expect(refused.headers['retry-after']).toBe(String(wait));
    expect(await requestsOf(member.id)).toEqual([kept]);
    expect(await privateFiles(member.id)).toEqual(filesBefore);

    // The oldest submission left 23 hours ago: one frees up in about an hour.
    const move = (to: number) =>
      t.db
        .updateTable('verification_submissions')
        .set({ submitted_at: isoAt(to) })
        .where('user_id', '=', member.id)
        .where('submitted_at', '=', (eb) =>
          eb
            .selectFrom('verification_submissions')
            .select((inner) => inner.fn.min('submitted_at').as('oldest'))
            .where('user_id', '=', member.id),
        )
        .execute();
    // Moves only the member's oldest submission. At 23 hours old it still counts, so the next
    // attempt is refused with at most 24 - 23 = 1 hour, or 3,600 seconds, to wait.
    await move(Date.now() - 23 * HOUR_MS);
    const later = (await submit(member, await pictures(61, 161))).json().detail;
    expect(later.retry_after_seconds).toBeGreaterThan(3_600 - 60);
    expect(later.retry_after_seconds).toBeLessThanOrEqual(3_600);

    // The row moved before is still the oldest, so it moves again, now out of the 24 hours. Two
    // submissions remain and a third fits. Had the two refused attempts been counted, there would
    // be four and this would fail.
    await move(Date.now() - 25 * HOUR_MS);
    expect((await submit(member, await pictures(62, 162))).statusCode).toBe(200);
  });

  it('holds across server nodes on one database', async () => {
    // A second app on the same configuration and database stands for another node. A count held in
    // the memory of one app would not be seen by the other.
    const second = await buildApp({ config: t.config, db: t.db });
    try {
      const member = await onboarded();
      // Uses up all but one: with a limit of 3, shades 70 and 71 are submitted.
      for (let shade = 70; shade < 70 + LIMIT - 1; shade += 1) {
        await submit(member, await pictures(shade, shade + 100));
      }
      // The last free submission sent to both nodes at once: only one may take it.
      const payloads = [await pictures(80, 180), await pictures(81, 181)];
      // The pictures were prepared beforehand, so nothing slow separates the two requests and they
      // overlap as far as possible.
      const answers = await Promise.all(
        [t.app, second.app].map((node, index) =>
          node.inject({
            method: 'POST',
            url: '/api/profile/submit-verification',
            payload: payloads[index],
            headers: bearer(member.token),
          }),
        ),
      );
      // Either node may win, hence the sorting.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429]);
      const rows = await requestsOf(member.id);
      expect(rows).toHaveLength(1);
      // The refused node must leave none of its pictures behind: only the two files named by the
      // winning request may remain.
      expect(await privateFiles(member.id)).toEqual(
        [rows[0]?.id_photo_key ?? '', rows[0]?.selfie_key ?? ''].map(fileOf).sort(),
      );
    } finally {
      await second.app.close();
    }
  });
});

describe('a submission whose transaction fails', () => {
  // The database itself refuses new requests, as a full disk or a lost connection would.
  async function refuseNewRequests(): Promise<() => Promise<void>> {
    // The two databases need different triggers: PostgreSQL calls a separate function, while
    // SQLite holds the statements in the trigger itself. Either way the caller gets a function
    // that undoes the change.
    if (isPostgres(t.db)) {
      await sql`create function refuse_request() returns trigger language plpgsql as $$
        begin raise exception 'refused'; end $$`.execute(t.db);
      await sql`create trigger refuse_request before insert on verification_requests
        for each row execute function refuse_request()`.execute(t.db);
      return async () => {
        // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger
        // still uses.
        await sql`drop trigger refuse_request on verification_requests`.execute(t.db);
        await sql`drop function refuse_request()`.execute(t.db);
      };
    }
    // `raise(abort, ...)` makes the insert fail with an error, which reaches the app like any
    // other database error.
    await sql`create trigger refuse_request before insert on verification_requests
      begin select raise(abort, 'refused'); end`.execute(t.db);
    return async () => {
      await sql`drop trigger refuse_request`.execute(t.db);
    };
  }

  it('leaves no new file behind, keeps the files the pending request names, counts nothing', async () => {
    const member = await onboarded();
    await submit(member, await pictures(90, 91));
    const [pending] = await requestsOf(member.id);
    const filesBefore = await privateFiles(member.id);

    const restore = await refuseNewRequests();
    try {
      // Shares its ID picture with the pending request; its selfie is new.
      const answer = await submit(member, await pictures(90, 92));
      // The 500 confirms that the trigger took effect; without it the checks below would be
      // looking at a successful replacement.
      expect(answer.statusCode).toBe(500);
    } finally {
      // The trigger sits in the database shared by all suites, so it must go even when an
      // assertion fails, or later submissions would fail too.
      await restore();
    }
    // Shade 92 was new and must be gone, while shade 90 belongs to both attempts and must stay.
    // Deleting every picture of the failed attempt would break the pending request.
    expect(await privateFiles(member.id)).toEqual(filesBefore);
    // Compares the whole row: the earlier request must come through the failed replacement
    // unchanged, with its id and keys.
    expect(await requestsOf(member.id)).toEqual([pending]);
    expect((await status(member)).verification_status).toBe('pending');
    const counted = await t.db
      .selectFrom('verification_submissions')
      .select('submitted_at')
      .where('user_id', '=', member.id)
      .execute();
    // The one row is from the first submission, so a failed attempt does not use up any of the
    // daily limit.
    expect(counted).toHaveLength(1);
  });
});

describe('pictures in the private store', () => {
  it('are re-encoded like profile photos, without their metadata', async () => {
    const member = await onboarded();
    const withGps = dataUrl(await jpegPicture({ gps: true }));
    // Makes sure the picture really carries metadata before it is sent; otherwise its absence at
    // the end would prove nothing. The part after the comma is the base64 content of the data URL.
    expect(
      (await sharp(Buffer.from(withGps.split(',')[1] ?? '', 'base64')).metadata()).exif,
    ).toBeDefined();
    await submit(member, { id_photo: withGps, selfie: await jpegDataUrl(95) });
    const [row] = await requestsOf(member.id);
    const link = t.privatePictures.signedUrl(row?.id_photo_key ?? '', 'http://x', Date.now());
    const opened = await t.app.inject({ url: link.replace('http://x', '') });
    expect(opened.statusCode).toBe(200);
    // Reads the raw bytes of the answer, since turning a JPEG into a string would damage it.
    expect((await sharp(opened.rawPayload).metadata()).exif).toBeUndefined();
  });
});
