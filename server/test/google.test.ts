/*
 * Runs Google sign-in end to end against a local HTTP server that publishes one RSA public key, so
 * tokens signed here pass or fail the app's real verification. `idToken` makes a token, `signIn`
 * posts it, and `me` reads the profile behind the session token that comes back. The key server
 * must be listening before the app is built, because its port goes into the app's configuration.
 * Cases share one app and database, and stay apart by using fresh subjects and addresses.
 */
import { createServer, type Server } from 'node:http';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, LogCapture, type TestApp } from './build.ts';

/**
 * The app is configured with this project, and the default tokens carry it in both issuer and
 * audience; the three must agree for a sign-in to succeed.
 */
const PROJECT = 'lunet-test';
/**
 * Tokens signed by `stranger` carry this id too, so they name a published key and only their
 * signature is wrong.
 */
const KID = 'key-1';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

let t: TestApp;
let jwks: Server;
let signing: KeyPair;
let stranger: KeyPair;
const logs = new LogCapture();

beforeAll(async () => {
  signing = await generateKeyPair('RS256');
  stranger = await generateKeyPair('RS256');
  // Only the public half is served. The id and algorithm match the protected header that `idToken`
  // sets.
  const publicJwk = { ...(await exportJWK(signing.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
  jwks = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: [publicJwk] }));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const address = jwks.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  t = await buildTestApp({
    config: {
      firebaseProjectId: PROJECT,
      googleJwksUrl: `http://127.0.0.1:${address.port}/jwks`,
      logLevel: 'debug',
    },
    logStream: logs,
  });
});
afterAll(async () => {
  await t.close();
  await new Promise((resolve) => jwks.close(resolve));
});

let subjects = 0;

interface TokenOptions {
  /**
   * Override the defaults; a claim set to undefined disappears from the token, since JSON leaves
   * such keys out.
   */
  claims?: JWTPayload;
  key?: KeyPair;
  /**
   * A string is a span from now, such as "1h"; a number is an absolute time in seconds since the
   * epoch.
   */
  expiresIn?: string | number;
}

/** A Firebase-shaped ID token for a new Google user unless the claims say otherwise. */
function idToken({ claims = {}, key = signing, expiresIn = '1h' }: TokenOptions = {}) {
  subjects += 1;
  return new SignJWT({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: `google-subject-${subjects}`,
    email: `google${subjects}@lunet.test`,
    email_verified: true,
    name: `Google User ${subjects}`,
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: KID })
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(key.privateKey);
}

const signIn = (token: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: token }, headers });
const me = async (token: string) =>
  (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json();

describe('Google sign-in', () => {
  it('creates an account on the first sign-in and finds it on the next', async () => {
    const token = await idToken({ claims: { sub: 'first-subject', name: 'Maria Souza' } });
    const first = await signIn(token, { 'accept-language': 'en' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({
      token: expect.any(String),
      is_new_user: true,
      needs_onboarding: true,
    });
    const profile = await me(first.json().token);
    expect(profile).toMatchObject({ name: 'Maria Souza', email_verified: true, onboarded: false });
    // The row is read directly to check what is stored: no password, the Google subject, and the
    // language taken from the request header.
    const row = await t.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', profile.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ password_hash: null, google_sub: 'first-subject', language: 'en' });

    // Onboarding is completed straight in the database, so the next sign-in can show
    // `needs_onboarding` turning false.
    await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', profile.id).execute();
    // Only the subject and address repeat; the token and its name claim are new, and the same
    // account must still be found.
    const again = await signIn(
      await idToken({ claims: { sub: 'first-subject', email: row.email } }),
    );
    expect(again.json()).toMatchObject({ is_new_user: false, needs_onboarding: false });
    expect((await me(again.json().token)).id).toBe(profile.id);
  });

  it('names a member without a name claim after the address', async () => {
    const answer = await signIn(
      await idToken({ claims: { name: undefined, email: 'Joana.Lima@Lunet.TEST' } }),
    );
    expect(await me(answer.json().token)).toMatchObject({
      name: 'joana.lima',
      email: 'joana.lima@lunet.test',
    });
  });

  it('links a password account with the same verified address', async () => {
    const member = await t.register({ password: 'password one' });
    expect((await me(member.token)).email_verified).toBe(false);
    // The upper-case address shows that matching ignores case. Linking also marks the address
    // verified, which it was not after password registration.
    const answer = await signIn(await idToken({ claims: { email: member.email.toUpperCase() } }));
    expect(answer.json()).toMatchObject({ is_new_user: false, needs_onboarding: true });
    expect(await me(answer.json().token)).toMatchObject({ id: member.id, email_verified: true });
    // Linking must leave the password usable, so both ways of signing in lead to the account.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: member.email, password: 'password one' },
    });
    expect(login.statusCode).toBe(200);

    // This token has a new subject for an address already linked to another one. The answer is a
    // conflict; the existing link is not replaced.
    const other = await signIn(await idToken({ claims: { email: member.email } }));
    expect(other.statusCode).toBe(409);
  });

  it('answers a banned member with the ban', async () => {
    const member = await t.register();
    await t.banForGood(member.id, 'Spam');
    const answer = await signIn(await idToken({ claims: { email: member.email } }));
    expect(answer.statusCode).toBe(403);
    expect(answer.json().detail).toMatchObject({ code: 'account_banned', ban_reason: 'Spam' });
  });

  // The ban has to outlive the account: the deletion removes the user row, yet the address, even
  // in another case, still meets the ban.
  it('answers the ban of a deleted account to a new Google account of its address', async () => {
    const member = await t.register();
    await t.banForGood(member.id, 'Spam');
    const deletion = await t.app.inject({
      method: 'DELETE',
      url: '/api/account/me',
      payload: { confirmation: 'DELETE' },
      headers: bearer(member.token),
    });
    expect(deletion.statusCode).toBe(200);
    const answer = await signIn(await idToken({ claims: { email: member.email.toUpperCase() } }));
    expect(answer.statusCode).toBe(403);
    expect(answer.json().detail).toMatchObject({ code: 'account_banned', ban_reason: 'Spam' });
    // The refused sign-in must not leave a new account behind, and the deleted one must be gone.
    const accounts = await t.db.selectFrom('users').select('id').where('email', '=', member.email);
    expect(await accounts.execute()).toEqual([]);
  });

  it('flags a new Google account of an address that left while reported', async () => {
    const [member, reporter] = [await t.register(), await t.register()];
    await t.db.updateTable('users').set({ onboarded: 1 }).where('id', '=', member.id).execute();
    // The report has to come before the deletion, since the flag depends on the address leaving
    // while reported.
    await t.app.inject({
      method: 'POST',
      url: '/api/report',
      payload: { target_id: member.id, reason: 'bio/underage' },
      headers: bearer(reporter.token),
    });
    await t.app.inject({
      method: 'DELETE',
      url: '/api/account/me',
      payload: { confirmation: 'DELETE' },
      headers: bearer(member.token),
    });
    const answer = await signIn(await idToken({ claims: { email: member.email } }));
    // Unlike a ban, an open report does not block the return: the account is created and flagged
    // for review.
    expect(answer.json()).toMatchObject({ is_new_user: true });
    const { id } = await me(answer.json().token);
    const flags = await t.db.selectFrom('review_flags').select('reason').where('user_id', '=', id);
    expect(await flags.execute()).toEqual([{ reason: 'returned_while_reported' }]);
  });

  // Each row holds a function, not a token, because the table is built while tests are collected,
  // before `beforeAll` has generated the keys. The expired case gives a time 120 seconds in the
  // past, rounded down to whole seconds.
  it.each<[string, () => Promise<string>]>([
    ['another audience', () => idToken({ claims: { aud: 'other-project' } })],
    [
      'another issuer',
      () => idToken({ claims: { iss: 'https://securetoken.google.com/other-project' } }),
    ],
    ['an expired token', () => idToken({ expiresIn: Math.floor(Date.now() / 1000) - 120 })],
    ['a key not in the published set', () => idToken({ key: stranger })],
    ['an unverified address', () => idToken({ claims: { email_verified: false } })],
    ['a missing address', () => idToken({ claims: { email: undefined } })],
    ['an empty subject', () => idToken({ claims: { sub: '' } })],
    ['something that is no token', async () => 'not.a.token'],
  ])('refuses %s with 401', async (_case, make) => {
    const token = await make();
    const answer = await signIn(token);
    expect(answer.statusCode).toBe(401);
    // The body is the same for each cause, so the caller does not learn which check failed. The
    // log records the refusal but must not contain the token itself.
    expect(answer.json()).toEqual({ detail: 'Invalid Google sign-in token' });
    expect(logs.text).toContain('Google sign-in token refused');
    expect(logs.text).not.toContain(token);
  });
});

describe('Google sign-in without a project', () => {
  it('answers 404, which monitors do not read as an outage', async () => {
    // This case needs an app of its own without the project setting; the `finally` closes it even
    // when an assertion fails.
    const plain = await buildTestApp();
    try {
      const answer = await plain.app.inject({
        method: 'POST',
        url: '/api/auth/google',
        payload: { id_token: await idToken() },
      });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toEqual({ detail: 'Google sign-in is not configured on this server' });
    } finally {
      await plain.close();
    }
  });
});
