/*
 * Reads one member's profile as another member and checks which fields appear and when the whole
 * profile turns into a 404. Viewer and member are onboarded once and shared by the tests, so a
 * test that sets a flag, a ban or a block has to undo it before it ends. Settings change through
 * the profile route or directly in the database, and the profile is then requested again to see
 * the effect.
 */
import { randomUUID } from 'node:crypto';
import type { ProfileUpdateBody } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { banFields } from '../src/moderation/ban-rules.ts';
import { ageInYears } from '../src/profile/age.ts';
import { NO_BAN, updateBan } from '../src/users/repository.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { blockRow } from './discover-fixtures.ts';

let t: TestApp;
let viewer: TestMember;
let member: TestMember;

// On the equator one degree of longitude is about 111.2 km. Distances are measured between the
// centres of grid cells: from 0° to 1° and 2° of longitude they are 110.4 km and 221.8 km.
beforeAll(async () => {
  t = await buildTestApp();
  viewer = await t.register();
  member = await t.register({ name: 'Bea' });
  await t.onboard(viewer, { location_lat: 0, location_lng: 1 });
  await t.onboard(member, {
    date_of_birth: '1995-06-15',
    location_lat: 0,
    location_lng: 0,
    bio: 'Olá',
  });
});
afterAll(async () => {
  await t.close();
});

/**
 * Looks through the shared viewer's eyes unless another member is passed.
 */
const view = (id: string, as: TestMember = viewer) =>
  t.app.inject({ url: `/api/profile/${id}`, headers: bearer(as.token) });

/**
 * Fails at once when a save is refused; otherwise a later check could pass or fail on settings
 * that never changed.
 */
const save = async (who: TestMember, payload: ProfileUpdateBody) => {
  const answer = await t.app.inject({
    method: 'PUT',
    url: '/api/profile',
    payload,
    headers: bearer(who.token),
  });
  expect(answer.statusCode).toBe(200);
};

/**
 * Writes the column directly, as 1 or 0, while the other hide flags in these tests go through the
 * profile route.
 */
const setOrientationHidden = (hidden: boolean) =>
  t.db
    .updateTable('users')
    .set({ hide_orientation: hidden ? 1 : 0 })
    .where('id', '=', member.id)
    .execute();

describe('public profile', () => {
  it('shows the member with age and distance and nothing private', async () => {
    const answer = await view(member.id);
    expect(answer.statusCode).toBe(200);
    const profile = answer.json();
    // `toMatchObject` ignores extra fields, so private ones need the separate check below. The
    // distance of 110 is the 110.4 km between the grid cells, rounded.
    expect(profile).toMatchObject({
      id: member.id,
      name: 'Bea',
      verified: false,
      bio: 'Olá',
      gender: 'woman',
      sexual_orientation: ['straight', 'bisexual'],
      interests: ['Café', 'Viagens', 'travel'],
      location_city: 'Lisboa, PT',
      age: ageInYears('1995-06-15', new Date()),
      distance_km: 110,
    });
    expect(profile.photos[0]).toMatch(/^http:\/\/localhost(:\d+)?\/api\/media\//);
    const privateFields = [
      'email',
      'role',
      'onboarded',
      'location_lat',
      'location_lng',
      'date_of_birth',
      'looking_for',
      'max_distance_km',
      'hide_gender',
      'hide_orientation',
      'hide_age',
      'hide_distance',
      'passport_city',
      'passport_lat',
      'passport_lng',
      'ban_type',
      'ban_until',
      'ban_reason',
      'banned_at',
      'password_hash',
      'google_sub',
      'profile_completion',
    ];
    // Collects the leaked names instead of a yes or no, so a failure says which field got out.
    expect(Object.keys(profile).filter((key) => privateFields.includes(key))).toEqual([]);
  });

  it.each([
    ['hide_age', 'age'],
    ['hide_gender', 'gender'],
    ['hide_distance', 'distance_km'],
    ['hide_orientation', 'sexual_orientation'],
  ] as const)('leaves the field out when %s is on', async (flag, field) => {
    if (flag === 'hide_orientation') await setOrientationHidden(true);
    else await save(member, { [flag]: true });
    const hidden = (await view(member.id)).json();
    // Hidden means that the key is absent, not null. The bio proves that the rest of the profile
    // still came.
    expect(hidden).not.toHaveProperty(field);
    expect(hidden).toHaveProperty('bio', 'Olá');

    // Switching the flag off restores the shared member for the next case, and the check after it
    // shows that hiding loses no data.
    if (flag === 'hide_orientation') await setOrientationHidden(false);
    else await save(member, { [flag]: false });
    expect((await view(member.id)).json()).toHaveProperty(field);
  });

  it('measures from the viewer’s passport city while it is on and placed', async () => {
    const distance = async () => (await view(member.id)).json().distance_km;
    // The passport lies at 2° of longitude, so the distance is 221.8 km, rounded to 222, instead
    // of 110 from the viewer's own place.
    await save(viewer, { passport_active: true, passport_lat: 0, passport_lng: 2 });
    expect(await distance()).toBe(222);
    // The passport is still on but has no coordinates, so the viewer's own location counts again.
    await save(viewer, { passport_lat: null, passport_lng: null });
    expect(await distance()).toBe(110);
    // Now the coordinates are there but the passport is off, and they are ignored. This also
    // leaves the passport off for the tests that follow.
    await save(viewer, { passport_active: false, passport_lat: 0, passport_lng: 3 });
    expect(await distance()).toBe(110);
  });

  it('has no distance when either side has no coordinates', async () => {
    const nowhere = await t.register();
    await t.onboard(nowhere, { location_lat: null, location_lng: null });
    // Checked in both directions: first the viewer lacks a location, then the member being viewed.
    expect((await view(member.id, nowhere)).json()).not.toHaveProperty('distance_km');
    expect((await view(nowhere.id)).json()).not.toHaveProperty('distance_km');
  });

  it('has no age without a birth date', async () => {
    // Onboarding asks for the date; an older record may lack it.
    const fresh = await t.register();
    // Marks the member as onboarded without the wizard, which leaves the birth date and photos
    // unset; an unfinished member would get 404 instead.
    await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', fresh.id).execute();
    const profile = (await view(fresh.id)).json();
    expect(profile).not.toHaveProperty('age');
    expect(profile.photos).toEqual([]);
  });

  it('answers 404 for an unknown id', async () => {
    // A well-formed id that belongs to nobody and a malformed one get the same 404, not a
    // validation error.
    for (const id of [randomUUID(), 'not-an-id']) {
      const answer = await view(id);
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Member not found' });
    }
  });

  it.each([
    ['staff', { role: 'admin' }],
    ['a member still in the wizard', { onboarded: 0 }],
  ] as const)('answers 404 for %s, whom no deck shows either', async (_who, fields) => {
    const hidden = await t.register();
    await t.onboard(hidden);
    // The member is fully onboarded first, so the one field overwritten here is the only reason
    // for the 404.
    await t.db.updateTable('users').set(fields).where('id', '=', hidden.id).execute();
    const answer = await view(hidden.id);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Member not found' });
  });

  it('answers 404 for a member banned now, and shows them once the ban is over', async () => {
    const now = new Date();
    // `until: null` sets a ban without an end date.
    await updateBan(
      t.db,
      member.id,
      banFields({ until: null, reason: 'Spam' }, now),
      now.toISOString(),
    );
    expect((await view(member.id)).statusCode).toBe(404);

    // This ban ended one second before `now`. The profile is back although nobody lifted the ban.
    const lapsed = banFields({ until: new Date(now.getTime() - 1000), reason: null }, now);
    await updateBan(t.db, member.id, lapsed, now.toISOString());
    expect((await view(member.id)).statusCode).toBe(200);
    // Removes the ban from the shared member, which the tests below view again.
    await updateBan(t.db, member.id, NO_BAN, now.toISOString());
  });

  it('answers 404 while a block stands between the two, whoever made it', async () => {
    for (const [blocker, blocked] of [
      [viewer, member],
      [member, viewer],
    ] as const) {
      await blockRow(t, blocker, blocked);
      // One block row hides both profiles, so each round asks in both directions.
      expect((await view(member.id)).statusCode).toBe(404);
      expect((await view(viewer.id, member)).statusCode).toBe(404);
      // Empties the table so that the second round depends on its own row alone.
      await t.db.deleteFrom('blocks').execute();
    }
    expect((await view(member.id)).statusCode).toBe(200);
  });

  it('needs a signed-in member', async () => {
    expect((await t.app.inject({ url: `/api/profile/${member.id}` })).statusCode).toBe(401);
  });
});
