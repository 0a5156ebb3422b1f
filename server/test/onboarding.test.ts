/*
 * Tests the onboarding route from the full wizard answer to its refusals: field checks, the age
 * rule and photo errors. Bodies come from a valid default with single fields overridden, so a
 * refusal can be traced to the changed field. Results are checked in the answer, in the member's
 * own record and in the media folder on disk, because a refused body must leave neither answers
 * nor photo files behind.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type OnboardingBody, type ValidationIssue, YEAR_MS } from '@lunet/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  jpegDataUrl,
  onboardingBody,
  type TestApp,
  type TestMember,
} from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

const DAY_MS = 86_400_000;
/**
 * The port is optional, since an injected request may name a host without one. The path holds a
 * 36-character owner id and a 64-digit hex file name.
 */
const PHOTO_LINK = /^http:\/\/localhost(:\d+)?\/api\/media\/[0-9a-f-]{36}\/[0-9a-f]{64}\.jpg$/;

/**
 * The payload is typed unknown so that tests can send bodies the contract type would reject.
 */
const onboard = (member: TestMember, payload: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/api/onboarding',
    payload: payload as object,
    headers: bearer(member.token),
  });

const me = async (member: TestMember) =>
  (await t.app.inject({ url: '/api/auth/me', headers: bearer(member.token) })).json();

/**
 * Turns a location such as body, photos, 1 into body.photos.1 and sorts the result, so tests do
 * not depend on the order in which issues are reported.
 */
const locsOf = (detail: ValidationIssue[]) => detail.map((issue) => issue.loc.join('.')).sort();

/**
 * A refused member must not even have this folder, which is why several tests check that it does
 * not exist.
 */
const mediaFolder = (member: TestMember) => join(t.config.dataDir, 'media', member.id);
/**
 * Maps a photo link to its file by dropping the origin and the route prefix; what remains is the
 * owner folder and the file name. An empty link makes the URL constructor throw, so a missing
 * photo cannot pass as a deleted file.
 */
const fileOf = (link: string) =>
  join(t.config.dataDir, 'media', new URL(link).pathname.replace('/api/media/', ''));

describe('onboarding', () => {
  it('stores every wizard answer, marks the member onboarded and answers the whole own record', async () => {
    const member = await t.register();
    const [first, second] = [await jpegDataUrl(1), await jpegDataUrl(2)];
    const answer = await onboard(
      member,
      await onboardingBody({
        location_city: '  Lisboa, PT ',
        religion: 'católica ',
        bio: '😀'.repeat(500),
        occupation: 'enfermeira',
        photos: [first, second],
      }),
    );
    expect(answer.statusCode).toBe(200);
    const record = answer.json();
    // The city comes back trimmed, while religion keeps its trailing space. The bio is 500 emoji,
    // which JavaScript counts as 1000 units, so the limit of 500 has to count whole characters.
    // Unanswered education is null and appears among the missing fields.
    expect(record).toMatchObject({
      id: member.id,
      onboarded: true,
      gender: 'woman',
      sexual_orientation: ['straight', 'bisexual'],
      show_me: 'men',
      looking_for: 'male',
      relationship_goal: 'long_term',
      date_of_birth: '1995-06-15',
      location_city: 'Lisboa, PT',
      location_lat: 38.7223,
      location_lng: -9.1393,
      religion: 'católica ',
      interests: ['Café', 'Viagens', 'travel'],
      bio: '😀'.repeat(500),
      occupation: 'enfermeira',
      education: null,
      profile_completion: {
        percent: 50,
        missing: [
          'education',
          'height_cm',
          'languages',
          'zodiac',
          'family_plans',
          'pets',
          'drinking',
          'smoking',
        ],
      },
    });
    expect(record.photos).toHaveLength(2);
    for (const link of record.photos) {
      expect(link).toMatch(PHOTO_LINK);
      expect(link.length).toBeGreaterThan(100);
      expect(existsSync(fileOf(link))).toBe(true);
    }
    // The onboarding answer, the own record and the login answer must agree in full, so a field
    // added to one has to appear in all three.
    expect(await me(member)).toEqual(record);
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: member.email, password: member.password },
    });
    expect(login.json().user).toEqual(record);
  });

  it('keeps a looking_for that was sent', async () => {
    const member = await t.register();
    // In the test above, show_me men came with looking_for male. Sending everyone beside the same
    // show_me makes it visible if the sent value were overwritten.
    const record = await t.onboard(member, { show_me: 'men', looking_for: 'everyone' });
    expect(record.looking_for).toBe('everyone');
  });

  it('clears wizard answers left out of a second run, keeps editor fields, drops old photos', async () => {
    const member = await t.register();
    const before = await t.onboard(member, {
      religion: 'Budista',
      bio: 'Olá',
      education: 'Mestrado',
      photos: [await jpegDataUrl(10)],
    });
    // Sets two fields that the wizard does not ask for, to prove that a second run leaves them
    // alone.
    const saved = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      payload: { zodiac: 'leo', height_cm: 180 },
      headers: bearer(member.token),
    });
    expect(saved.statusCode).toBe(200);

    // Takes the coordinates out of the default body, so the keys are absent instead of null.
    // Together with the religion, bio and education missing from this body, they must be cleared
    // by the second run.
    const {
      location_lat: _lat,
      location_lng: _lng,
      ...noCoordinates
    } = await onboardingBody({
      photos: [await jpegDataUrl(11)],
    });
    const again = await onboard(member, noCoordinates);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      religion: null,
      bio: null,
      education: null,
      location_lat: null,
      location_lng: null,
      zodiac: 'leo',
      height_cm: 180,
      onboarded: true,
    });
    // The old photo has to vanish from the record and from the disk; checking only the record
    // would miss a file left behind.
    const [oldLink = ''] = before.photos ?? [];
    expect(again.json().photos).not.toContain(oldLink);
    expect(existsSync(fileOf(oldLink))).toBe(false);
  });

  it('needs a signed-in member', async () => {
    // The body is valid and the token is missing, so the 401 can come from nothing but the missing
    // sign-in.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/onboarding',
      payload: await onboardingBody(),
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('onboarding checks', () => {
  // One member serves all refusals here, which works because a refused body stores nothing. The
  // last test of this block relies on that and checks the member after all of them.
  let member: TestMember;
  beforeAll(async () => {
    member = await t.register();
  });

  // Each entry holds a name, the overrides and the exact locations expected. In the first, the
  // longitude 0 is valid and so not listed; interests fails as a list, being too short, and again
  // at index 1 for the duplicate. A city of one letter between spaces is too short once trimmed.
  // Seven photos give one issue for the list and none for the unreadable entries, so the count is
  // checked before the pictures.
  const cases: [string, Partial<Record<keyof OnboardingBody, unknown>>, string[]][] = [
    [
      'every failing field at once',
      {
        gender: 'robot',
        sexual_orientation: ['straight', 'robot', 'straight'],
        show_me: 'cats',
        looking_for: 'aliens',
        relationship_goal: 'forever',
        date_of_birth: '1990-02-30',
        location_city: ' L ',
        location_lat: 91,
        location_lng: 0,
        religion: 'x'.repeat(201),
        interests: ['Café', 'Café'],
        bio: 'b'.repeat(501),
        occupation: 'o'.repeat(201),
        education: 'e'.repeat(201),
        photos: [],
      },
      [
        'body.gender',
        'body.sexual_orientation.1',
        'body.sexual_orientation.2',
        'body.show_me',
        'body.looking_for',
        'body.relationship_goal',
        'body.date_of_birth',
        'body.location_city',
        'body.location_lat',
        'body.religion',
        'body.interests',
        'body.interests.1',
        'body.bio',
        'body.occupation',
        'body.education',
        'body.photos',
      ],
    ],
    ['no orientation', { sexual_orientation: [] }, ['body.sexual_orientation']],
    [
      'four orientations',
      { sexual_orientation: ['gay', 'queer', 'lesbian', 'bisexual'] },
      ['body.sexual_orientation'],
    ],
    [
      'eleven interests',
      {
        interests: ['Café', 'Viagens', 'Música', 'Cinema', 'Esportes', 'Yoga', 'Leitura'].concat([
          'Praia',
          'Trilhas',
          'Culinária',
          'Vinhos',
        ]),
      },
      ['body.interests'],
    ],
    [
      'an interest of no list',
      { interests: ['Café', 'Viagens', 'knitting'] },
      ['body.interests.2'],
    ],
    ['seven photos', { photos: Array.from({ length: 7 }, () => 'x') }, ['body.photos']],
    [
      'a latitude without longitude',
      { location_lat: 10, location_lng: null },
      ['body.location_lng'],
    ],
    ['a longitude out of range', { location_lat: 10, location_lng: 180.5 }, ['body.location_lng']],
    ['a missing field', { gender: undefined }, ['body.gender']],
  ];

  it.each(cases)('refuses %s with every failing location', async (_name, overrides, locs) => {
    // The overrides are spread last so that they win. An undefined value replaces the default and
    // is then dropped by JSON, which is how the missing field case loses its gender.
    const answer = await onboard(member, { ...(await onboardingBody()), ...overrides });
    expect(answer.statusCode).toBe(422);
    expect(locsOf(answer.json().detail)).toEqual([...locs].sort());
  });

  // 1900 was no leap year, as it divides by 100 but not by 400, so its 29 February is refused. The
  // last two are real days in the wrong notation: a different order, and a month without its
  // leading zero.
  it.each(['2023-02-30', '1900-02-29', '1990-13-01', '15/05/1990', '1990-5-15'])(
    'refuses the date of birth %j as no real day',
    async (date) => {
      const answer = await onboard(member, await onboardingBody({ date_of_birth: date }));
      expect(answer.statusCode).toBe(422);
      expect(answer.json().detail).toEqual([
        { msg: 'Enter a real date as YYYY-MM-DD', loc: ['body', 'date_of_birth'] },
      ]);
    },
  );

  it('stores nothing from a refused body', async () => {
    expect(await me(member)).toMatchObject({ onboarded: false, gender: null, photos: [] });
    expect(existsSync(mediaFolder(member))).toBe(false);
  });
});

describe('the age rule', () => {
  // Cuts the UTC date out of the ISO string, so the local time zone of the machine has no
  // influence.
  const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  // The latest birth date whose 00:00 UTC lies 18 years of 365.25 days back.
  const latestAdultBirthDay = () => Math.floor((Date.now() - 18 * YEAR_MS) / DAY_MS) * DAY_MS;

  it('refuses a member one day short of 18 × 365.25 days and stores nothing', async () => {
    const member = await t.register();
    const answer = await onboard(
      member,
      await onboardingBody({ date_of_birth: isoDay(latestAdultBirthDay() + DAY_MS) }),
    );
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([
      { msg: 'You must be 18 or older to use Lunet', loc: ['body', 'date_of_birth'] },
    ]);
    // The date itself must stay null too, not just the onboarded flag.
    expect(await me(member)).toMatchObject({ onboarded: false, date_of_birth: null, photos: [] });
    expect(existsSync(mediaFolder(member))).toBe(false);
  });

  it('accepts a member whose 18 × 365.25 days have passed', async () => {
    const member = await t.register();
    const record = await t.onboard(member, { date_of_birth: isoDay(latestAdultBirthDay()) });
    expect(record.onboarded).toBe(true);
  });

  it('refuses a birth date in the future', async () => {
    const member = await t.register();
    // Thirty days ahead is a real calendar day, so it passes the date check and must be stopped by
    // the age rule, with that rule's message.
    const answer = await onboard(
      member,
      await onboardingBody({ date_of_birth: isoDay(Date.now() + 30 * DAY_MS) }),
    );
    expect(answer.json().detail[0].msg).toBe('You must be 18 or older to use Lunet');
  });
});

describe('onboarding photos', () => {
  it('names a PNG sent as JPEG by its position and stores nothing', async () => {
    const member = await t.register();
    // Makes genuine PNG bytes and labels them as JPEG below, so the refusal must come from the
    // content and not from the label.
    const png = await sharp({
      create: { width: 30, height: 40, channels: 3, background: { r: 0, g: 200, b: 0 } },
    })
      .png()
      .toBuffer();
    const answer = await onboard(
      member,
      await onboardingBody({
        photos: [await jpegDataUrl(20), `data:image/jpeg;base64,${png.toString('base64')}`],
      }),
    );
    expect(answer.statusCode).toBe(422);
    // The message counts from one and the location from zero, so the second photo is Photo 2 at
    // index 1.
    expect(answer.json().detail).toEqual([
      { msg: expect.stringContaining('Photo 2'), loc: ['body', 'photos', 1] },
    ]);
    expect(await me(member)).toMatchObject({ onboarded: false, photos: [] });
    // The first photo was valid, yet its file must not be left on disk when the second one fails.
    expect(existsSync(mediaFolder(member))).toBe(false);
  });
});
