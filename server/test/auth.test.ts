/*
 * Drives registration, login, logout, session expiry, bans and device tokens through injected HTTP
 * requests, and looks into the database where a reply cannot show the result. One app serves the
 * whole file except the rate-limit test, which builds its own with a low ceiling. Rows stay
 * between tests, so each test registers its own members and filters by them. Some states, such as
 * a ban or a missing password, are written straight into the users table. Expiry tests move Date
 * forward, and the real clock returns after each test.
 */
import { COMPLETION_FIELDS } from '@lunet/contract';
import argon2 from '@node-rs/argon2';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sessionStates } from '../src/auth/service.ts';
import { bearer, buildTestApp, type TestApp } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});
// Without this a moved Date would stay in force for the following tests, whose sessions and bans
// are judged by the clock.
afterEach(() => {
  vi.useRealTimers();
});

const DAY_MS = 86_400_000;

/** Moves the clock on by `ms`; only Date is faked. */
function moveClock(ms: number): void {
  // The time is read first, through a Date that may already be faked, so that moves add up: two
  // calls of 60 days leave the clock 120 days ahead.
  const now = Date.now();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now + ms);
}

/**
 * The payload is left unknown so that tests can send malformed bodies; undefined sends no body at
 * all, as the logout calls do.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers });

const me = (token: string) => t.app.inject({ url: '/api/auth/me', headers: bearer(token) });

describe('registration', () => {
  it('creates a member whose token works on /auth/me', async () => {
    // The body asks for the admin role on purpose. The record below must still say member, and the
    // spaces and capitals around the name and address must be gone.
    const answer = await post('/api/auth/register', {
      email: '  New.Member@Lunet.TEST ',
      password: 'secret1',
      name: '  Ana  ',
      role: 'admin',
    });
    expect(answer.statusCode).toBe(201);
    const { token } = answer.json();
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 per character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const profile = await me(token);
    expect(profile.statusCode).toBe(200);
    // The comparison covers the whole record, so a field added to or dropped from the member's own
    // profile fails here until the list is updated. Nothing is filled in yet, hence 0 percent with
    // every completion field missing.
    expect(profile.json()).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      name: 'Ana',
      email: 'new.member@lunet.test',
      role: 'member',
      onboarded: false,
      verified: false,
      verification_status: 'none',
      email_verified: false,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      date_of_birth: null,
      photos: [],
      bio: null,
      occupation: null,
      education: null,
      religion: null,
      interests: [],
      relationship_goal: null,
      location_city: null,
      location_lat: null,
      location_lng: null,
      looking_for: null,
      gender: null,
      sexual_orientation: [],
      show_me: null,
      languages: [],
      zodiac: null,
      family_plans: null,
      communication_style: null,
      love_style: null,
      pets: null,
      drinking: null,
      smoking: null,
      workout: null,
      children: null,
      personality_type: null,
      height_cm: null,
      hide_gender: false,
      hide_orientation: false,
      hide_age: false,
      hide_distance: false,
      passport_active: false,
      passport_city: null,
      passport_lat: null,
      passport_lng: null,
      max_distance_km: null,
      age_min: null,
      age_max: null,
      pref_relationship_goals: [],
      pref_children: [],
      pref_smoking: [],
      dealbreakers: [],
      paused: false,
      profile_completion: { percent: 0, missing: [...COMPLETION_FIELDS] },
    });
  });

  it('stores an argon2id hash and only the hash of the token', async () => {
    const member = await t.register({ password: 'p4ssword' });
    const user = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // The cost is part of the stored string: 19,456 KiB of memory, two passes, one lane. The login
    // tests below expect the same prefix.
    expect(user.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    const sessions = await t.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', member.id)
      .execute();
    expect(sessions.map((session) => session.token_hash)).not.toContain(member.token);
    // 64 hex digits are a 256-bit digest. This line also guards the one before it, which would
    // pass on an empty list of sessions.
    expect(sessions[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses an address already registered, whatever its case and spacing', async () => {
    await t.register({ email: 'taken@lunet.test' });
    // The address ends in a zero-width space, which String.trim() leaves in place, so trimming and
    // lowercasing alone would let this duplicate through.
    const answer = await post('/api/auth/register', {
      email: ' TAKEN@lunet.test\u200B',
      password: 'another1',
      name: 'Bea',
    });
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ detail: 'This email is already registered' });
  });

  it.each([
    ['a five-character password', { password: '12345' }, ['body', 'password'], /at least 6/],
    [
      'a 129-character password',
      { password: 'x'.repeat(129) },
      ['body', 'password'],
      /at most 128/,
    ],
    ['a malformed address', { email: 'not-an-address' }, ['body', 'email'], /valid email/],
    ['a blank name', { name: '   ' }, ['body', 'name'], /Name/],
    ['a missing password', { password: undefined }, ['body', 'password'], /required/],
    ['an object for a name', { name: { first: 'x' } }, ['body', 'name'], /string/],
  ])('answers %s with a 422 list', async (_case, change, loc, msg) => {
    // Each case overlays one bad field on a valid body, so the list must hold exactly one entry.
    // An undefined password vanishes when the body is turned into JSON, which makes it a missing
    // field.
    const body = { email: 'fresh@lunet.test', password: 'secret1', name: 'Cai', ...change };
    const answer = await post('/api/auth/register', body);
    expect(answer.statusCode).toBe(422);
    const { detail } = answer.json();
    expect(detail).toEqual([{ msg: expect.stringMatching(msg), loc }]);
  });

  it('reports every failing field at once', async () => {
    // All three fields fail for different reasons: a malformed address, an object as password and
    // no name at all. The locations are sorted because their order is not being tested.
    const answer = await post('/api/auth/register', { email: 'x', password: {} });
    expect(answer.statusCode).toBe(422);
    const locations = answer.json().detail.map((issue: { loc: string[] }) => issue.loc.join('.'));
    expect(locations.sort()).toEqual(['body.email', 'body.name', 'body.password']);
  });

  it('counts password length in characters, not bytes', async () => {
    // The key emoji takes two UTF-16 units and four UTF-8 bytes, so 128 of them have a string
    // length of 256 and fill 512 bytes. They fit the limit of 128 only when whole characters are
    // counted.
    const answer = await post('/api/auth/register', {
      email: 'emoji@lunet.test',
      password: '🔑'.repeat(128),
      name: 'Emo',
    });
    expect(answer.statusCode).toBe(201);
  });
});

describe('login', () => {
  it('answers a token and the own record', async () => {
    const member = await t.register({ email: 'login@lunet.test', password: 'right-one' });
    const answer = await post('/api/auth/login', {
      email: ' LOGIN@lunet.test',
      password: 'right-one',
    });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // Signing in opens a further session instead of handing out the token from registration.
    expect(body.token).not.toBe(member.token);
    expect(body.user).toMatchObject({ id: member.id, email: 'login@lunet.test', role: 'member' });
    expect((await me(body.token)).statusCode).toBe(200);
  });

  it('gives the same refusal for a wrong password and an unknown address', async () => {
    await t.register({ email: 'known@lunet.test', password: 'right-one' });
    const wrong = await post('/api/auth/login', {
      email: 'known@lunet.test',
      password: 'wrong-one',
    });
    const unknown = await post('/api/auth/login', { email: 'nobody@lunet.test', password: 'x' });
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // The raw bodies are compared, since any difference would tell a caller which addresses have
    // an account.
    expect(wrong.body).toBe(unknown.body);
    expect(wrong.json()).toEqual({ detail: 'Invalid email or password' });
  });

  it.each([
    ['an unknown address', async () => 'no-account@lunet.test'],
    [
      'an account without a password',
      async () => {
        const member = await t.register();
        await t.db
          .updateTable('users')
          .set({ password_hash: null })
          .where('id', '=', member.id)
          .execute();
        return member.email;
      },
    ],
  ])(
    'checks the password against an argon2id hash of the same cost for %s',
    async (_case, make) => {
      // The account is prepared before the spy is set, so that nothing done here counts towards
      // the single expected call.
      const email = await make();
      const verify = vi.spyOn(argon2, 'verify');
      try {
        const answer = await post('/api/auth/login', { email, password: 'guess-one' });
        expect(answer.statusCode).toBe(401);
        // Neither case has a password hash to compare with, yet one full-cost check must still
        // run. Skipping it would make the refusal faster and so reveal by its timing that there is
        // no such account or password.
        expect(verify).toHaveBeenCalledTimes(1);
        expect(verify.mock.calls[0]?.[0]).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      } finally {
        // Restored in finally, so a failed expectation does not leave the spy in place for later
        // tests.
        verify.mockRestore();
      }
    },
  );
});

describe('logout', () => {
  it('revokes the presented token only', async () => {
    const member = await t.register();
    // A second session for the same member, which has to survive the logout of the first.
    const other = await post('/api/auth/login', { email: member.email, password: member.password });
    const answer = await post('/api/auth/logout', undefined, bearer(member.token));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
    expect((await me(member.token)).json()).toEqual({ detail: 'Not authenticated' });
    expect((await me(other.json().token)).statusCode).toBe(200);
  });

  it.each([
    ['no header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const answer = await t.app.inject({ url: '/api/auth/me', headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detail: 'Not authenticated' });
  });
});

describe('the confirmation call and the general rate limit', () => {
  it('answers /auth/me to members behind one address past the per-client ceiling', async () => {
    // A separate app keeps the ceiling of 3 away from the other tests, which send far more
    // requests.
    const limited = await buildTestApp({ config: { apiRateLimitPerMinute: 3 } });
    try {
      const member = await limited.register();
      const shared = { remoteAddress: '10.20.0.1' };
      for (let call = 0; call < 3; call += 1) {
        await limited.app.inject({ url: '/api/health', ...shared });
      }
      // Three calls used up the allowance, so the fourth proves that this address is over its
      // ceiling. The five profile calls after it come from the same address and must still pass.
      expect((await limited.app.inject({ url: '/api/health', ...shared })).statusCode).toBe(429);
      for (let call = 0; call < 5; call += 1) {
        const answer = await limited.app.inject({
          url: '/api/auth/me',
          headers: bearer(member.token),
          ...shared,
        });
        expect(answer.statusCode).toBe(200);
      }
    } finally {
      await limited.close();
    }
  });
});

describe('session lifetime', () => {
  // No order is given, so this relies on the member having a single session, the one opened by
  // registration.
  const sessionOf = async (userId: string) =>
    (
      await t.db
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).id;
  // A function instead of a constant, because t is not set yet when the describe body runs.
  const lifetime = () => ({
    idleDays: t.config.sessionIdleDays,
    maxDays: t.config.sessionMaxDays,
  });

  // The gaps are days between calls. Six gaps of 60 reach day 360, well past the 90 idle days,
  // because each use restarts that count. Five more days make 365, and the session ends although
  // it was idle for only 5. Both limits are inclusive: 89 idle days pass, 90 do not.
  it.each([
    ['used again after 89 days', 200, [89]],
    ['unused for 90 days', 401, [90]],
    ['used every 60 days, until 360 days old', 200, [60, 60, 60, 60, 60, 60]],
    ['used every 60 days, at 365 days old', 401, [60, 60, 60, 60, 60, 60, 5]],
  ])('answers a session %s with %i', async (_case, status, gaps) => {
    const member = await t.register();
    const id = await sessionOf(member.id);
    let answer = await me(member.token);
    // Each request is a use of the session as well as a check; only the last answer is compared
    // with the expected status.
    for (const days of gaps) {
      moveClock(days * DAY_MS);
      answer = await me(member.token);
    }
    expect(answer.statusCode).toBe(status);
    if (status === 401) expect(answer.json()).toEqual({ detail: 'Not authenticated' });
    // The socket sweep ends the sockets of a session that ran out, as of a revoked one.
    const states = await sessionStates(t.db, [id], lifetime());
    // The clock is still moved at this point, so the sweep's view is taken at the same instant as
    // the last request and must agree with it.
    expect(states.get(id)).toBe(status === 200 ? 'live' : 'ended');
  });
});

describe('bans', () => {
  // Writes only the columns given and leaves the others as they were. The member's sessions are
  // not touched, which is why a banned member's token is answered with 403 and not 401.
  const ban = (id: string, fields: Record<string, string | null>) =>
    t.db.updateTable('users').set(fields).where('id', '=', id).execute();

  it('answers 403 account_banned on every authenticated route', async () => {
    const member = await t.register();
    await ban(member.id, { ban_type: 'permanent', ban_reason: 'Spam', ban_until: null });
    const expected = {
      detail: {
        code: 'account_banned',
        ban_type: 'permanent',
        ban_until: null,
        ban_reason: 'Spam',
      },
    };
    const profile = await me(member.token);
    expect(profile.statusCode).toBe(403);
    expect(profile.json()).toEqual(expected);
    const device = await post(
      '/api/devices/register',
      { token: 'device-1', platform: 'android' },
      bearer(member.token),
    );
    expect(device.statusCode).toBe(403);
    expect(device.json()).toEqual(expected);
  });

  it('lets a member in again once a temporary ban has ended', async () => {
    const member = await t.register();
    // This ban ended one second ago, but its columns are still filled in when the request arrives,
    // so its end has to be judged against the current time.
    const past = new Date(Date.now() - 1000).toISOString();
    await ban(member.id, { ban_type: 'temporary', ban_until: past, ban_reason: null });
    expect((await me(member.token)).statusCode).toBe(200);
    // With an end one hour ahead the same token is refused again, now with the details of the ban.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    await ban(member.id, { ban_type: 'temporary', ban_until: future });
    expect((await me(member.token)).json().detail).toMatchObject({
      ban_type: 'temporary',
      ban_until: future,
    });
  });

  it('answers a banned member signing in with the ban after a correct password', async () => {
    const member = await t.register();
    await ban(member.id, { ban_type: 'permanent', ban_reason: null });
    const right = await post('/api/auth/login', { email: member.email, password: member.password });
    expect(right.statusCode).toBe(403);
    expect(right.json().detail).toMatchObject({ code: 'account_banned', ban_type: 'permanent' });
    // The ban is told only to someone who knows the password; a wrong one gets the ordinary 401,
    // which gives nothing away about the account.
    const wrong = await post('/api/auth/login', { email: member.email, password: 'not-it' });
    expect(wrong.statusCode).toBe(401);
  });

  it('signs a banned member out: the session ends', async () => {
    const member = await t.register();
    await ban(member.id, { ban_type: 'permanent', ban_reason: 'Spam' });
    // Logout has to work during a ban, unlike the profile and device routes above, which answer
    // 403.
    const answer = await post('/api/auth/logout', undefined, bearer(member.token));
    expect(answer.statusCode).toBe(200);
    // The ban is lifted before the check, so that the 401 can only come from the ended session.
    await ban(member.id, { ban_type: null, ban_reason: null });
    expect((await me(member.token)).statusCode).toBe(401);
  });
});

describe('devices', () => {
  const devices = () => t.db.selectFrom('devices').selectAll().execute();

  it('moves a device token to the member who registers it last', async () => {
    const ana = await t.register();
    const bea = await t.register();
    const body = { token: 'shared-device', platform: 'android', extra: 1 };
    expect((await post('/api/devices/register', body, bearer(ana.token))).json()).toEqual({
      ok: true,
    });
    // Registering the same token twice for one member must not add a second row; the exact list
    // below would show it.
    await post('/api/devices/register', body, bearer(ana.token));
    await post('/api/devices/register', body, bearer(bea.token));
    const rows = (await devices()).filter((row) => row.token === 'shared-device');
    expect(rows.map((row) => row.user_id)).toEqual([bea.id]);

    // Ana no longer holds the token, so her call must leave Bea's row alone. Otherwise a former
    // user of a shared device could stop the notifications of the present one.
    await post('/api/devices/unregister', body, bearer(ana.token));
    expect((await devices()).filter((row) => row.token === 'shared-device')).toHaveLength(1);
    await post('/api/devices/unregister', body, bearer(bea.token));
    expect((await devices()).filter((row) => row.token === 'shared-device')).toHaveLength(0);
  });

  it('refuses a body without a token', async () => {
    const ana = await t.register();
    const answer = await post('/api/devices/register', { platform: 'android' }, bearer(ana.token));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail[0].loc).toEqual(['body', 'token']);
  });
});
