/*
 * Checks the sliding-window limits on swipes, reports and registrations by sending real requests
 * through the app. Each case names a limit and a window and prepares its own actors; one shared
 * test then fires ten attempts more than the limit at once, counts the refusals and moves the
 * clock past the window. One app and database serve the whole run, so cases stay apart by using
 * new client addresses and new members.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';

/**
 * Low enough to exhaust quickly, yet it must leave room for the cases that register two members
 * from one client.
 */
const REGISTRATIONS_PER_HOUR = 4;

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp({ config: { registrationsPerHour: REGISTRATIONS_PER_HOUR } });
});
afterAll(async () => {
  await t.close();
});
// The burst test fakes the clock without a finally, so it is reset here even when the test fails.
afterEach(() => {
  vi.useRealTimers();
});

let clients = 0;
const freshClient = () => `10.77.${Math.floor(++clients / 250)}.${clients % 250}`;

/** A member others may act on, without going through the photo-laden wizard. */
async function onboarded(client: string): Promise<TestMember> {
  const member = await registerFrom(client, `limits-${randomPart()}@lunet.test`);
  await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', member.id).execute();
  return member;
}

/**
 * Drops the leading "0." of the base-36 number; the random rest keeps addresses distinct in the
 * shared database.
 */
const randomPart = () => Math.random().toString(36).slice(2);

async function registerFrom(client: string, email: string): Promise<TestMember> {
  const answer = await registration(client, email);
  // A failed setup, such as a client already at its limit, stops here with the answer's body
  // instead of confusing a later check.
  if (answer.statusCode !== 201) throw new Error(`register failed: ${answer.body}`);
  const { token } = answer.json<{ token: string }>();
  const me = await t.app.inject({ url: '/api/auth/me', headers: bearer(token) });
  return { id: me.json<{ id: string }>().id, email, password: 'correct horse', name: 'L', token };
}

/**
 * Returns the raw answer, so tests can look at refusals too. remoteAddress is the client address
 * that the registration limit counts by.
 */
const registration = (client: string, email: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { email, password: 'correct horse', name: 'Limits' },
    remoteAddress: client,
  });

const memberPost = (who: TestMember, url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, payload, headers: bearer(who.token) });

interface LimitCase {
  limit: number;
  windowMs: number;
  /** Makes whoever acts and yields one attempt: the n-th of them all. */
  prepare(): Promise<(n: number) => Promise<LightMyRequestResponse>>;
}

const CASES: [string, LimitCase][] = [
  [
    'swipes of a member',
    {
      limit: 120,
      windowMs: 60_000,
      async prepare() {
        const client = freshClient();
        const [swiper, target] = [await onboarded(client), await onboarded(client)];
        // The same target is swiped each time, and repeats still use up the limit.
        return () => memberPost(swiper, '/swipe', { target_id: target.id, action: 'pass' });
      },
    },
  ],
  [
    'reports of a member, even of one target',
    {
      limit: 20,
      windowMs: 3_600_000,
      async prepare() {
        const client = freshClient();
        const [reporter, target] = [await onboarded(client), await onboarded(client)];
        return () =>
          memberPost(reporter, '/report', { target_id: target.id, reason: 'bio/spam_promotion' });
      },
    },
  ],
  [
    'registration attempts of a client, taken addresses included',
    {
      limit: REGISTRATIONS_PER_HOUR,
      windowMs: 3_600_000,
      async prepare() {
        // Registered from another client, so it takes nothing from the allowance of the client
        // under test.
        const taken = await registerFrom(freshClient(), `taken-${randomPart()}@lunet.test`);
        const client = freshClient();
        // Even attempts reuse the taken address and odd ones bring a new one; both kinds must
        // count towards the limit.
        return (n) =>
          registration(client, n % 2 === 0 ? taken.email : `new-${randomPart()}@lunet.test`);
      },
    },
  ],
];

describe('sliding-window limits', () => {
  it.each(CASES)(
    'hold a burst of %s at the limit, and free up as the window moves',
    async (_case, { limit, windowMs, prepare }) => {
      const attempt = await prepare();
      // All attempts are in flight together, 130 for swipes. A limit that checked first and
      // counted later could let more than 120 through.
      const answers = await Promise.all(Array.from({ length: limit + 10 }, (_, n) => attempt(n)));
      const refused = answers.filter((answer) => answer.statusCode === 429);
      // Anything but 429 counts as let through, because a registration with a taken address need
      // not succeed.
      expect(answers.length - refused.length).toBe(limit);
      expect(refused).toHaveLength(10);
      const { detail } = refused[0]?.json() ?? {};
      expect(detail).toEqual({ error: 'rate_limited', retry_after_seconds: expect.any(Number) });
      // The wait is close to the full window, with ten seconds of slack for the burst itself: for
      // swipes above 50 and at most 60.
      expect(detail.retry_after_seconds).toBeGreaterThan(windowMs / 1000 - 10);
      expect(detail.retry_after_seconds).toBeLessThanOrEqual(windowMs / 1000);
      expect(refused[0]?.headers['retry-after']).toBe(String(detail.retry_after_seconds));

      vi.useFakeTimers({ toFake: ['Date'] });
      // One second past the window, the burst no longer counts and the same actor gets through.
      vi.setSystemTime(Date.now() + windowMs + 1000);
      expect((await attempt(limit + 11)).statusCode).not.toBe(429);
    },
  );

  it('counts registrations per client, so another client still registers', async () => {
    const client = freshClient();
    for (let n = 0; n < REGISTRATIONS_PER_HOUR; n += 1) {
      await registerFrom(client, `one-client-${n}-${randomPart()}@lunet.test`);
    }
    expect((await registration(client, `late-${randomPart()}@lunet.test`)).statusCode).toBe(429);
    const elsewhere = await registration(freshClient(), `late-${randomPart()}@lunet.test`);
    expect(elsewhere.statusCode).toBe(201);
  });
});
