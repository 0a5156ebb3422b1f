/*
 * Exercises partial saves of the member's own profile, from plain fields and city labels to
 * refusals, the completion score and photo files. Most tests save through the route and check the
 * returned record, and several read it again through `me` to prove that it was stored. Some groups
 * share a member whose state passes from one test to the next, so the order inside those groups
 * matters.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ProfileRecord, ProfileUpdateBody, ValidationIssue } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, jpegDataUrl, type TestApp, type TestMember } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Takes any payload and returns the raw answer, so tests can send what the contract's type forbids
 * and inspect the refusal.
 */
const save = (member: TestMember, payload: unknown) =>
  t.app.inject({
    method: 'PUT',
    url: '/api/profile',
    payload: payload as object,
    headers: bearer(member.token),
  });

/**
 * For saves that must succeed: any other status throws with the body, which tells more than a
 * failed comparison later on.
 */
const saved = async (member: TestMember, payload: ProfileUpdateBody): Promise<ProfileRecord> => {
  const answer = await save(member, payload);
  if (answer.statusCode !== 200) throw new Error(`save failed: ${answer.body}`);
  return answer.json();
};

const me = async (member: TestMember): Promise<ProfileRecord> =>
  (await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) })).json();

/**
 * Turns each issue's path into text, so `['body', 'languages', 1]` reads `body.languages.1`.
 * Sorting makes the order of the issues irrelevant.
 */
const locsOf = (detail: ValidationIssue[]) => detail.map((issue) => issue.loc.join('.')).sort();
/**
 * Maps a photo link to its file: the host is dropped, and what follows `/api/media/` is the path
 * inside the media folder.
 */
const fileOf = (link: string) =>
  join(t.config.dataDir, 'media', new URL(link).pathname.replace('/api/media/', ''));

describe('partial save', () => {
  let member: TestMember;
  beforeAll(async () => {
    member = await t.register();
    await t.onboard(member, { bio: 'Olá', occupation: 'nurse' });
  });

  it('changes the named fields and leaves every absent one as it was', async () => {
    // The full record from before the save is the yardstick: spread into the expectation below, it
    // exposes a field that changed without being named. Only `profile_completion` may differ
    // freely, because the new values move it.
    const before = await me(member);
    const record = await saved(member, {
      zodiac: 'leo',
      height_cm: 172,
      languages: ['pt', 'en'],
      hide_age: true,
      passport_active: true,
      passport_city: 'Paris, FR',
      passport_lat: 48.8566,
      passport_lng: 2.3522,
    });
    expect(record).toEqual({
      ...before,
      zodiac: 'leo',
      height_cm: 172,
      languages: ['pt', 'en'],
      hide_age: true,
      passport_active: true,
      passport_city: 'Paris, FR',
      passport_lat: 48.8566,
      passport_lng: 2.3522,
      profile_completion: expect.any(Object),
    });
    expect(await me(member)).toEqual(record);
  });

  it('clears a field sent as null, an empty text or an empty list', async () => {
    // Clears values that the test above stored. Empty text comes back as null, while an empty list
    // stays a list; gender and occupation, not sent, must survive.
    const record = await saved(member, {
      zodiac: null,
      bio: '',
      languages: [],
      height_cm: null,
      passport_lat: null,
      passport_lng: null,
    });
    expect(record).toMatchObject({
      zodiac: null,
      bio: null,
      languages: [],
      height_cm: null,
      passport_lat: null,
      passport_lng: null,
      gender: 'woman',
      occupation: 'nurse',
    });
  });

  it('keeps coordinates of zero', async () => {
    // Zero is falsy in JavaScript, so a plain truthiness check on the way would take this place
    // for a missing one.
    const record = await saved(member, { location_lat: 0, location_lng: 0 });
    expect(record).toMatchObject({ location_lat: 0, location_lng: 0 });
  });

  it('reads a corrupt stored list as empty', async () => {
    // Writes past the route's checks: one value is not JSON at all, the other is valid JSON but an
    // object instead of a list. Both must read as empty, without failing the request.
    await t.db
      .updateTable('users')
      .set({ interests: 'not json', languages: '{"a":1}' })
      .where('id', '=', member.id)
      .execute();
    expect(await me(member)).toMatchObject({ interests: [], languages: [] });
  });
});

describe('a city saved as a label alone', () => {
  // The member starts at Lisbon's coordinates, which must never stay under another name.
  const cases: [string, ProfileUpdateBody, Partial<ProfileRecord>][] = [
    [
      'takes the coordinates of a known city',
      { location_city: 'Porto, PT' },
      { location_city: 'Porto, PT', location_lat: expect.closeTo(41.15, 1) },
    ],
    [
      'clears them for a label no gazetteer knows',
      { location_city: 'Vila Inventada, BR' },
      { location_lat: null, location_lng: null },
    ],
    [
      'keeps the coordinates it came with',
      { location_city: 'Casa da Avó', location_lat: 40.2, location_lng: -8.4 },
      { location_city: 'Casa da Avó', location_lat: 40.2, location_lng: -8.4 },
    ],
    [
      'keeps its own coordinates when the label is the same',
      { location_city: 'Lisboa, PT' },
      { location_lat: 38.7223, location_lng: -9.1393 },
    ],
    [
      'places a typed passport city the same way',
      { passport_city: 'Vila Inventada, BR' },
      { passport_lat: null, passport_lng: null, location_lat: 38.7223 },
    ],
  ];

  // Each case starts from a fresh member, because a label changes the coordinates that the next
  // case would build on.
  it.each(cases)('%s', async (_name, payload, expected) => {
    const member = await t.register();
    await t.onboard(member);
    // Gives the passport coordinates first, so the passport case has something to clear.
    await saved(member, { passport_city: 'Paris, FR', passport_lat: 48.86, passport_lng: 2.35 });
    const record = await saved(member, payload);
    // Only the fields named by the case are compared. For Porto, `closeTo(41.15, 1)` accepts a
    // latitude less than 0.05 away.
    expect(record).toMatchObject(expected);
    expect(await me(member)).toMatchObject(expected);
  });
});

describe('partial save checks', () => {
  let member: TestMember;
  beforeAll(async () => {
    member = await t.register();
    // These two values are the mark that the refusal tests look for afterwards.
    await saved(member, { zodiac: 'aries', height_cm: 180 });
  });

  // Each case holds a title, a payload and the places of the expected issues. A bad list item is
  // reported at its index: `xx` at 1 and the repeated `pt` at 2. A list that is too long is
  // reported as a whole. When only one coordinate of a pair has a value, the issue names the other
  // one, so a latitude of 10 alone gives `body.location_lng`.
  const cases: [string, Record<string, unknown>, string[]][] = [
    [
      'every failing field at once',
      {
        zodiac: 'dragon',
        gender: 'robot',
        personality_type: 'intj',
        languages: ['pt', 'xx', 'pt'],
        sexual_orientation: ['gay', 'lesbian', 'queer', 'straight'],
        interests: ['travel', 'music', 'movies', 'sports', 'cooking', 'reading'].concat([
          'photography',
          'fitness',
          'dancing',
          'gaming',
          'art',
        ]),
        height_cm: 139,
        location_lat: 10,
        passport_lat: null,
        passport_lng: 5,
        bio: 'b'.repeat(501),
        occupation: 'o'.repeat(201),
      },
      [
        'body.zodiac',
        'body.gender',
        'body.personality_type',
        'body.languages.1',
        'body.languages.2',
        'body.sexual_orientation',
        'body.interests',
        'body.height_cm',
        'body.location_lng',
        'body.passport_lat',
        'body.bio',
        'body.occupation',
      ],
    ],
    ['six languages', { languages: ['pt', 'en', 'es', 'ar', 'fr', 'de'] }, ['body.languages']],
    ['a height above 230', { height_cm: 231 }, ['body.height_cm']],
    ['a height in fractions', { height_cm: 170.5 }, ['body.height_cm']],
    ['seven photos', { photos: Array.from({ length: 7 }, () => 'x') }, ['body.photos']],
    [
      'coordinates out of range',
      { location_lat: 90.5, location_lng: -181 },
      ['body.location_lat', 'body.location_lng'],
    ],
    ['a flag that is no boolean', { hide_age: 'maybe' }, ['body.hide_age']],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_name, payload, locs) => {
    const answer = await save(member, payload);
    expect(answer.statusCode).toBe(422);
    // Sorts a copy, because `sort` reorders in place and would change the case table.
    expect(locsOf(answer.json().detail)).toEqual([...locs].sort());
    // `languages` must still be empty: the valid `pt` in a refused list is not stored on its own.
    expect(await me(member)).toMatchObject({ zodiac: 'aries', height_cm: 180, languages: [] });
  });

  it('accepts both interest lists, free texts and the height limits', async () => {
    // Both limits are inclusive; the refusal cases use 139 and 231, one step outside them.
    for (const height_cm of [140, 230]) {
      expect((await saved(member, { height_cm })).height_cm).toBe(height_cm);
    }
    // The occupation is free text, but the personality type must match exactly: `INTJ` passes
    // here, while `intj` is refused above.
    const record = await saved(member, {
      interests: ['Café', 'travel'],
      occupation: 'astronauta',
      personality_type: 'INTJ',
    });
    expect(record).toMatchObject({
      interests: ['Café', 'travel'],
      occupation: 'astronauta',
      personality_type: 'INTJ',
    });
  });
});

describe('profile completion', () => {
  it('follows the saves and lists what is missing in order', async () => {
    const member = await t.register();
    await t.onboard(member, { bio: 'Olá', occupation: 'nurse', education: 'phd' });
    // The figures fit sixteen fields of equal weight: with seven missing, 9/16 is 56.25, shown as
    // 56.
    expect((await me(member)).profile_completion).toEqual({
      percent: 56,
      missing: ['height_cm', 'languages', 'zodiac', 'family_plans', 'pets', 'drinking', 'smoking'],
    });

    const full = await saved(member, {
      height_cm: 165,
      languages: ['pt'],
      zodiac: 'leo',
      family_plans: 'want',
      pets: 'dog',
      drinking: 'never',
      smoking: 'never',
    });
    expect(full.profile_completion).toEqual({ percent: 100, missing: [] });

    // Two interests are too few, so the field counts as missing although it is not empty. With the
    // height gone too, 14/16 is 87.5, shown as 88.
    const fewer = await saved(member, { interests: ['travel', 'music'], height_cm: null });
    expect(fewer.profile_completion).toEqual({ percent: 88, missing: ['interests', 'height_cm'] });
  });
});

describe('photos in a partial save', () => {
  let member: TestMember;
  // Holds the links stored at the moment; the first test replaces them, and the later ones rely on
  // that.
  let links: string[];
  beforeAll(async () => {
    member = await t.register();
    const record = await t.onboard(member, {
      photos: [await jpegDataUrl(40), await jpegDataUrl(41)],
    });
    links = record.photos ?? [];
  });

  it('keeps the member’s own links, adds new pictures in order and deletes dropped files', async () => {
    const [first = '', second = ''] = links;
    // The sent list replaces the old one: the second photo moves to the front, the new picture
    // follows, and the first photo, left out, loses its file.
    const record = await saved(member, { photos: [second, await jpegDataUrl(42)] });
    expect(record.photos).toHaveLength(2);
    expect(record.photos?.[0]).toBe(second);
    expect(existsSync(fileOf(record.photos?.[1] ?? ''))).toBe(true);
    expect(existsSync(fileOf(first))).toBe(false);
    links = record.photos ?? [];
  });

  it('refuses another member’s photo link and keeps the photos', async () => {
    const other = await t.register();
    const theirs = (await t.onboard(other, { photos: [await jpegDataUrl(43)] })).photos ?? [];
    // The foreign link comes first and the member's own second. Only the first is reported, at
    // index 0 in `loc` but as Photo 1 in the message, which counts from one.
    const answer = await save(member, { photos: [...theirs, links[0]] });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([
      { msg: expect.stringContaining('Photo 1'), loc: ['body', 'photos', 0] },
    ]);
    expect((await me(member)).photos).toEqual(links);
  });

  it('clears the photos with an empty list and deletes their files', async () => {
    const record = await saved(member, { photos: [] });
    expect(record.photos).toEqual([]);
    // `links` still names the photos from before this save, so these are the files that must be
    // gone.
    for (const link of links) expect(existsSync(fileOf(link))).toBe(false);
  });
});
