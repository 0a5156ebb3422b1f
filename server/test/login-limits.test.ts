/*
 * Checks the three limits on failed sign-ins: for one client on one address, for one client over
 * many addresses, and for one address over all clients. `login` sends an attempt from a chosen
 * client, and `failTimes` and `failFromMany` build up failures while insisting that each is still
 * answered 401. The tests share one server whose counts carry over, so they take new client
 * addresses from `freshClient` and keep to their own e-mail addresses. Waits are skipped by moving
 * the clock, which is put back after each test.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});
// Without this a clock moved by one test would stay moved for the next.
afterEach(() => {
  vi.useRealTimers();
});

const login = (email: string, password: string, ip: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
    remoteAddress: ip,
  });

/**
 * Goes one by one, so each failure is counted before the next attempt. It fits only where no wait
 * is running: a 429 fails the test right here.
 */
async function failTimes(email: string, ip: string, times: number): Promise<void> {
  for (let attempt = 0; attempt < times; attempt += 1) {
    const answer = await login(email, 'wrong password', ip);
    expect(answer.statusCode).toBe(401);
  }
}

/** Moves the clock on by `ms`; only Date is faked. */
function moveClock(ms: number): void {
  // Read before faking, because on a second call Date is already faked: moves of 30 and then 60
  // seconds add up to 90. Real timers keep running, so requests still finish, while the faked date
  // stands still until the next move.
  const now = Date.now();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now + ms);
}

/**
 * Gives NaN when the header is missing, which fails the comparisons made with it.
 */
const retryAfter = (answer: LightMyRequestResponse) => Number(answer.headers['retry-after']);

/** What a caller can see of an answer, without what changes from one moment to the next. */
function visible(answer: LightMyRequestResponse) {
  // All remaining headers take part in the comparison, so a header present in only one of two
  // answers counts as a difference.
  const { date: _date, 'x-ratelimit-reset': _reset, ...headers } = answer.headers;
  return { status: answer.statusCode, body: answer.body, headers };
}

let clients = 0;
/** A client address no other test has used. */
const freshClient = () => `10.${Math.floor(++clients / 250)}.${clients % 250}.1`;

describe('failed sign-in limits', () => {
  it('answers an unknown address exactly as an account, through the cap', async () => {
    const member = await t.register();
    const seen = [];
    for (const email of [member.email, 'no-such-member@lunet.test']) {
      // Each address gets its own client, so both runs start from zero failures.
      const ip = freshClient();
      const answers = [];
      for (let attempt = 0; attempt < 7; attempt += 1) {
        answers.push(visible(await login(email, 'wrong password', ip)));
      }
      seen.push(answers);
    }
    const [account, unknown] = seen;
    // Five failures are answered normally; the sixth attempt is the first to be refused.
    expect(account?.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 429, 429]);
    expect(unknown).toEqual(account);
    // The wait is 30 seconds, which the text rounds up to a whole minute.
    expect(account?.[5]?.body).toBe(
      JSON.stringify({ detail: 'Too many sign-in attempts. Try again in 1 minute.' }),
    );
    expect(account?.[5]?.headers['retry-after']).toBe('30');
  });

  it('doubles the wait after each further failure, up to fifteen minutes', async () => {
    const email = 'backoff@lunet.test';
    const ip = freshClient();
    // The fifth failure starts the first wait, so the loop begins with a refusal.
    await failTimes(email, ip, 5);
    const waits: number[] = [];
    for (let step = 0; step < 7; step += 1) {
      const refused = await login(email, 'wrong password', ip);
      expect(refused.statusCode).toBe(429);
      waits.push(retryAfter(refused));
      // Moving by exactly the announced wait has to be enough for one more real attempt. That
      // attempt fails and doubles the wait: 30, 60, 120, 240, 480, and then 900 where doubling
      // would give 960.
      moveClock(retryAfter(refused) * 1000);
      await failTimes(email, ip, 1);
    }
    expect(waits).toEqual([30, 60, 120, 240, 480, 900, 900]);
  });

  it('lets the owner in from a client that has not failed, during the wait', async () => {
    const member = await t.register();
    const attacker = freshClient();
    await failTimes(member.email, attacker, 5);
    // During the wait even the correct password is refused, so the 200 below is owed to the other
    // client address alone.
    expect((await login(member.email, member.password, attacker)).statusCode).toBe(429);
    expect((await login(member.email, member.password, freshClient())).statusCode).toBe(200);
  });

  it('keeps an owner who mistyped out no longer than fifteen minutes, whatever the attacker does', async () => {
    const member = await t.register();
    const attacker = freshClient();
    const owner = freshClient();
    await failTimes(member.email, attacker, 5);
    // A single mistype is enough to hold this client, because the address already has five
    // failures from elsewhere.
    await failTimes(member.email, owner, 1);
    // Each round checks first and then moves the clock, so the last refusal comes at minute 14 and
    // the sign-in after the loop at minute 15.
    for (let minute = 0; minute < 15; minute += 1) {
      const locked = await login(member.email, member.password, owner);
      expect(locked.statusCode).toBe(429);
      moveClock(60_000);
      // The attacker fails again whenever its wait allows, keeping the address in back-off.
      await login(member.email, 'another guess', attacker);
    }
    expect((await login(member.email, member.password, owner)).statusCode).toBe(200);
  });

  it('starts the count again after a success', async () => {
    const member = await t.register();
    const ip = freshClient();
    await failTimes(member.email, ip, 4);
    expect((await login(member.email, member.password, ip)).statusCode).toBe(200);
    // All five must be answered 401. Had the four earlier failures still counted, the second of
    // these would already be refused.
    await failTimes(member.email, ip, 5);
    expect((await login(member.email, member.password, ip)).statusCode).toBe(429);
  });

  it('locks a client after fifty failures across addresses', async () => {
    const ip = freshClient();
    // Ten addresses with five failures each make fifty, and no address gets a sixth attempt, so
    // only the client's own total can bring the refusal.
    for (let index = 0; index < 10; index += 1) {
      await failTimes(`stranger${index}@lunet.test`, ip, 5);
    }
    const next = await login('someone-else@lunet.test', 'whatever', ip);
    expect(next.statusCode).toBe(429);
    // More than 14 minutes, far above the 30 seconds that five failures on one address bring. The
    // same address from another client is still checked, so the lock belongs to the client.
    expect(retryAfter(next)).toBeGreaterThan(840);
    expect((await login('someone-else@lunet.test', 'whatever', freshClient())).statusCode).toBe(
      401,
    );
  });
});

describe('sign-in attempts sent at once', () => {
  // Answers to parallel calls have no useful order. Sorting as text is fine, since status codes
  // all have three digits.
  const statuses = (answers: LightMyRequestResponse[]) =>
    answers.map((answer) => answer.statusCode).sort();

  it('checks no more wrong passwords of one client than a sequence would', async () => {
    const member = await t.register();
    const ip = freshClient();
    // All sixty are sent before the first is answered. A limit that counted a failure only after
    // checking its password would let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => login(member.email, 'wrong password', ip)),
    );
    expect(statuses(answers)).toEqual([...Array(5).fill(401), ...Array(55).fill(429)]);
  });

  it('holds one client at fifty failures across addresses', async () => {
    const ip = freshClient();
    // Eighty attempts over twenty addresses make four each, below the five that start a wait, so
    // the fifty can only come from the client's total.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, index) => login(`burst${index % 20}@lunet.test`, 'x', ip)),
    );
    expect(statuses(answers)).toEqual([...Array(50).fill(401), ...Array(30).fill(429)]);
  });
});

describe('the ceiling of an address over all clients', () => {
  /** A hundred failures from twenty clients, five each, as fast as they are answered. */
  async function failFromMany(email: string): Promise<void> {
    // Indexes 0 to 4 share the prefix 10.200.0 and 95 to 99 share 10.200.19, while the last number
    // comes from the shared counter.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, index) =>
        login(email, 'guess', `10.200.${Math.floor(index / 5)}.${clients++ % 250}`),
      ),
    );
    // A set of only 401 means that not one of the hundred was refused, so a second call for an
    // address works only after its count has ended.
    expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([401]));
  }

  it('refuses new clients past it, alike for an account and an unknown address', async () => {
    const member = await t.register();
    const seen = [];
    for (const email of [member.email, 'nobody-at-all@lunet.test']) {
      await failFromMany(email);
      const refused = await login(email, 'another guess', freshClient());
      // A second may pass between the two refusals: their waits are compared apart.
      const { 'retry-after': _wait, ...headers } = visible(refused).headers;
      // `headers` comes after the spread and replaces the full set, which takes the wait out of
      // the comparison.
      seen.push({ ...visible(refused), headers, retryAfter: retryAfter(refused) });
    }
    const [account, unknown] = seen;
    expect(account?.status).toBe(429);
    expect(account?.body).toBe(
      JSON.stringify({ detail: 'Too many sign-in attempts. Try again in 60 minutes.' }),
    );
    // Leaves ten of the 3600 seconds for the hundred attempts to run.
    expect(account?.retryAfter).toBeGreaterThan(3590);
    // Both waits are set to zero, so everything else has to match exactly.
    expect({ ...unknown, retryAfter: 0 }).toEqual({ ...account, retryAfter: 0 });
    // The owner's correct password from a client that never signed in is refused too.
    expect((await login(member.email, member.password, freshClient())).statusCode).toBe(429);
  });

  it('lets a client that signed in before through, and a success clears it for all', async () => {
    const member = await t.register();
    const ownersPhone = freshClient();
    // Has to come before the failures: this success is what lets the phone through later.
    expect((await login(member.email, member.password, ownersPhone)).statusCode).toBe(200);
    await failFromMany(member.email);
    const stranger = freshClient();
    expect((await login(member.email, member.password, stranger)).statusCode).toBe(429);
    expect((await login(member.email, member.password, ownersPhone)).statusCode).toBe(200);
    // The same stranger was refused two lines up with the same password; only the phone's success
    // lies between.
    expect((await login(member.email, member.password, stranger)).statusCode).toBe(200);
  });

  it('holds exactly at the ceiling when the clients come at once', async () => {
    const email = 'many-at-once@lunet.test';
    // Each attempt has its own client, so none has more than one failure and only the ceiling of
    // the address can refuse.
    const answers = await Promise.all(
      Array.from({ length: 130 }, () => login(email, 'guess', freshClient())),
    );
    const counts = answers.reduce<Record<number, number>>((sum, answer) => {
      sum[answer.statusCode] = (sum[answer.statusCode] ?? 0) + 1;
      return sum;
    }, {});
    // Exactly one hundred are checked even though all 130 arrive together.
    expect(counts).toEqual({ 401: 100, 429: 30 });
  });

  it('ends with a password reset, and an hour after the failures', async () => {
    const member = await t.register();
    await failFromMany(member.email);
    expect((await login(member.email, member.password, freshClient())).statusCode).toBe(429);
    const asked = await t.app.inject({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { email: member.email },
    });
    expect(asked.statusCode).toBe(200);
    const reset = await t.app.inject({
      method: 'POST',
      url: '/api/auth/reset-password',
      payload: {
        email: member.email,
        otp: await t.latestCode(member.email),
        new_password: 'new horse',
      },
    });
    expect(reset.statusCode).toBe(200);
    // A client never seen before gets in, so the reset has cleared the ceiling as well as changed
    // the password.
    expect((await login(member.email, 'new horse', freshClient())).statusCode).toBe(200);

    // Builds the ceiling up again from zero, so that the second way out, the passing of time, is
    // tested apart from the reset.
    await failFromMany(member.email);
    expect((await login(member.email, 'guess', freshClient())).statusCode).toBe(429);
    moveClock(3_600_000);
    // A 401 is the good outcome here: the password is being checked again instead of the attempt
    // being refused unseen.
    expect((await login(member.email, 'guess', freshClient())).statusCode).toBe(401);
  });
});
