/*
 * Follows profile photos from the classifier's score to what owners, other members, staff and the
 * disk hold. The first block scores a generated picture with a real classifier pool. The second
 * runs an app that holds every screened photo and takes held photos through approval, removal and
 * replacement. Its tests wait for t.screening.idle() after uploads before they read the queue.
 * They share one app and one staff member, so they narrow the queue to their own owner and compare
 * totals before and after a step.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type {
  AdminStats,
  AdminUserDetail,
  LikeList,
  MatchRecord,
  PhotoScreeningRecord,
  ProfileRecord,
} from '@lunet/contract';
import pino from 'pino';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { ClassifierPool } from '../src/media/photo-classifier.ts';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';
import { deckOf, onboarded, SEEKING_WOMEN, saveProfile, swipeRow } from './discover-fixtures.ts';

/** An ordinary outdoor picture: a sky fading into a field, nobody in it. */
async function landscapeJpeg(): Promise<Buffer> {
  const width = 320;
  const height = 240;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Three bytes per pixel, row by row: x = 2 in row 1 starts at (320 + 2) * 3 = 966.
      const at = (y * width + x) * 3;
      // The sky takes the upper 55 percent, about 132 of the 240 rows.
      const sky = y < height * 0.55;
      const depth = y / height;
      // Red rises from 110 at the top to about 153 at the horizon; in the field it runs from 60 to
      // 76 and repeats every 17 columns, which gives some texture. All results stay below 256,
      // since a Buffer would wrap larger values, and fractions are cut off.
      pixels[at] = sky ? 110 + depth * 80 : 60 + (x % 17);
      pixels[at + 1] = sky ? 160 + depth * 60 : 120 + depth * 50;
      pixels[at + 2] = sky ? 230 : 40;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
}

describe('the bundled classifier', () => {
  it('scores an ordinary photo below the default threshold', async () => {
    const pool = new ClassifierPool(1, pino({ level: 'silent' }));
    try {
      const score = await pool.score(await landscapeJpeg());
      // The bounds below are about a number, so a null score is ruled out first.
      expect(score).not.toBeNull();
      expect(score).toBeGreaterThanOrEqual(0);
      // An empty environment gives the default threshold, whatever is set on the machine that runs
      // the test.
      expect(score).toBeLessThan(loadConfig({}).photoScreeningThreshold);
    } finally {
      // Closed in finally, so that a failed expectation does not leave the pool open.
      await pool.close();
    }
  });
});

describe('photos held for review', () => {
  let t: TestApp;
  let staff: TestMember;

  beforeAll(async () => {
    // Every photo scores at or above 0, so every upload is held.
    t = await buildTestApp({ config: { photoScreening: true, photoScreeningThreshold: 0 } });
    staff = await t.register();
    // The role is set directly in the row. The token from registration goes on being used and has
    // to count as staff from here on.
    await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
  });
  afterAll(() => t.close());

  // Insists on 200 and passes the body as the failure message, so that a refusal shows its reason.
  const get = async <T>(who: TestMember, url: string) => {
    const answer = await t.app.inject({ url: `/api${url}`, headers: bearer(who.token) });
    expect(answer.statusCode, answer.body).toBe(200);
    return answer.json<T>();
  };
  // Returns the answer unchecked, because some callers expect a refusal such as 409.
  const asStaff = (method: 'GET' | 'POST', url: string) =>
    t.app.inject({ method, url: `/api/admin${url}`, headers: bearer(staff.token) });
  const queue = async (status = 'pending') =>
    (await asStaff('GET', `/photos?status_filter=${status}`)).json<PhotoScreeningRecord[]>();
  // Covers pending entries only, so a photo leaves this list once it is approved or removed. The
  // filter matters because photos of other tests' members wait in the same queue.
  const heldOf = async (owner: TestMember) =>
    (await queue()).filter((entry) => entry.user_id === owner.id);

  /** An owner whose photo is held, a viewer matched with them, and a member they liked. */
  async function heldOwner() {
    // Onboarding leaves the owner with one photo, which idle() lets screening hold before anyone
    // looks. The match makes the owner visible to the viewer in matches and chat, and the like row
    // puts the owner among the incoming likes of the third member.
    const owner = await onboarded(t);
    const viewer = await onboarded(t, SEEKING_WOMEN);
    const liked = await onboarded(t, SEEKING_WOMEN);
    await t.screening.idle();
    const matchId = await t.match(viewer, owner);
    await swipeRow(t, owner, liked, 'like');
    return { owner, viewer, liked, matchId };
  }

  /** Every photo list the viewer and the liked member receive about the owner. */
  async function photosOthersSee({
    owner,
    viewer,
    liked,
    matchId,
  }: Awaited<ReturnType<typeof heldOwner>>) {
    // The viewer reads the profile, matches and chat header; the liked member reads the deck and
    // incoming likes. If the owner is absent from a list, the value is undefined rather than [],
    // so a hidden owner cannot pass for a hidden photo.
    const matches = await get<MatchRecord[]>(viewer, '/matches');
    return {
      // The member the owner liked is dealt the owner first.
      deck: (await deckOf(t, liked)).find((card) => card.id === owner.id)?.photos,
      profile: (await get<{ photos: string[] }>(viewer, `/profile/${owner.id}`)).photos,
      matches: matches.find((entry) => entry.other.id === owner.id)?.other.photos,
      chatHeader: (await get<{ photos: string[] }>(viewer, `/matches/${matchId}/profile`)).photos,
      likes: (await get<LikeList>(liked, '/likes/incoming')).likes.find(
        (like) => like.id === owner.id,
      )?.photos,
    };
  }

  it('keeps a held photo on the owner’s record and out of everything others receive', async () => {
    const setting = await heldOwner();
    const { owner } = setting;
    const me = await get<ProfileRecord>(owner, '/auth/me');
    expect(me.photos).toHaveLength(1);
    // The owner still sees the photo, and the same link is listed again as under review.
    expect(me.photos_under_review).toEqual(me.photos);
    expect(await photosOthersSee(setting)).toEqual({
      deck: [],
      profile: [],
      matches: [],
      chatHeader: [],
      likes: [],
    });
    // A fresh viewer's deck deals the owner without the photo.
    const newcomer = await onboarded(t, SEEKING_WOMEN);
    const card = (await deckOf(t, newcomer)).find((entry) => entry.id === owner.id);
    expect(card?.photos).toEqual([]);

    const [held] = await heldOf(owner);
    expect(held).toMatchObject({ user_id: owner.id, status: 'pending', photo: me.photos?.[0] });
    expect(held?.user_name).toBe(owner.name);
    expect(held?.score).toBeGreaterThanOrEqual(0);
  });

  it('shows an approved photo to everyone and counts only pending ones', async () => {
    const setting = await heldOwner();
    // Seen while held first, so that rows kept for the deck must notice the approval.
    expect((await photosOthersSee(setting)).deck).toEqual([]);
    // The total includes photos of other members, so it is read just before the approval and only
    // the difference of one is checked.
    const before = (await asStaff('GET', '/stats')).json<AdminStats>().pending_photos;
    const [held] = await heldOf(setting.owner);
    // If nothing was held, the id in the URL reads 'undefined' and the check for 200 fails.
    const approve = await asStaff('POST', `/photos/${held?.id}/approve`);
    expect(approve.statusCode, approve.body).toBe(200);

    const me = await get<ProfileRecord>(setting.owner, '/auth/me');
    // With nothing left under review the field is absent, not an empty list.
    expect(me.photos_under_review).toBeUndefined();
    const seen = await photosOthersSee(setting);
    expect(seen).toEqual({
      deck: me.photos,
      profile: me.photos,
      matches: me.photos,
      chatHeader: me.photos,
      likes: me.photos,
    });
    expect((await asStaff('GET', '/stats')).json<AdminStats>().pending_photos).toBe(before - 1);
    expect((await queue('approved')).map((entry) => entry.id)).toContain(held?.id);
    // A decision is final: a photo already approved cannot be removed through the queue and
    // answers 409.
    const again = await asStaff('POST', `/photos/${held?.id}/remove`);
    expect(again.statusCode).toBe(409);
  });

  it('removes a photo from the record and the disk, tells the member and logs the step', async () => {
    const owner = await onboarded(t);
    await t.screening.idle();
    const [first] = await heldOf(owner);
    // The first photo is approved so that one photo remains which the later removal must not
    // touch.
    await asStaff('POST', `/photos/${first?.id}/approve`);
    const kept = (await get<ProfileRecord>(owner, '/auth/me')).photos ?? [];
    // Links of photos to keep and data URLs of new ones go in the same list; leaving out a link
    // would drop that photo.
    await saveProfile(t, owner, { photos: [...kept, await jpegDataUrl(77)] });
    await t.screening.idle();
    // The approved photo is no longer pending, so the first entry is the new upload.
    const [held] = await heldOf(owner);
    const link = held?.photo ?? '';
    // The link's path after /api/media/ is also the file's path below the media folder:
    // '/api/media/a/b.jpg' is found at media/a/b.jpg in the data directory.
    const file = join(t.config.dataDir, 'media', new URL(link).pathname.replace('/api/media/', ''));
    // Checked before the removal, or the file's absence afterwards would prove nothing.
    expect(existsSync(file)).toBe(true);

    const remove = await asStaff('POST', `/photos/${held?.id}/remove`);
    expect(remove.statusCode, remove.body).toBe(200);
    const me = await get<ProfileRecord>(owner, '/auth/me');
    expect(me.photos).toEqual(kept);
    expect(me.photos_under_review).toBeUndefined();
    expect(existsSync(file)).toBe(false);
    const [mail] = await t.mailsTo(owner.email);
    expect(mail?.subject).toBe('Uma foto do seu perfil no Lunet foi removida');
    const detail = (await asStaff('GET', `/users/${owner.id}/full`)).json<AdminUserDetail>();
    // The list is exact and in order, so the earlier approval appears as well.
    expect(detail.moderation_log.map((step) => step.action)).toEqual([
      'photo_approved',
      'photo_removed',
    ]);
    // The queue entry outlives the photo: it can still be found under 'removed', with null in
    // place of the link.
    expect((await queue('removed')).find((entry) => entry.id === held?.id)).toMatchObject({
      status: 'removed',
      photo: null,
    });
  });

  it('takes a photo the owner deletes while it waits off the queue', async () => {
    const owner = await onboarded(t);
    await t.screening.idle();
    expect(await heldOf(owner)).toHaveLength(1);
    // The new list leaves out the first photo, which deletes it while it is still pending. The
    // replacement is held in turn, so the queue must show that one alone.
    await saveProfile(t, owner, { photos: [await jpegDataUrl(12)] });
    await t.screening.idle();
    const held = await heldOf(owner);
    const me = await get<ProfileRecord>(owner, '/auth/me');
    expect(held.map((entry) => entry.photo)).toEqual(me.photos);
    expect(me.photos_under_review).toEqual(me.photos);
  });

  it('flags a member for review at the third hold within 30 days', async () => {
    const owner = await onboarded(t);
    // Runs the query anew on each call, so the same check serves before and after the third hold.
    const flagged = () =>
      t.db.selectFrom('review_flags').select('user_id').where('user_id', '=', owner.id).execute();
    // Waiting between saves lets each photo be held before the next save replaces it. Onboarding
    // gives the first hold and the two saves the second and third, so the flag must be missing
    // after two. Holds count even though the replaced photos have left the queue.
    await t.screening.idle();
    await saveProfile(t, owner, { photos: [await jpegDataUrl(21)] });
    await t.screening.idle();
    expect(await flagged()).toHaveLength(0);
    await saveProfile(t, owner, { photos: [await jpegDataUrl(22)] });
    await t.screening.idle();
    expect(await flagged()).toHaveLength(1);
  });

  it('never screens identity pictures', async () => {
    const owner = await onboarded(t);
    await t.screening.idle();
    const [held] = await heldOf(owner);
    // Clears the owner's queue, so that an entry found at the end could only come from the
    // identity pictures.
    await asStaff('POST', `/photos/${held?.id}/approve`);
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/profile/submit-verification',
      payload: { id_photo: await jpegDataUrl(31), selfie: await jpegDataUrl(32) },
      headers: bearer(owner.token),
    });
    expect(answer.statusCode, answer.body).toBe(200);
    // Without this wait the queue might be empty only because screening had not finished.
    await t.screening.idle();
    expect(await heldOf(owner)).toEqual([]);
  });

  // Members get 403 even for an id that does not exist, while staff get 404, so the role is
  // decided before the photo is looked up. 'rejected' is not an accepted filter value, hence 422.
  // The const assertion keeps the methods as literal types for inject.
  it.each([
    ['a member', 'GET', '/photos', 403],
    ['a member', 'POST', '/photos/any/approve', 403],
    ['a member', 'POST', '/photos/any/remove', 403],
    ['staff', 'GET', '/photos?status_filter=rejected', 422],
    ['staff', 'POST', '/photos/no-such-photo/approve', 404],
    ['staff', 'POST', '/photos/no-such-photo/remove', 404],
  ] as const)('answers %s asking %s %s with %i and a detail', async (who, method, url, status) => {
    const member = who === 'staff' ? staff : await t.register();
    const answer = await t.app.inject({
      method,
      url: `/api/admin${url}`,
      headers: bearer(member.token),
    });
    expect(answer.statusCode, answer.body).toBe(status);
    // Only the presence of detail is checked, because its form may differ between kinds of
    // refusal.
    expect(typeof answer.json<{ detail: unknown }>().detail).not.toBe('undefined');
  });
});
