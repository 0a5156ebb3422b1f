import type { ProfileUpdateBody, PublicProfile } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greatCircleKm } from '../src/geo/distance.ts';
import { bearer, buildTestApp, onboardingBody, type TestApp, type TestMember } from './build.ts';
import { onboarded, SEEKING_WOMEN, saveProfile } from './discover-fixtures.ts';

const RADIANS = Math.PI / 180;
const KM_PER_DEGREE = 111.195;

/** A point `north` and `east` kilometres away, on the flat map that is exact enough at this scale. */
const offset = (from: { lat: number; lng: number }, north: number, east: number) => ({
  lat: from.lat + north / KM_PER_DEGREE,
  lng: from.lng + east / (KM_PER_DEGREE * Math.cos(from.lat * RADIANS)),
});

// Two homes 1.5 km apart near opposite corners of one grid cell in São Paulo (-23.56 to -23.55
// north to south; -46.6379 to -46.6269 west to east).
const SOUTH_WEST = { lat: -23.5598, lng: -46.6377 };
const NORTH_EAST = { lat: -23.5502, lng: -46.6271 };
const AROUND = { lat: -23.555, lng: -46.632 };

// Where the attacker puts the passport: rings of 2 to 8 km around the victim's rough place.
const PROBES = Array.from({ length: 60 }, (_, i) => {
  const bearing = i * 137.508 * RADIANS;
  const km = 2 + (i % 13) * 0.5;
  return offset(AROUND, km * Math.cos(bearing), km * Math.sin(bearing));
});

interface Reading {
  distanceKm: number | undefined;
  /** Whether the victim was in the deck with a 5 km limit. */
  dealt: boolean;
}

let t: TestApp;
let attacker: TestMember;
let victim: TestMember;

beforeAll(async () => {
  t = await buildTestApp({ config: { passportMovesPerDay: 1000 } });
  attacker = await onboarded(t, { ...SEEKING_WOMEN, location_lat: -23.7, location_lng: -46.8 });
  victim = await onboarded(t, { location_city: 'São Paulo, BR' });
  const limit = await t.app.inject({
    method: 'PUT',
    url: '/api/preferences',
    payload: { max_distance_km: 5 },
    headers: bearer(attacker.token),
  });
  expect(limit.statusCode).toBe(200);
});
afterAll(async () => {
  await t.close();
});

const save = (who: TestMember, payload: ProfileUpdateBody) => saveProfile(t, who, payload);

/** What the attacker learns of the victim from each probe: the distances and the deck. */
async function attack(home: { lat: number; lng: number }): Promise<Reading[]> {
  await save(victim, { location_lat: home.lat, location_lng: home.lng });
  const readings: Reading[] = [];
  for (const probe of PROBES) {
    await save(attacker, {
      passport_active: true,
      passport_city: 'São Paulo, BR',
      passport_lat: probe.lat,
      passport_lng: probe.lng,
    });
    const profile = await t.app.inject({
      url: `/api/profile/${victim.id}`,
      headers: bearer(attacker.token),
    });
    const deck = await t.app.inject({ url: '/api/discover', headers: bearer(attacker.token) });
    readings.push({
      distanceKm: profile.json<PublicProfile>().distance_km,
      dealt: deck.json<PublicProfile[]>().some((candidate) => candidate.id === victim.id),
    });
  }
  return readings;
}

/** The attacker's best guess: the point whose distances to the probes fit the answers best. */
function trilaterate(readings: Reading[]): { lat: number; lng: number } {
  let best = AROUND;
  let bestError = Number.POSITIVE_INFINITY;
  for (let north = -2.5; north <= 2.5; north += 0.02) {
    for (let east = -2.5; east <= 2.5; east += 0.02) {
      const guess = offset(AROUND, north, east);
      let error = 0;
      readings.forEach((reading, i) => {
        const probe = PROBES[i];
        if (probe === undefined || reading.distanceKm === undefined) return;
        error += (greatCircleKm(probe, guess) - reading.distanceKm) ** 2;
      });
      if (error < bestError) {
        best = guess;
        bestError = error;
      }
    }
  }
  return best;
}

describe('trilateration from passport moves', () => {
  it('tells nothing finer than the grid cell of the victim’s home', async () => {
    const fromSouthWest = await attack(SOUTH_WEST);
    const fromNorthEast = await attack(NORTH_EAST);
    expect(fromSouthWest.every((reading) => reading.distanceKm !== undefined)).toBe(true);
    expect(new Set(fromSouthWest.map((reading) => reading.distanceKm)).size).toBeGreaterThan(3);
    expect(fromSouthWest.some((reading) => reading.dealt)).toBe(true);
    expect(fromSouthWest.some((reading) => !reading.dealt)).toBe(true);

    // Both homes answer alike, so no estimate tells them apart; the best one lands near the
    // cell's centre, more than half a cell (0.55 km) from either corner.
    expect(fromNorthEast).toEqual(fromSouthWest);
    const guessed = trilaterate(fromSouthWest);
    for (const home of [SOUTH_WEST, NORTH_EAST]) {
      expect(greatCircleKm(guessed, home)).toBeGreaterThan(0.6);
    }
  });
});

describe('passport moves', () => {
  let limited: TestApp;
  beforeAll(async () => {
    limited = await buildTestApp({ config: { passportMovesPerDay: 3 } });
  });
  afterAll(async () => {
    await limited.close();
  });

  const put = (who: TestMember, payload: ProfileUpdateBody) =>
    limited.app.inject({
      method: 'PUT',
      url: '/api/profile',
      payload,
      headers: bearer(who.token),
    });
  const moveTo = (who: TestMember, lng: number, more: ProfileUpdateBody = {}) =>
    put(who, { passport_active: true, passport_lat: 35.7, passport_lng: lng, ...more });
  const record = async (who: TestMember) =>
    (await limited.app.inject({ url: '/api/auth/me', headers: bearer(who.token) })).json();

  it('refuses a move past the daily limit with 429 and stores nothing of that save', async () => {
    const member = await onboarded(limited);
    for (const lng of [139.1, 139.2, 139.3])
      expect((await moveTo(member, lng)).statusCode).toBe(200);

    const refused = await moveTo(member, 139.4, { bio: 'Não guardar' });
    expect(refused.statusCode).toBe(429);
    const { detail } = refused.json();
    expect(detail).toEqual({ error: expect.any(String), retry_after_seconds: expect.any(Number) });
    expect(detail.retry_after_seconds).toBeGreaterThan(86_000);
    expect(detail.retry_after_seconds).toBeLessThanOrEqual(86_400);
    expect(refused.headers['retry-after']).toBe(String(detail.retry_after_seconds));
    expect(await record(member)).toMatchObject({ passport_lng: 139.3, bio: null });

    // Anything that does not move the point is never limited.
    for (const payload of [
      { bio: 'Outra coisa' },
      { passport_active: true, passport_lat: 35.7, passport_lng: 139.3 },
      { passport_active: false },
      { passport_lat: null, passport_lng: null },
    ]) {
      expect((await put(member, payload)).statusCode, JSON.stringify(payload)).toBe(200);
    }
  });

  it('counts moves of the home point under the same limit, the first placement aside', async () => {
    const member = await onboarded(limited);
    const home = (lat: number) => put(member, { location_lat: lat, location_lng: -9.14 });
    expect((await home(38.8)).statusCode).toBe(200);
    expect((await moveTo(member, 139.1)).statusCode).toBe(200);
    // A second pass through the wizard moves the home point like any other save.
    const again = await limited.app.inject({
      method: 'POST',
      url: '/api/onboarding',
      payload: await onboardingBody({ location_lat: 38.9, location_lng: -9.14 }),
      headers: bearer(member.token),
    });
    expect(again.statusCode).toBe(200);
    const refused = await home(39.0);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().detail.error).toBe(
      'Your city can be moved 3 times a day. Try again later.',
    );
    expect(await record(member)).toMatchObject({ location_lat: 38.9 });
    // Naming the same point again is no move.
    expect((await home(38.9)).statusCode).toBe(200);
  });

  it.each([
    ['within the last day count', 23, 429],
    ['older ones do not', 25, 200],
  ])('moves %s', async (_case, hoursAgo, status) => {
    const member = await onboarded(limited);
    const movedAt = new Date(Date.now() - hoursAgo * 3_600_000).toISOString();
    await limited.db
      .insertInto('passport_moves')
      .values(Array.from({ length: 3 }, () => ({ user_id: member.id, moved_at: movedAt })))
      .execute();
    const answer = await moveTo(member, 139.5);
    expect(answer.statusCode).toBe(status);
    if (status === 429) expect(answer.json().detail.retry_after_seconds).toBeCloseTo(3600, -1);
  });
});
