/*
 * Exercises emailed verification codes and the limits on requesting them, through the HTTP routes
 * of one app shared by the tests. Registering or resending issues a code, the test app's mailbox
 * hands it back, and verifying spends it. Time is steered by moving a fake Date forward, which is
 * put back after each test. Since the database is shared as well, each test works with its own
 * address, so that earlier requests do not count against its limits. The last test calls the
 * repository function directly instead of a route.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { takeRequestSlot } from '../src/auth/email-codes-repository.ts';
import { bearer, buildTestApp, type TestApp } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});
// Without this, a clock moved by one test would stay frozen in the future for the next one.
afterEach(() => {
  vi.useRealTimers();
});

const post = (path: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/auth/${path}`, payload });
const verify = (email: string, otp: string) => post('verify-email', { email, otp });
const resend = (email: string) => post('resend-otp', { email });
const emailVerified = async (token: string) =>
  (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().email_verified;

/** Freezes the clock at `ms` from the current moment; only Date is faked. */
function moveClock(ms: number): void {
  // This reads the faked clock if one is already set, so calls add up: 20_000 and then 39_500
  // leave the time 59.5 s on.
  const now = Date.now();
  // Real setTimeout and its kin keep running, so awaited requests can still finish while Date
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now + ms);
}

const CODE_REFUSAL = 'Invalid or expired code. After 5 wrong attempts, request a new code.';
/**
 * The result always differs from the given code and stays six digits long, 999999 becoming 000000,
 * so it is refused as wrong and not as malformed.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
let addressCount = 0;
/**
 * These addresses are never registered, and the counter keeps one test's requests out of another's
 * limits.
 */
const freshAddress = () => `codes${++addressCount}@lunet.test`;

describe('verification codes', () => {
  it('mails a code on registration that verifies the address once', async () => {
    const member = await t.register();
    const code = await t.latestCode(member.email);
    expect(await t.mailsTo(member.email)).toHaveLength(1);
    const rows = await t.db.selectFrom('email_codes').selectAll().execute();
    // Searching the whole table as text catches the plain code in whichever column it might be
    // stored.
    expect(JSON.stringify(rows)).not.toContain(code);

    // Upper case, a leading space and a trailing zero-width space must all be normalised away
    // before the lookup.
    const answer = await verify(` ${member.email.toUpperCase()}\u200B`, code);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });
    expect(await emailVerified(member.token)).toBe(true);

    const again = await verify(member.email, code);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: CODE_REFUSAL });
  });

  // The limit itself is already too late. The first case stays a second short of it, which leaves
  // room for the real time spent between registering and moving the clock.
  it.each([
    ['9 min 59 s', 599_000, 200],
    ['10 min', 600_000, 400],
  ])('holds a code for 10 minutes: after %s it answers %i', async (_case, age, status) => {
    const member = await t.register();
    const code = await t.latestCode(member.email);
    moveClock(age);
    const answer = await verify(member.email, code);
    expect(answer.statusCode).toBe(status);
    expect(await emailVerified(member.token)).toBe(status === 200);
  });

  it('voids a code on the fifth wrong try', async () => {
    const member = await t.register();
    const code = await t.latestCode(member.email);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await verify(member.email, otherCode(code))).statusCode).toBe(400);
    }
    // Even the right code is refused now, since the fifth failure used it up.
    expect((await verify(member.email, code)).statusCode).toBe(400);

    // The code sent at registration starts the cooldown too, so an immediate resend would answer
    // 429.
    moveClock(60_000);
    expect((await resend(member.email)).json()).toEqual({ sent: true });
    const fresh = await t.latestCode(member.email);
    expect((await verify(member.email, fresh)).statusCode).toBe(200);
  });

  // Whether an address has a live code would tell that someone registered it lately.
  it.each<[string, () => Promise<[string, string]>]>([
    [
      'a wrong code for a live one',
      async () => {
        const member = await t.register();
        return [member.email, otherCode(await t.latestCode(member.email))];
      },
    ],
    [
      'a wrong code after four wrong tries',
      async () => {
        const member = await t.register();
        const wrong = otherCode(await t.latestCode(member.email));
        // Four failures leave one try, which the test's own request then uses.
        for (let attempt = 0; attempt < 4; attempt += 1) await verify(member.email, wrong);
        return [member.email, wrong];
      },
    ],
    [
      'the right code after five wrong tries',
      async () => {
        const member = await t.register();
        const code = await t.latestCode(member.email);
        for (let attempt = 0; attempt < 5; attempt += 1)
          await verify(member.email, otherCode(code));
        return [member.email, code];
      },
    ],
    [
      'a used code',
      async () => {
        const member = await t.register();
        const code = await t.latestCode(member.email);
        await verify(member.email, code);
        return [member.email, code];
      },
    ],
    [
      'an expired code',
      async () => {
        const member = await t.register();
        const code = await t.latestCode(member.email);
        // Exactly ten minutes, the first moment at which the code no longer counts.
        moveClock(600_000);
        return [member.email, code];
      },
    ],
    [
      'an unknown address that asked for a code',
      async () => {
        const email = freshAddress();
        // The request is accepted although no account exists, and verifying afterwards must not
        // reveal that.
        await resend(email);
        return [email, '123456'];
      },
    ],
    ['an address that never had a code', async () => [freshAddress(), '123456']],
  ])('answers %s with the one refusal', async (_case, make) => {
    // The table holds functions because t is not assigned until beforeAll has run, which is after
    // the table is read.
    const [email, otp] = await make();
    const answer = await verify(email, otp);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ detail: CODE_REFUSAL });
  });

  // The space shows that codes are not trimmed as addresses are, and the full-width digits that
  // only ASCII digits pass.
  it.each(['12345', '1234567', '12a456', ' 123456', '１２３４５６'])(
    'refuses the code %j with a 422 list',
    async (otp) => {
      const answer = await verify('someone@lunet.test', otp);
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toEqual({
        detail: [{ msg: 'The code must be 6 digits', loc: ['body', 'otp'] }],
      });
    },
  );

  it('replaces the previous code with a new one', async () => {
    const member = await t.register();
    const first = await t.latestCode(member.email);
    // One minute ends the cooldown but is well within the ten minutes, so the first code fails
    // because it was replaced, not because it expired.
    moveClock(60_000);
    expect((await resend(member.email)).json()).toEqual({ sent: true });
    const second = await t.latestCode(member.email);
    expect((await verify(member.email, first)).statusCode).toBe(400);
    expect((await verify(member.email, second)).statusCode).toBe(200);
  });

  it('mails no code to unknown or verified addresses but answers and limits alike', async () => {
    const verified = await t.register();
    await verify(verified.email, await t.latestCode(verified.email));
    moveClock(60_000);
    // The clock is frozen by now, so the second request falls at the same instant as the first and
    // the wait is exactly 60 seconds.
    for (const email of [verified.email, freshAddress()]) {
      const first = await resend(email);
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({ sent: true });
      const second = await resend(email);
      expect(second.statusCode).toBe(429);
      expect(second.json()).toEqual({
        detail: { error: 'cooldown', retry_after_seconds: 60 },
      });
    }
    // That one mail is from registration; the accepted resend added none.
    expect(await t.mailsTo(verified.email)).toHaveLength(1);
  });
});

describe('code request limits', () => {
  const refusal = async (email: string) => {
    const answer = await resend(email);
    expect(answer.statusCode).toBe(429);
    expect(answer.headers['retry-after']).toBe(String(answer.json().detail.retry_after_seconds));
    return answer.json().detail;
  };

  /** Requests `count` codes 61 s apart, leaving the clock at the last one. */
  const requestCodes = async (email: string, count: number) => {
    for (let index = 0; index < count; index += 1) {
      // 61 s clears the cooldown each time. Five requests thus span 4 × 61 = 244 s, with no move
      // after the last.
      if (index > 0) moveClock(61_000);
      expect((await resend(email)).statusCode).toBe(200);
    }
  };

  it('asks for the rest of the minute after a code', async () => {
    const member = await t.register();
    moveClock(20_000);
    expect(await refusal(member.email)).toEqual({ error: 'cooldown', retry_after_seconds: 40 });
    // 59.5 s have passed in total, and the remaining half second is rounded up to 1, so a client
    // that waits as told is never early.
    moveClock(39_500);
    expect(await refusal(member.email)).toEqual({ error: 'cooldown', retry_after_seconds: 1 });
    moveClock(500);
    expect((await resend(member.email)).json()).toEqual({ sent: true });
  });

  it('allows five codes an hour, counted from the oldest', async () => {
    const email = freshAddress();
    await requestCodes(email, 5);
    moveClock(61_000);
    // 5 × 61 s after the first code: 3600 - 305 seconds remain.
    expect(await refusal(email)).toEqual({ error: 'hourly_limit', retry_after_seconds: 3295 });
    // 305 + 3295 = 3600: the oldest request leaves the window after exactly one hour, which frees
    // one place.
    moveClock(3295_000);
    expect((await resend(email)).statusCode).toBe(200);
  });

  it('allows ten codes a day and answers the longer of two waits', async () => {
    const email = freshAddress();
    await requestCodes(email, 5);
    // Two hours empty the hourly window, so the second five pass and bring the day's count to ten.
    moveClock(2 * 3600_000);
    await requestCodes(email, 5);
    moveClock(61_000);
    // The hourly limit is reached too, but the daily wait is the longer one.
    const sinceFirst = 4 * 61 + 2 * 3600 + 4 * 61 + 61;
    // 244 + 7200 + 244 + 61 = 7749 s have passed, leaving 78651. The hourly wait, counted from the
    // second batch, would be just 3295.
    expect(await refusal(email)).toEqual({
      error: 'daily_limit',
      retry_after_seconds: 24 * 3600 - sinceFirst,
    });
  });

  it('lets only one of two simultaneous requests through', async () => {
    const email = freshAddress();
    // All requests start before any is awaited, so a separate check and insert could let several
    // through.
    const answers = await Promise.all([resend(email), resend(email), resend(email)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429, 429]);
    const rows = await t.db
      .selectFrom('email_codes')
      .select('id')
      .where('email', '=', email)
      .execute();
    // A refused request must leave no row behind.
    expect(rows).toHaveLength(1);
  });

  it('gives a request slot to one caller per minute, whatever the interleaving', async () => {
    const key = { purpose: 'reset' as const, email: freshAddress() };
    // The second time is the cutoff: a slot taken at or before it may be taken again. At start +
    // 59_999 the cutoff is 1 ms before start, so the slot is still held; at start + 60_000 it
    // equals start and the slot is free.
    const take = (at: number) =>
      takeRequestSlot(t.db, key, new Date(at).toISOString(), new Date(at - 60_000).toISOString());
    const start = Date.now();
    // Either caller may win; sorting puts false first, so the order of the results does not
    // matter.
    expect((await Promise.all([take(start), take(start)])).sort()).toEqual([false, true]);
    expect(await take(start + 59_999)).toBe(false);
    expect((await Promise.all([take(start + 60_000), take(start + 60_000)])).sort()).toEqual([
      false,
      true,
    ]);
  });
});
