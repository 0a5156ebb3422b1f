import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebPushPayload } from '@lunet/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { ConfigError, loadConfig } from '../src/config.ts';
import type { WebPushSettings } from '../src/push/web-push-keys.ts';
import { bearer, buildTestApp, LogCapture, type TestApp, type TestMember } from './build.ts';
import { sendMessage } from './chat-fixtures.ts';
import { FakePushServer, testServiceAccount } from './fake-push-server.ts';
import { FakeWebPushService } from './fake-web-push-service.ts';

const { account, publicKey } = testServiceAccount();
let service: FakeWebPushService;
let fcm: FakePushServer;
let t: TestApp;
let log: LogCapture;

beforeAll(async () => {
  service = await new FakeWebPushService().start();
  fcm = await new FakePushServer(publicKey, account.clientEmail).start();
  log = new LogCapture();
  t = await buildTestApp({
    config: {
      push: { serviceAccount: account, tokenUrl: fcm.tokenUrl, sendUrl: fcm.sendUrl },
      logLevel: 'info',
    },
    logStream: log,
  });
});
afterAll(async () => {
  await t.close();
  await service.stop();
  await fcm.stop();
});
beforeEach(() => {
  service.reset();
  fcm.reset();
});

const postDevice = (
  app: TestApp,
  member: TestMember,
  path: 'register' | 'unregister',
  token: string,
  platform = 'web',
) =>
  app.app.inject({
    method: 'POST',
    url: `/api/devices/${path}`,
    payload: { token, platform },
    headers: bearer(member.token),
  });

async function subscribedMember(language?: string): Promise<TestMember & { browser: string }> {
  const member = await t.register({ language });
  await t.onboard(member);
  const { id, json } = service.subscribe();
  const answer = await postDevice(t, member, 'register', json);
  expect(answer.statusCode, answer.body).toBe(200);
  return { ...member, browser: id };
}

const storedDevices = async (member: TestMember) =>
  t.db
    .selectFrom('devices')
    .select(['token', 'platform'])
    .where('user_id', '=', member.id)
    .execute();

const publishedKey = async (app: TestApp) => {
  const script = (await app.app.inject({ url: '/config.js' })).body;
  const window: Record<string, { webPushPublicKey: string | null }> = {};
  new Function('window', script)(window);
  return window.__LUNET_CONFIG__?.webPushPublicKey;
};

const pushedTo = (member: { browser: string }) =>
  service.received.filter((push) => push.subscription === member.browser);

describe('web push delivery', () => {
  it('delivers likes, matches and messages encrypted and signed, in the member language, with the tap path', async () => {
    const ana = await subscribedMember('en');
    const bea = await subscribedMember('pt');
    const key = await publishedKey(t);
    expect(key).toMatch(/^[\w-]{87}$/);

    const like = (from: TestMember, to: TestMember) =>
      t.app.inject({
        method: 'POST',
        url: '/api/swipe',
        payload: { target_id: to.id, action: 'like' },
        headers: bearer(from.token),
      });
    await like(ana, bea);
    await t.push.settled();
    const matchId = (await like(bea, ana)).json<{ match: { match_id: string } }>().match.match_id;
    await t.push.settled();
    const posted = await sendMessage(t, bea, matchId, 'Olá!');
    expect(posted.statusCode, posted.body).toBe(200);
    await t.push.settled();

    expect(service.refused).toEqual([]);
    const seen = (member: { browser: string }) =>
      pushedTo(member).map(({ payload, urgency }) => ({ payload, urgency }));
    expect(seen(bea)).toEqual([
      {
        urgency: 'normal',
        payload: {
          title: 'Lunet',
          body: 'Alguém curtiu você',
          data: { type: 'like' },
        } satisfies WebPushPayload,
      },
      {
        urgency: 'high',
        payload: {
          title: 'Deu match!',
          body: `Você e ${ana.name} curtiram um ao outro.`,
          data: { type: 'match', match_id: matchId },
        },
      },
    ]);
    // The sender's own browser stays quiet; the text of the message never leaves the server.
    expect(seen(ana)).toEqual([
      expect.objectContaining({
        payload: expect.objectContaining({ data: { type: 'match', match_id: matchId } }),
      }),
      {
        urgency: 'high',
        payload: {
          title: 'Lunet',
          body: 'You have a new message',
          data: { type: 'message', match_id: matchId },
        },
      },
    ]);
    const now = Date.now() / 1000;
    for (const push of service.received) {
      expect(push.vapidKey).toBe(key);
      expect(push.claims.aud).toBe(service.origin);
      expect(push.claims.sub).toBe(t.config.webPush.contact);
      expect(push.claims.exp).toBeGreaterThan(now);
      expect(push.claims.exp).toBeLessThanOrEqual(now + 24 * 3600);
      expect(push.ttl).toBeGreaterThan(0);
    }
  });

  it('sends staff notices to browsers, and native and web devices of one member each get theirs', async () => {
    const ana = await subscribedMember('en');
    expect((await postDevice(t, ana, 'register', `phone-${ana.id}`, 'android')).statusCode).toBe(
      200,
    );
    t.push.notifyAccount(ana.id, 'warning');
    await t.push.settled();
    expect(pushedTo(ana).map((push) => push.payload)).toEqual([
      {
        title: 'Lunet',
        body: 'You have a warning from the Lunet team. Check your email.',
        data: { type: 'account', notice: 'warning' },
      },
    ]);
    // The subscription never goes to the native push service.
    expect(fcm.sends.map((send) => send.message.token)).toEqual([`phone-${ana.id}`]);
  });

  it.each([
    { status: 410, removed: true },
    { status: 404, removed: true },
    { status: 500, removed: false },
    { status: 429, removed: false },
  ])('a push answered $status: subscription removed $removed', async ({ status, removed }) => {
    const ana = await subscribedMember();
    service.answers.set(ana.browser, status);
    t.hub.publish(ana.id, { type: 'like' });
    await t.push.settled();
    expect(pushedTo(ana)).toHaveLength(1);
    expect(await storedDevices(ana)).toHaveLength(removed ? 0 : 1);
    if (!removed) {
      expect(log.text).toContain('web push refused');
      // The endpoint's path is the subscription's secret; the log names the host only.
      expect(log.text).not.toContain(`/push/${ana.browser}`);
    }
  });

  it('keeps a slow push service to a bounded number of requests at once, and delivers them all', async () => {
    const ana = await t.register();
    await t.onboard(ana);
    const browsers = Array.from({ length: 24 }, () => service.subscribe());
    for (const { json } of browsers) {
      expect((await postDevice(t, ana, 'register', json)).statusCode).toBe(200);
    }
    service.holding = true;
    t.hub.publish(ana.id, { type: 'like' });
    await expect.poll(() => service.inFlight).toBe(16);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(service.inFlight).toBe(16);
    service.release();
    await t.push.settled();
    expect(service.maxInFlight).toBe(16);
    expect(service.received).toHaveLength(browsers.length);
  });
});

describe('web push subscriptions', () => {
  const browserKey = () => service.subscribe();
  const withKeys = (endpoint: string, keys: Record<string, unknown> = {}) => {
    const { keys: good } = JSON.parse(browserKey().json) as { keys: Record<string, string> };
    return JSON.stringify({ endpoint, keys: { ...good, ...keys } });
  };

  it.each([
    ['not JSON', 'endpoint=https://push.example'],
    ['JSON that is no object', '["https://push.example/x"]'],
    ['no endpoint', JSON.stringify({ keys: {} })],
    ['an endpoint that is no URL', () => withKeys('push.example/x')],
    ['plain http to another host', () => withKeys('http://push.example/x')],
    ['an address literal', () => withKeys('https://10.0.0.7/x')],
    ['credentials in the endpoint', () => withKeys('https://user:pw@push.example/x')],
    ['an endpoint too long', () => withKeys(`https://push.example/${'a'.repeat(2048)}`)],
    ['no auth key', () => withKeys('https://push.example/x', { auth: undefined })],
    ['a short auth key', () => withKeys('https://push.example/x', { auth: 'AAAA' })],
    [
      'a p256dh key off the curve',
      () =>
        withKeys('https://push.example/x', { p256dh: Buffer.alloc(65, 4).toString('base64url') }),
    ],
  ])('refuses a subscription with %s', async (_case, token) => {
    const ana = await t.register();
    const answer = await postDevice(
      t,
      ana,
      'register',
      typeof token === 'string' ? token : token(),
    );
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toEqual([{ msg: expect.any(String), loc: ['body', 'token'] }]);
    expect(await storedDevices(ana)).toEqual([]);
  });

  it('stores one subscription however its JSON is laid out, and sign-out removes it', async () => {
    const ana = await t.register();
    const { json } = browserKey();
    const parsed = JSON.parse(json) as { endpoint: string; keys: Record<string, string> };
    const relaid = JSON.stringify({ keys: parsed.keys, endpoint: parsed.endpoint }, null, 2);
    expect((await postDevice(t, ana, 'register', json)).statusCode).toBe(200);
    expect((await postDevice(t, ana, 'register', relaid)).statusCode).toBe(200);
    expect(await storedDevices(ana)).toEqual([
      { platform: 'web', token: JSON.stringify({ endpoint: parsed.endpoint, keys: parsed.keys }) },
    ]);
    expect((await postDevice(t, ana, 'unregister', json)).statusCode).toBe(200);
    expect(await storedDevices(ana)).toEqual([]);
  });

  it('takes only https endpoints outside local mode, loopback ones included', async () => {
    const strict = await buildTestApp({
      config: { webPush: { ...t.config.webPush, loopbackEndpoints: false } },
    });
    try {
      const ana = await strict.register();
      const refused = await postDevice(strict, ana, 'register', service.subscribe().json);
      expect(refused.statusCode).toBe(422);
      const https = withKeys('https://push.example/send/abc');
      expect((await postDevice(strict, ana, 'register', https)).statusCode).toBe(200);
      for (const loopback of ['https://127.0.0.1/x', 'https://localhost/x', 'https://[::1]/x']) {
        expect((await postDevice(strict, ana, 'register', withKeys(loopback))).statusCode).toBe(
          422,
        );
      }
    } finally {
      await strict.close();
    }
  });
});

describe('web push settings', () => {
  const pair = webPush.generateVAPIDKeys();
  const production = {
    NODE_ENV: 'production',
    PUBLIC_ORIGIN: 'https://lunet.example',
    SECRET_KEY: 'k'.repeat(32),
    SMTP_URL: 'smtps://user:pass@mail.example',
    SUPPORT_EMAIL: 'support@lunet.example',
    OPERATOR_NAME: 'Lunet Ltda.',
    OPERATOR_WEBSITE: 'https://about.lunet.example',
  };
  const given = {
    WEB_PUSH_PUBLIC_KEY: pair.publicKey,
    WEB_PUSH_PRIVATE_KEY: pair.privateKey,
    WEB_PUSH_CONTACT: 'mailto:ops@lunet.example',
  };

  it.each<[string, Record<string, string>, Partial<WebPushSettings>]>([
    ['production with all three', { ...production, ...given }, { enabled: true, keys: pair }],
    [
      'production without a contact',
      { ...production, ...given, WEB_PUSH_CONTACT: '' },
      { enabled: false },
    ],
    ['production without any', production, { enabled: false, loopbackEndpoints: false }],
    ['local mode without any', {}, { enabled: true, keys: null, loopbackEndpoints: true }],
  ])('%s', (_case, env, expected) => {
    expect(loadConfig(env).webPush).toMatchObject(expected);
  });

  const other = webPush.generateVAPIDKeys();
  it.each([
    ['half a pair', { WEB_PUSH_PUBLIC_KEY: pair.publicKey }, /set together/],
    ['halves of two pairs', { ...given, WEB_PUSH_PRIVATE_KEY: other.privateKey }, /not one pair/],
    ['a short public key', { ...given, WEB_PUSH_PUBLIC_KEY: 'BAAA' }, /65 bytes/],
    ['a contact that is no URL', { ...given, WEB_PUSH_CONTACT: 'ops@lunet.example' }, /mailto:/],
  ])('refuses %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
    try {
      loadConfig(env);
    } catch (error) {
      expect((error as Error).message).not.toContain(pair.privateKey);
      expect((error as Error).message).not.toContain(other.privateKey);
    }
  });

  it('is off in production without its settings: no key for the page, subscriptions refused', async () => {
    const offLog = new LogCapture();
    const off = await buildTestApp({
      config: { webPush: loadConfig(production).webPush, logLevel: 'info' },
      logStream: offLog,
    });
    try {
      expect(await publishedKey(off)).toBeNull();
      const ana = await off.register();
      const answer = await postDevice(off, ana, 'register', service.subscribe().json);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().detail).toBe('Browser notifications are not available on this server');
      expect(offLog.text.match(/Web Push is off/g)).toHaveLength(1);
    } finally {
      await off.close();
    }
  });

  it('makes the key pair once into the data folder, private to the server, and keeps it', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'lunet-web-push-'));
    const keys: (string | null | undefined)[] = [];
    for (let start = 0; start < 2; start += 1) {
      const app = await buildTestApp({ config: { dataDir } });
      keys.push(await publishedKey(app));
      await app.close();
    }
    const file = join(dataDir, 'web-push.key');
    expect(((await stat(file)).mode & 0o777).toString(8)).toBe('600');
    const kept = JSON.parse(await readFile(file, 'utf8')) as { publicKey: string };
    expect(keys).toEqual([kept.publicKey, kept.publicKey]);
    // The private half stays on the server.
    const script = (await t.app.inject({ url: '/config.js' })).body;
    const own = JSON.parse(await readFile(join(t.config.dataDir, 'web-push.key'), 'utf8'));
    expect(script).not.toContain(own.privateKey);
  });
});
