/*
 * Follows web push through sign-in, the offer, the browser's own question and sign-out. Each test
 * builds a registration around a fake browser service, a recording api and a clock it can move,
 * with the shell's service reported as unavailable. Calling follow(true) stands for a start with a
 * member signed in, follow(false) for one signed out. What was posted, and whether an offer is
 * pending, is the outcome checked.
 */
import { WEB_PUSH_PLATFORM } from '@lunet/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeStorage } from '../storage';
import type { WebPushService } from '../webPush';
import { OFFER_AGREED_KEY, OFFER_SNOOZE_MS } from '../webPush';
import { type PushRegistrar, pushRegistration } from './push';

/**
 * The serialized subscription as a whole serves as the device token, so the same text is expected
 * in the register and unregister bodies.
 */
const SUBSCRIPTION = JSON.stringify({
  endpoint: 'https://push.example/abc',
  keys: { p256dh: 'BP', auth: 'au' },
});
const DAY = 24 * 60 * 60 * 1000;

// A browser outside the shell: the shell's service is never available here.
const noShell: PushRegistrar = {
  available: () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  register: async () => {},
  onRegistration: async () => () => {},
  onRegistrationError: async () => () => {},
  onNotificationTap: async () => () => {},
  removeAllListeners: async () => {},
};

/** The browser's push service as it answers in a real one; calls are recorded. */
function fakeBrowser(permission: NotificationPermission, answer: NotificationPermission) {
  // One object shared by the fake's methods: asking changes the permission that later reads
  // report, as in a real browser.
  const state = { permission, subscribed: false };
  const requestPermission = vi.fn(async () => {
    state.permission = answer;
    return answer;
  });
  const web: WebPushService = {
    available: () => true,
    permission: () => state.permission,
    requestPermission,
    subscribe: async () => {
      state.subscribed = true;
      return SUBSCRIPTION;
    },
    unsubscribe: async () => {
      state.subscribed = false;
    },
  };
  return { web, state, requestPermission };
}

function setup({
  permission = 'default',
  answer = 'granted',
}: {
  permission?: NotificationPermission;
  answer?: NotificationPermission;
} = {}) {
  const posts: { path: string; body: unknown }[] = [];
  const api = {
    post: vi.fn(async (path: string, body?: unknown) => {
      posts.push({ path, body });
      return null;
    }),
  };
  // Held in an object so that the now function given to the registration sees each later change.
  const clock = { now: 1_700_000_000_000 };
  const browser = fakeBrowser(permission, answer);
  const storage = new SafeStorage();
  const push = pushRegistration({
    service: noShell,
    web: browser.web,
    api: api as never,
    loadPage: () => {},
    storage,
    now: () => clock.now,
  });
  return { push, posts, clock, storage, ...browser };
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving work that follow started
 * without returning it a chance to finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // An agreement or a "not now" left in storage would change whether the next test's member is
  // asked.
  localStorage.clear();
});

describe('web push as sign-in drives it', () => {
  it('asks only a signed-in member, and subscribes and registers once they say yes', async () => {
    const { push, posts, state, storage } = setup();
    push.follow(false);
    expect(push.offer.pending()).toBe(false);

    const seen = vi.fn();
    push.offer.subscribe(seen);
    push.follow(true);
    expect(push.offer.pending()).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    // Signing in alone sends nothing; the member has to accept first.
    expect(posts).toEqual([]);

    await push.offer.accept();
    expect(push.offer.pending()).toBe(false);
    expect(state.subscribed).toBe(true);
    expect(posts).toEqual([
      { path: '/devices/register', body: { token: SUBSCRIPTION, platform: WEB_PUSH_PLATFORM } },
    ]);
    expect(storage.get(OFFER_AGREED_KEY)).not.toBeNull();

    // The next start subscribes without asking; the same subscription is not sent twice.
    push.follow(true);
    await settled();
    expect(push.offer.pending()).toBe(false);
    expect(posts).toHaveLength(1);
  });

  it('keeps a "not now" for two weeks, also across starts', async () => {
    const { push, clock, posts } = setup();
    push.follow(true);
    push.offer.decline();
    expect(push.offer.pending()).toBe(false);

    clock.now += 13 * DAY;
    push.follow(true);
    expect(push.offer.pending()).toBe(false);
    // Together with the 13 days above, this lands exactly on the end of the snooze, so the offer
    // must be back at that very millisecond and not one later.
    clock.now += OFFER_SNOOZE_MS - 13 * DAY;
    push.follow(true);
    expect(push.offer.pending()).toBe(true);
    expect(posts).toEqual([]);
  });

  it.each<[string, NotificationPermission]>([
    ['closing the browser question counts as "not now"', 'default'],
    ['a refusal in the browser ends the asking for good', 'denied'],
  ])('%s', async (_case, answer) => {
    const { push, posts, clock, storage } = setup({ answer });
    push.follow(true);
    await push.offer.accept();
    expect(posts).toEqual([]);
    expect(storage.get(OFFER_AGREED_KEY)).toBeNull();
    // One millisecond later is well inside the snooze, so neither answer may bring the offer back.
    clock.now += 1;
    push.follow(true);
    expect(push.offer.pending()).toBe(false);
  });

  it('asks a member whose browser allowed push before, instead of subscribing unasked', async () => {
    // The browser says granted but no agreement is stored. The stored agreement, not the browser's
    // permission, is what allows subscribing without a question.
    const { push, posts, requestPermission } = setup({ permission: 'granted' });
    push.follow(true);
    await settled();
    expect(push.offer.pending()).toBe(true);
    expect(posts).toEqual([]);
    await push.offer.accept();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(posts).toHaveLength(1);
  });

  it('signs out of push: the server forgets the subscription, the browser drops it, the next member is asked', async () => {
    const { push, posts, state } = setup();
    push.follow(true);
    await push.offer.accept();

    // Unregistering comes while the member is still followed, then stop, and only then the
    // signed-out state.
    await push.unregister();
    await push.stop();
    push.follow(false);
    expect(posts.at(-1)).toEqual({
      path: '/devices/unregister',
      body: { token: SUBSCRIPTION, platform: WEB_PUSH_PLATFORM },
    });
    expect(state.subscribed).toBe(false);

    push.follow(true);
    // The fake's permission is still granted at this point, so a pending offer shows that the
    // earlier member's agreement did not carry over.
    expect(push.offer.pending()).toBe(true);
  });

  it('registers nothing when the member signed out while the browser was asking', async () => {
    const { push, posts, web, storage } = setup();
    let answer: (permission: NotificationPermission) => void = () => {};
    // Replaces the method on the same object the registration holds, leaving the browser's
    // question open until the test answers it.
    web.requestPermission = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    push.follow(true);
    const accepting = push.offer.accept();
    // The sign-out falls between accepting and the browser's answer, so the yes belongs to a
    // member who has gone.
    push.follow(false);
    // Works only because accept has already asked by now. Had it not, this would call the empty
    // placeholder and the wait below would never end.
    answer('granted');
    await accepting;
    expect(posts).toEqual([]);
    expect(storage.get(OFFER_AGREED_KEY)).toBeNull();
  });
});
