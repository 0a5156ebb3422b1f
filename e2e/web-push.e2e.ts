import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWebPushService } from '../server/test/fake-web-push-service.ts';
import { onboardedMember, photoDataUrl, sendMessage, swipe } from './api.ts';
import { PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
const pushService = new FakeWebPushService();
let photo: string;

beforeAll(async () => {
  await pushService.start();
  photo = await photoDataUrl({ r: 200, g: 90, b: 60 });
});

afterAll(async () => {
  await pushService.stop();
});

interface StubbedPush {
  /** Each `applicationServerKey` the page subscribed with, base64url. */
  keys: string[];
}

/**
 * A browser here cannot reach a real push service, so the page's PushManager hands out a
 * subscription of the test's own push service instead; everything after it is the real path.
 */
async function stubPushManager(context: BrowserContext, subscriptionJson: string): Promise<void> {
  await context.addInitScript((json) => {
    const record: StubbedPush = { keys: [] };
    let current: PushSubscription | null = null;
    (window as unknown as { stubbedPush: StubbedPush }).stubbedPush = record;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = new Uint8Array(options?.applicationServerKey as Uint8Array);
      record.keys.push(
        btoa(String.fromCharCode(...key))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, ''),
      );
      current = {
        endpoint: JSON.parse(json).endpoint,
        options: { applicationServerKey: key.slice().buffer, userVisibleOnly: true },
        toJSON: () => JSON.parse(json),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
  }, subscriptionJson);
}

function webDevices(dataDir: string, userId: string): number {
  const db = new Database(join(dataDir, 'lunet.db'), { readonly: true });
  try {
    const row = db
      .prepare("select count(*) as count from devices where user_id = ? and platform = 'web'")
      .get(userId) as { count: number };
    return row.count;
  } finally {
    db.close();
  }
}

/** The registration id of the page's service worker, as the DevTools protocol names it. */
async function workerRegistration(cdp: CDPSession, origin: string): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const own = registrations.find(
        (registration: { scopeURL: string; isDeleted: boolean }) =>
          registration.scopeURL.startsWith(origin) && !registration.isDeleted,
      );
      if (own) resolve(own.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: { path: string };
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, icon, data }) => ({
      title,
      body,
      tag,
      icon,
      data,
    }));
  });
}

/**
 * A tap on the notice with `tag`. No browser here has a screen to tap on, and the protocol can
 * deliver a push but not a tap, so the worker's own click handler gets the event from inside it.
 * Such an event carries no tap's allowance: the browser refuses it the focus and a new window,
 * so this reaches the routing of an open window only.
 */
function tapNotification(worker: Worker, tag: string): Promise<void> {
  return worker.evaluate(async (wanted) => {
    // The worker's own global, which the page's type library does not describe.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notice] = await scope.registration.getNotifications({ tag: wanted });
    if (!notice) throw new Error(`no notification tagged ${wanted}`);
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notice }));
  }, tag);
}

/** What the server pushed to the subscription about `kind`, once it has arrived. */
async function pushed(subscription: string, kind: string): Promise<unknown> {
  const find = () =>
    pushService.received.find(
      (push) =>
        push.subscription === subscription &&
        (push.payload as { data?: { type?: string } }).data?.type === kind,
    )?.payload;
  await expect.poll(find).toBeDefined();
  return find();
}

describe('web push in a browser', () => {
  it('subscribes after the member agrees, shows what the server pushes, routes taps, and unsubscribes at sign-out', async () => {
    const { origin, dataDir } = session.server;
    const ana = await onboardedMember(origin, 'ana.push@example.com', 'Ana', photo);
    const bia = await onboardedMember(origin, 'bia.push@example.com', 'Bia', photo, true);
    const subscription = pushService.subscribe();

    const context = await session.browser.newContext({
      locale: 'en-US',
      viewport: PHONE_VIEWPORT,
    });
    await context.grantPermissions(['notifications'], { origin });
    await stubPushManager(context, subscription.json);
    await context.addInitScript((token) => {
      if (!localStorage.getItem('lunet_token')) localStorage.setItem('lunet_token', token);
    }, ana.token);
    const page = await context.newPage();
    await page.goto(`${origin}/matches`);
    await page.locator('#matches-screen').waitFor();

    // Nothing is asked while the screen opens: the app's question comes a moment later.
    await expect(page.locator('#push-offer').count()).resolves.toBe(0);
    await page.locator('#push-offer').waitFor();
    expect(webDevices(dataDir, ana.id)).toBe(0);
    await page.getByRole('button', { name: 'Turn on' }).click();
    await page.locator('#push-offer').waitFor({ state: 'detached' });

    await expect.poll(() => webDevices(dataDir, ana.id)).toBe(1);
    const serverKey = await page.evaluate(
      () =>
        (window as unknown as { __LUNET_CONFIG__: { webPushPublicKey: string } }).__LUNET_CONFIG__
          .webPushPublicKey,
    );
    const { keys } = await page.evaluate(
      () => (window as unknown as { stubbedPush: StubbedPush }).stubbedPush,
    );
    expect(keys).toEqual([serverKey]);

    // A like reaches the push service, and what it carries is shown by the worker.
    await swipe(origin, bia.token, ana.id, 'like');
    const like = await pushed(subscription.id, 'like');
    const cdp = await context.newCDPSession(page);
    const registrationId = await workerRegistration(cdp, origin);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(like),
    });
    await expect.poll(() => shownNotifications(page)).toHaveLength(1);
    const [likeNotice] = await shownNotifications(page);
    expect(likeNotice).toMatchObject({
      title: expect.stringMatching(/\S/),
      tag: 'like',
      icon: `${origin}/icons/icon-192.png`,
      data: { path: '/likes' },
    });

    // A tap brings the open window to the likes.
    const worker = context.serviceWorkers()[0];
    if (!worker) throw new Error('the app has no service worker');
    await tapNotification(worker, 'like');
    await page.waitForURL(`${origin}/likes`);
    await expect.poll(() => shownNotifications(page)).toHaveLength(0);

    // A message after the match is shown under its conversation's tag.
    const { match } = await swipe(origin, ana.token, bia.id, 'like');
    if (!match) throw new Error('the like back made no match');
    await sendMessage(origin, bia.token, match.match_id, 'Oi, Ana!');
    const message = await pushed(subscription.id, 'message');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(message),
    });
    await expect
      .poll(async () => (await shownNotifications(page)).map((notice) => notice.tag))
      .toContain(`message:${match.match_id}`);
    // The window is elsewhere in the app: the tap moves it to the conversation.
    await tapNotification(worker, `message:${match.match_id}`);
    await page.waitForURL(`${origin}/chat/${match.match_id}`);
    await page.locator('#chat-input').waitFor();

    // Signing out forgets the subscription on the server and in the browser.
    await page.goto(`${origin}/profile`);
    await page.locator('#profile-logout-btn').click();
    await page.locator('#landing-screen').waitFor();
    expect(webDevices(dataDir, ana.id)).toBe(0);
    await expect(
      page.evaluate(async () =>
        (await navigator.serviceWorker.ready).pushManager.getSubscription(),
      ),
    ).resolves.toBeNull();
    await context.close();
  });
});
