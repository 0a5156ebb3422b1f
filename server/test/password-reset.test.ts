/*
 * Drives the forgotten-password flow of one listening app with injected requests, plus a real
 * WebSocket. A test asks for a code, reads it back from the captured mail, spends it in a reset,
 * and then uses the login and `me` routes to see which passwords and tokens still work. The app is
 * shared, so each test registers its own member.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { bearer, buildTestApp, type TestApp } from './build.ts';

let t: TestApp;
let wsBase: string;

beforeAll(async () => {
  t = await buildTestApp();
  // Injected requests need no port, but the WebSocket client does, so the app really listens and
  // its address is reused with the `ws` scheme.
  wsBase = (await t.listen()).replace('http://', 'ws://');
});
afterAll(async () => {
  await t.close();
});
// Runs even when an assertion fails, so a clock faked by one test never reaches the next.
afterEach(() => {
  vi.useRealTimers();
});

const post = (path: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/auth/${path}`, payload });
const forgot = (email: string) => post('forgot-password', { email });
const reset = (email: string, otp: string, password: string) =>
  post('reset-password', { email, otp, new_password: password });
const login = (email: string, password: string) => post('login', { email, password });
const me = (token: string) => t.app.inject({ url: '/api/auth/me', headers: bearer(token) });

/**
 * Settles on whichever comes first, so a refused handshake fails the test instead of leaving it
 * waiting for `open`.
 */
function openSocket(token: string): Promise<WebSocket> {
  const socket = new WebSocket(`${wsBase}/api/ws?token=${encodeURIComponent(token)}`);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

describe('forgot password', () => {
  it('answers an unknown address exactly like a known one, limits included', async () => {
    const member = await t.register();
    const unknown = 'nobody-here@lunet.test';
    // Only `Date` is faked, so real timers keep serving the requests. With the clock standing
    // still, the `retry-after` values of both addresses can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    const known = [await forgot(member.email), await forgot(member.email)];
    const stranger = [await forgot(unknown), await forgot(unknown)];
    expect(known.map((answer) => answer.statusCode)).toEqual([200, 429]);
    expect(known[0]?.json()).toEqual({ sent: true });
    // Bodies are compared as raw text, so even a difference in formatting between the two
    // addresses would show.
    stranger.forEach((answer, index) => {
      expect(answer.statusCode).toBe(known[index]?.statusCode);
      expect(answer.body).toBe(known[index]?.body);
      expect(answer.headers['retry-after']).toBe(known[index]?.headers['retry-after']);
    });
    expect(await t.mailsTo(unknown)).toHaveLength(0);
    // The registration's verification code counts apart: a reset code still went out.
    expect(await t.mailsTo(member.email)).toHaveLength(2);
  });

  it('never mails a reserved .invalid address, so such an account cannot be taken over', async () => {
    const member = await t.register({ email: 'sample-01@samples.lunet.invalid' });
    const answer = await forgot(member.email);
    expect(answer.statusCode).toBe(200);
    expect(await t.mailsTo(member.email)).toHaveLength(0);
  });
});

describe('reset password', () => {
  it('sets the new password and ends every session and socket of the account', async () => {
    const member = await t.register({ password: 'old secret' });
    const second = (await login(member.email, 'old secret')).json().token as string;
    const socket = await openSocket(second);
    // The listener is attached before the reset; a close that came earlier than the listener would
    // be missed and the promise would never settle.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // Ten wrong guesses exhaust the login limit, so even the right password gets 429. The 401 and
    // 200 after the reset show that the reset lifts this limit too.
    for (let attempt = 0; attempt < 10; attempt += 1) await login(member.email, 'guessing');
    expect((await login(member.email, 'old secret')).statusCode).toBe(429);

    // Spaces and capitals around the address must not matter: the code is looked up below under
    // the address as registered.
    await forgot(` ${member.email.toUpperCase()} `);
    const code = await t.latestCode(member.email);
    const answer = await reset(member.email, code, 'new secret');
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ ok: true });

    expect(await closed).toBe(4001);
    for (const token of [member.token, second]) {
      expect((await me(token)).statusCode).toBe(401);
    }
    expect((await login(member.email, 'old secret')).statusCode).toBe(401);
    const signedIn = await login(member.email, 'new secret');
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().user.email_verified).toBe(true);
    // A code works once: the reset above has used it up.
    expect((await reset(member.email, code, 'third secret')).statusCode).toBe(400);
  });

  it('refuses a short password and a malformed code together, keeping the code good', async () => {
    const member = await t.register();
    await forgot(member.email);
    const code = await t.latestCode(member.email);
    const answer = await reset(member.email, 'abc', '12345');
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([
      { msg: 'The code must be 6 digits', loc: ['body', 'otp'] },
      { msg: 'Password must be at least 6 characters', loc: ['body', 'new_password'] },
    ]);
    // A password of 129 characters is refused as well. The code survives both refusals, as the
    // next call proves by spending it.
    expect((await reset(member.email, code, 'x'.repeat(129))).statusCode).toBe(422);
    expect((await reset(member.email, code, 'long enough')).statusCode).toBe(200);
  });

  it('leaves the password alone on a wrong code', async () => {
    const member = await t.register({ password: 'kept secret' });
    await forgot(member.email);
    const code = await t.latestCode(member.email);
    // Keeps the guess well formed yet certainly wrong: if the real code happens to be 000000,
    // 000001 is sent instead.
    const wrong = code === '000000' ? '000001' : '000000';
    const answer = await reset(member.email, wrong, 'new secret');
    expect(answer.json()).toEqual({
      detail: 'Invalid or expired code. After 5 wrong attempts, request a new code.',
    });
    expect((await login(member.email, 'kept secret')).statusCode).toBe(200);
    // A failed reset must not end the existing session either.
    expect((await me(member.token)).statusCode).toBe(200);
  });
});
