/*
 * Follows a push notification from an event published in the app to the HTTP request that reaches
 * a local fake of Firebase's token and send endpoints. One app and one fake are shared by the
 * tests; the fake is reset before each test, while the app lives on with the access token it
 * holds. A test triggers an event, waits for `t.push.settled()`, then reads what the fake
 * recorded, picking out a member's pushes by a device token built from the member's id. The later
 * groups run an app without credentials, drive the push client directly, and check how its
 * settings are loaded.
 */
import { writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerEvent } from '@lunet/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { FcmClient } from '../src/push/fcm-client.ts';
import { bearer, buildTestApp, LogCapture, type TestApp, type TestMember } from './build.ts';
import {
  type FakeAnswer,
  FakePushServer,
  testServiceAccount,
  UNREGISTERED,
} from './fake-push-server.ts';
import { SocketListener } from './socket-listener.ts';

const { account, publicKey } = testServiceAccount();
let fake: FakePushServer;
let t: TestApp;
let log: LogCapture;

/**
 * A function, not a constant, because `fake` is assigned only in `beforeAll`; reading its URLs
 * while the module loads would fail.
 */
const pushSettings = () => ({
  serviceAccount: account,
  tokenUrl: fake.tokenUrl,
  sendUrl: fake.sendUrl,
});

beforeAll(async () => {
  // The fake must be started before the app is built, since `pushSettings()` reads its URLs. It
  // gets the public half of the key pair, while the app signs with the private half.
  fake = await new FakePushServer(publicKey, account.clientEmail).start();
  log = new LogCapture();
  t = await buildTestApp({
    config: { push: pushSettings(), logLevel: 'info' },
    logStream: log,
  });
});
afterAll(async () => {
  await t.close();
  await fake.stop();
});
beforeEach(() => fake.reset());

/**
 * Deriving the token from the member id lets a test set an answer for one member's device, or find
 * its sends, without keeping a separate table.
 */
const deviceOf = (member: TestMember) => `device-${member.id}`;

async function registerDevice(app: TestApp, member: TestMember): Promise<void> {
  const answer = await app.app.inject({
    method: 'POST',
    url: '/api/devices/register',
    payload: { token: deviceOf(member), platform: 'android' },
    headers: bearer(member.token),
  });
  expect(answer.statusCode, answer.body).toBe(200);
}

async function memberWithDevice(app: TestApp, language?: string): Promise<TestMember> {
  const member = await app.register({ language });
  await app.onboard(member);
  await registerDevice(app, member);
  return member;
}

/**
 * The default `app = t` is evaluated at each call, so it sees the app assigned in `beforeAll`.
 */
const like = (from: TestMember, to: TestMember, app = t) =>
  app.app.inject({
    method: 'POST',
    url: '/api/swipe',
    payload: { target_id: to.id, action: 'like' },
    headers: bearer(from.token),
  });

const sentTo = (member: TestMember) =>
  fake.sends.filter((send) => send.message.token === deviceOf(member));

const storedTokens = async (member: TestMember) =>
  (await t.db.selectFrom('devices').select('token').where('user_id', '=', member.id).execute()).map(
    (row) => row.token,
  );

describe('push notifications', () => {
  it('sends a like, a match and a message to the devices of whom they concern', async () => {
    const ana = await memberWithDevice(t, 'en');
    const bea = await memberWithDevice(t);

    expect((await like(ana, bea)).statusCode).toBe(200);
    // The like is answered without waiting for its push, so the assertions on the fake hold only
    // after the push work has settled.
    await t.push.settled();
    expect(sentTo(ana)).toEqual([]);
    expect(sentTo(bea)).toEqual([
      {
        project: account.projectId,
        authorization: 'Bearer fake-access-1',
        message: {
          token: deviceOf(bea),
          notification: { title: 'Lunet', body: 'Alguém curtiu você' },
          data: { type: 'like' },
        },
      },
    ]);

    // Bea's like returns Ana's earlier one, so this answer carries the match and its id, which
    // both pushes must repeat.
    const matchId = (await like(bea, ana)).json<{ match: { match_id: string } }>().match.match_id;
    await t.push.settled();
    for (const [member, other] of [
      [ana, bea],
      [bea, ana],
    ] as const) {
      // The last send is compared because Bea's device already holds the push for the first like,
      // while Ana's holds none.
      expect(sentTo(member).at(-1)?.message.data).toEqual({ type: 'match', match_id: matchId });
      expect(sentTo(member).at(-1)?.message.notification?.body).toContain(other.name);
    }

    // Clears the like and match pushes, so the whole list of sends can be compared below, and sets
    // the token request count back to zero.
    fake.reset();
    const posted = await t.app.inject({
      method: 'POST',
      url: '/api/messages',
      payload: { match_id: matchId, text: 'Olá!' },
      headers: bearer(bea.token),
    });
    expect(posted.statusCode, posted.body).toBe(200);
    await t.push.settled();
    // The sender's own phone stays quiet; the message text never leaves in a notification.
    expect(fake.sends.map((send) => send.message)).toEqual([
      {
        token: deviceOf(ana),
        notification: { title: 'Lunet', body: 'You have a new message' },
        data: { type: 'message', match_id: matchId },
      },
    ]);
    // Still the access token fetched for the first push.
    expect(fake.tokenRequests).toBe(0);
    expect(fake.sends[0]?.authorization).toBe('Bearer fake-access-1');
  });

  it('sends once per device, however many sockets the member has open', async () => {
    const ana = await memberWithDevice(t);
    const wsBase = (await t.listen()).replace('http://', 'ws://');
    // Both sockets are open before the single publish, so a push sent per socket would show up as
    // two sends instead of one.
    const sockets = await Promise.all([1, 2].map(() => SocketListener.open(t, wsBase, ana)));
    t.hub.publish(ana.id, { type: 'like' });
    await t.push.settled();
    expect(sentTo(ana)).toHaveLength(1);
    for (const socket of sockets) socket.close();
  });

  it('keeps read marks, typing and unknown events on the socket', async () => {
    const ana = await memberWithDevice(t);
    // `marker` is not part of the `ServerEvent` type, hence the cast; it shows that a type the
    // push side does not know produces no push.
    const events: ServerEvent[] = [
      { type: 'read', match_id: 'm1' },
      { type: 'typing', match_id: 'm1', from: 'someone', active: true },
      { type: 'marker' } as unknown as ServerEvent,
    ];
    for (const event of events) t.hub.publish(ana.id, event);
    await t.push.settled();
    expect(fake.sends).toEqual([]);
  });

  const fcmError = (errorCode: string) => ({
    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
    errorCode,
  });
  // Status alone does not decide removal. Both 400 rows say `INVALID_ARGUMENT`, but only the one
  // with an `FcmError` detail costs the device its token; the one whose detail names a field of
  // the message keeps it. Likewise a 404 without the unregistered detail leaves the token stored,
  // so a wrong project setting cannot empty the table.
  it.each<{ answer: string; reply: FakeAnswer; removed: boolean }>([
    { answer: 'unregistered', reply: UNREGISTERED, removed: true },
    {
      answer: 'a malformed token',
      reply: {
        status: 400,
        body: { error: { status: 'INVALID_ARGUMENT', details: [fcmError('INVALID_ARGUMENT')] } },
      },
      removed: true,
    },
    {
      answer: 'a fault in the message, not the token',
      reply: {
        status: 400,
        body: {
          error: {
            status: 'INVALID_ARGUMENT',
            details: [
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field: 'message.data[0].value' }],
              },
            ],
          },
        },
      },
      removed: false,
    },
    {
      answer: 'a 404 naming no token (wrong project)',
      reply: { status: 404, body: {} },
      removed: false,
    },
    {
      answer: 'a passing outage',
      reply: {
        status: 503,
        body: { error: { status: 'UNAVAILABLE', details: [fcmError('UNAVAILABLE')] } },
      },
      removed: false,
    },
  ])('answered as $answer, the device token is removed: $removed', async ({ reply, removed }) => {
    const ana = await memberWithDevice(t);
    fake.answers.set(deviceOf(ana), reply);
    t.hub.publish(ana.id, { type: 'like' });
    await t.push.settled();
    // Exactly one send is expected for every row, so a retry before `settled()` resolves would
    // fail here, even for the 503.
    expect(sentTo(ana)).toHaveLength(1);
    expect(await storedTokens(ana)).toEqual(removed ? [] : [deviceOf(ana)]);
  });

  it('answers the request that published before the push is sent, whatever its fate', async () => {
    const ana = await memberWithDevice(t);
    const bea = await memberWithDevice(t);
    // With sends held, a like that waited for its push could not answer. The 200 below therefore
    // shows that the request finishes independently of the push and of the 500 prepared for it.
    fake.holdSends = true;
    fake.answers.set(deviceOf(bea), { status: 500, body: { error: { status: 'INTERNAL' } } });
    expect((await like(ana, bea)).statusCode).toBe(200);
    // The push starts in its own time after the answer, so the test polls until the fake holds it.
    // A held send is not yet in `fake.sends`, which is why the list is still empty before
    // `release()`.
    await expect.poll(() => fake.heldCount).toBe(1);
    expect(sentTo(bea)).toEqual([]);
    fake.release();
    await t.push.settled();
    expect(sentTo(bea)).toHaveLength(1);
    expect(log.text).toContain('push send refused');
    for (const secret of [account.privateKey.split('\n')[1] as string, 'fake-access-']) {
      expect(log.text).not.toContain(secret);
    }
  });
});

describe('without a service account', () => {
  it('sends nothing and fails nothing', async () => {
    // The URLs still point at the fake, so a token request or send made despite the null account
    // would be counted there.
    const quiet = await buildTestApp({
      config: { push: { ...pushSettings(), serviceAccount: null } },
    });
    try {
      const ana = await memberWithDevice(quiet);
      const bea = await memberWithDevice(quiet);
      expect((await like(ana, bea, quiet)).statusCode).toBe(200);
      await quiet.push.settled();
      expect(fake.sends).toEqual([]);
      expect(fake.tokenRequests).toBe(0);
    } finally {
      await quiet.close();
    }
  });
});

describe('the push client', () => {
  it('renews the access token only shortly before it expires', async () => {
    let now = Date.now();
    const client = new FcmClient({ ...pushSettings(), account, log: t.app.log, now: () => now });
    const send = () => client.send({ token: 'device', data: { type: 'like' } });
    fake.expiresIn = 3600;
    expect([await send(), await send()]).toEqual(['sent', 'sent']);
    expect(fake.tokenRequests).toBe(1);
    // 3540 of the 3600 seconds have passed, leaving 60. The token is still valid, but the third
    // send already fetches a new one, which takes the count from 1 to 2.
    now += 3540_000;
    await send();
    expect(fake.tokenRequests).toBe(2);
  });

  it('gives up on a push service that does not answer', async () => {
    const client = new FcmClient({ ...pushSettings(), account, log: t.app.log, timeoutMs: 200 });
    fake.holdSends = true;
    expect(await client.send({ token: 'device', data: { type: 'like' } })).toBe('failed');
  });

  it('is refused by a token endpoint that does not trust its key', async () => {
    // A second call makes a different key pair, so the signature does not match the public key the
    // fake was given. The client reports `failed` and makes no send request.
    const stranger = testServiceAccount().account;
    const client = new FcmClient({ ...pushSettings(), account: stranger, log: t.app.log });
    expect(await client.send({ token: 'device', data: { type: 'like' } })).toBe('failed');
    expect(fake.sends).toEqual([]);
  });
});

describe('the service-account setting', () => {
  const json = JSON.stringify({
    type: 'service_account',
    project_id: account.projectId,
    client_email: account.clientEmail,
    private_key: account.privateKey,
  });

  it('takes the key as JSON or as a file, and the endpoints as written', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'lunet-push-'));
    writeFileSync(join(dir, 'key.json'), json);
    // The second value is a relative path, resolved against the `dir` passed to `loadConfig`. Both
    // forms must give the same settings, with `{project}` left unfilled in the send URL.
    for (const value of [json, 'key.json']) {
      expect(loadConfig({ FCM_SERVICE_ACCOUNT: value }, dir).push).toEqual({
        serviceAccount: { ...account, privateKeyId: null },
        tokenUrl: 'https://oauth2.googleapis.com/token',
        sendUrl: 'https://fcm.googleapis.com/v1/projects/{project}/messages:send',
      });
    }
    expect(loadConfig({}).push.serviceAccount).toBeNull();
  });

  it.each([
    ['not JSON', '{ private_key: secret'],
    ['missing a field', JSON.stringify({ ...JSON.parse(json), project_id: '' })],
    ['holding no real key', JSON.stringify({ ...JSON.parse(json), private_key: 'PRIVATE-XYZ' })],
    ['a missing file', '/nowhere/key.json'],
  ])('refuses a key %s without quoting it', (_case, value) => {
    // The error is kept so that several checks can run on the same message. If nothing is thrown,
    // `refusal` stays undefined and the `ConfigError` check fails.
    let refusal: unknown;
    try {
      loadConfig({ FCM_SERVICE_ACCOUNT: value });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ConfigError);
    expect((refusal as Error).message).toMatch(/^FCM_SERVICE_ACCOUNT/);
    for (const secret of ['secret', 'PRIVATE-XYZ', account.privateKey.split('\n')[1] as string]) {
      expect((refusal as Error).message).not.toContain(secret);
    }
  });
});
