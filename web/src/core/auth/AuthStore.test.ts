/*
 * Runs the real AuthStore, offline cache and push registration against a fake backend, a fake push
 * service and refusals sent by hand. A test queues answers per path, builds a store with setup,
 * starts it, lets the pending promises settle, and then compares the state, localStorage, the
 * tokens given to the channel and the recorded calls. The order matters: setup fills localStorage
 * before it builds the store, because the first state is read from there, and answers must be
 * queued before the call that takes them. Stores started through the start helper are stopped
 * after each test.
 */
import type { PermissionState } from '@capacitor/core';
import type { ProfileRecord } from '@lunet/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/ApiError';
import { OfflineCache } from '../cache/offlineCache';
import { type PushRegistrar, pushRegistration, type RemoveListener } from '../native';
import { SafeStorage, TOKEN_KEY } from '../storage';
import { browserPush } from '../webPush';
import { AuthStore, USER_KEY } from './AuthStore';

const member = (id = 'u1'): ProfileRecord => ({
  id,
  name: 'Ana',
  email: 'ana@lunet.test',
  role: 'member',
  onboarded: true,
  verified: false,
  verification_status: 'none',
  profile_completion: { percent: 40, missing: [] },
});

/**
 * A failure without a status stands for a request that got no answer at all, as opposed to
 * refusal, which carries the status and body the backend sent.
 */
const noAnswer = () => new ApiError('Failed to fetch', undefined, undefined);
const refusal = (status: number, body: unknown) =>
  new ApiError(`Request failed with status code ${status}`, status, body);
/**
 * The code is the value banInfoOf looks for. The same object is expected back as banInfo, so the
 * ban details have to pass through the store unchanged.
 */
const banned = {
  code: 'account_banned',
  ban_type: 'temporary',
  ban_until: '2031-01-01T00:00:00.000Z',
};

/**
 * A promise the test settles itself, to hold a call open while something else happens. The
 * executor runs at once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A backend answering each path from a queue; an ApiError in the queue is a failure. */
function fakeApi() {
  const queues = new Map<string, unknown[]>();
  const calls: Array<{ method: string; path: string; body?: unknown }> = [];
  const respond = async (method: string, path: string, body?: unknown) => {
    // The call is recorded before its answer is awaited, so a request that is still open already
    // counts.
    calls.push(body === undefined ? { method, path } : { method, path, body });
    // Answers are used up in order. A path with nothing queued yields undefined, which becomes
    // null below, so an unplanned call succeeds with null instead of hanging or failing.
    const next = queues.get(path)?.shift();
    // A queued promise is awaited first and its result is then checked for an error. Resolving a
    // deferred with refusal(401, ...) therefore makes the call reject, just as queueing that
    // refusal directly would.
    const value = next instanceof Promise ? await next : next;
    if (value instanceof Error) throw value;
    return value ?? null;
  };
  return {
    calls,
    answer(path: string, ...results: unknown[]) {
      // Appends to what is already queued, so a test can plan the answer for the start, let it be
      // used, and add the next one later.
      queues.set(path, [...(queues.get(path) ?? []), ...results]);
    },
    get: (path: string) => respond('GET', path),
    post: (path: string, body?: unknown) => respond('POST', path, body),
  };
}

/**
 * Permission is what the first check reports; asking for it grants it unless a test overrides the
 * mock. The handler lists hold the listeners currently attached, and a test delivers a device
 * token or a tap by calling the handler in them.
 */
function fakePush(permission: PermissionState = 'granted') {
  const handlers = {
    registration: [] as Array<(token: string) => void>,
    tap: [] as Array<(data: Record<string, unknown>) => void>,
  };
  let removed = 0;
  // The handler is attached at once, but its remover arrives through a promise. That gap is what
  // the test of a cancelled registration stretches out.
  const listen = <H>(list: H[], handler: H): Promise<RemoveListener> => {
    list.push(handler);
    return Promise.resolve(() => {
      removed += 1;
      list.splice(list.indexOf(handler), 1);
    });
  };
  const push = {
    available: () => true,
    checkPermission: vi.fn(async (): Promise<PermissionState> => permission),
    requestPermission: vi.fn(async (): Promise<PermissionState> => 'granted'),
    register: vi.fn(async () => {}),
    onRegistration: vi.fn((handler: (token: string) => void) =>
      listen(handlers.registration, handler),
    ),
    onRegistrationError: vi.fn(async () => () => {}),
    onNotificationTap: vi.fn((handler: (data: Record<string, unknown>) => void) =>
      listen(handlers.tap, handler),
    ),
    removeAllListeners: vi.fn(async () => {}),
  } satisfies PushRegistrar;
  // The count is handed out as a function because it changes later: a plain number would be copied
  // here and stay 0.
  return { push, handlers, removedCount: () => removed };
}

/** The client's and the channel's refusals, sent by hand. */
function fakeRefusals() {
  const apiListeners = new Set<(failure: unknown, path: string) => void>();
  const channelListeners = new Set<(code: number) => void>();
  // Given a set, yields the subscribe function for it, which in turn yields the unsubscribe
  // function. The void drops the boolean that delete returns.
  const listen =
    <L>(set: Set<L>) =>
    (listener: L) => {
      set.add(listener);
      return () => void set.delete(listener);
    };
  return {
    signals: { onApiRefusal: listen(apiListeners), onChannelRefused: listen(channelListeners) },
    apiRefused: (failure: unknown, path: string) => {
      for (const listener of apiListeners) listener(failure, path);
    },
    channelRefused: (code: number) => {
      for (const listener of channelListeners) listener(code);
    },
  };
}

/**
 * Builds a store and the fakes around it. Without a token nothing is stored, so the store begins
 * signed out; the token and the cached copy are independent, which allows a copy without a token.
 */
function setup({ token, cached }: { token?: string; cached?: ProfileRecord | string } = {}) {
  if (token) localStorage.setItem(TOKEN_KEY, token);
  if (cached) {
    // A string is stored as it is, so a test can plant a copy that does not parse, such as
    // '{broken'; a record is serialized first.
    localStorage.setItem(USER_KEY, typeof cached === 'string' ? cached : JSON.stringify(cached));
  }
  const api = fakeApi();
  // Each token the store gives the channel, in order, with null for a disconnect. An unchanged
  // list proves that the channel was left alone.
  const channelTokens: Array<string | null> = [];
  const { push, handlers, removedCount } = fakePush();
  const loadPage = vi.fn();
  const signOutGoogle = vi.fn(async () => {});
  // One storage is shared by the store, its cache and the push registration, so they all see the
  // same entries.
  const storage = new SafeStorage();
  const refusals = fakeRefusals();
  const store = new AuthStore({
    api,
    realtime: { setToken: (value) => channelTokens.push(value) },
    refusals: refusals.signals,
    cache: new OfflineCache(storage),
    push: pushRegistration({ service: push, web: browserPush, api, loadPage, storage }),
    signOutGoogle,
    storage,
  });
  return {
    store,
    api,
    channelTokens,
    refusals,
    push,
    handlers,
    removedCount,
    loadPage,
    signOutGoogle,
  };
}

/** Lets every pending answer and listener settle. */
const settle = () => new Promise((done) => setTimeout(done, 0));

let warn: ReturnType<typeof vi.spyOn>;
const stops: Array<() => void> = [];

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no stop function is called again
  // after a later test. The stores stop while console.warn is still silenced.
  for (const stop of stops.splice(0)) stop();
  warn.mockRestore();
});

function start(store: AuthStore) {
  stops.push(store.start());
}

describe('AuthStore start and confirmation', () => {
  it('starts signed in with the cached copy and keeps it when no answer comes', async () => {
    const { store, api, channelTokens } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', noAnswer());
    // Checked before start: the cached member is in the state as soon as the store exists, so a
    // first drawing need not wait for the backend.
    expect(store.getState()).toEqual({ user: member(), loading: false, banInfo: null });

    start(store);
    // No settle comes before this, so the channel gets the token during start itself and not after
    // the confirmation.
    expect(channelTokens).toEqual(['tok']);
    await settle();

    expect(store.getState()).toEqual({ user: member(), loading: false, banInfo: null });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
    expect(warn).toHaveBeenCalledWith('Auth refresh failed (offline?), keeping cached user');
  });

  it.each([
    ['the browser reports online', () => window.dispatchEvent(new Event('online'))],
    ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])(
    'stays undetermined without a cached copy offline, then confirms when %s',
    async (_case, signal) => {
      // A cached copy that does not parse counts as no copy. With a token present the member is
      // then unknown, which is why the user is undefined and not null.
      const { store, api } = setup({ token: 'tok', cached: '{broken' });
      api.answer('/auth/me', noAnswer(), member());
      expect(store.getState()).toEqual({ user: undefined, loading: true, banInfo: null });

      start(store);
      await settle();
      // Loading ends although nothing is known yet. Undefined stays, since a missing answer proves
      // neither a member nor a sign-out.
      expect(store.getState()).toEqual({ user: undefined, loading: false, banInfo: null });

      signal();
      await settle();
      expect(store.getState().user).toEqual(member());
      expect(JSON.parse(localStorage.getItem(USER_KEY) ?? '')).toEqual(member());

      // The second signal must not ask again once the member is confirmed. The two calls counted
      // below are the unanswered one from the start and the one after the first signal.
      signal();
      await settle();
      expect(api.calls).toHaveLength(2);
    },
  );

  it('is signed out without a token and ignores a cached copy', async () => {
    const { store, api } = setup({ cached: member() });
    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: null });
    start(store);
    await settle();
    expect(api.calls).toEqual([]);
    // A copy without a token belongs to no session, so it is removed and not merely ignored.
    expect(localStorage.getItem(USER_KEY)).toBeNull();
  });

  it('removes the token and the cached copy when the confirmation is answered 401', async () => {
    const { store, api, channelTokens } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', refusal(401, { detail: 'Invalid token' }));
    start(store);
    await settle();

    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: null });
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    // The token went out at the start and null follows the refusal, so the channel does not
    // outlive the session.
    expect(channelTokens).toEqual(['tok', null]);
    expect(warn).toHaveBeenCalledWith('Auth refresh failed:', 401);
  });

  it('notices a ban, keeps the token, and clears the ban at the next success', async () => {
    const { store, api } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', refusal(403, { detail: banned }), member());
    start(store);
    await settle();

    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: banned });
    // Unlike after a 401, the token survives a ban. The refresh below depends on it: with the same
    // token the member comes back once the backend answers normally.
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
    expect(localStorage.getItem(USER_KEY)).toBeNull();

    await expect(store.refresh()).resolves.toEqual(member());
    expect(store.getState()).toEqual({ user: member(), loading: false, banInfo: null });
  });

  // Three bodies that banInfoOf turns down: a detail that is no object, an object with another
  // code, and no body. Without a ban the 403 ends the session as a 401 does, and the token goes
  // too.
  it.each([
    ['a text detail', { detail: 'Forbidden' }],
    ['another code', { detail: { code: 'email_unverified' } }],
    ['no body', undefined],
  ])('treats a 403 with %s like any other refusal', async (_case, body) => {
    const { store, api } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', refusal(403, body));
    start(store);
    await settle();
    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: null });
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('keeps the cached user when the answer is not a member record', async () => {
    const { store, api } = setup({ token: 'tok', cached: member() });
    // The call succeeds, but its body has none of the fields of a member. It must not replace the
    // cached user, and it is no refusal either, so the token stays.
    api.answer('/auth/me', { detail: 'maintenance page' });
    start(store);
    await settle();
    expect(store.getState().user).toEqual(member());
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
  });

  it('drops a confirmation that answers after sign-out', async () => {
    const { store, api } = setup({ token: 'tok', cached: member() });
    // Keeps the confirmation open across the whole sign-out. Its answer then arrives for a session
    // that is gone and must bring back neither the user nor the stored copy.
    const late = deferred<unknown>();
    api.answer('/auth/me', late.promise);
    start(store);
    await store.logout();

    late.resolve(member());
    await settle();
    expect(store.getState().user).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
  });
});

describe('AuthStore confirmation of the cached copy', () => {
  // Confirmed means here that the confirmation has ended, whatever its outcome: a missing answer
  // and a 503 count as much as a member record. The errors are passed to resolve, and the fake
  // backend turns them into rejections.
  it.each([
    ['is answered', member()],
    ['gets no answer', noAnswer()],
    ['is refused', refusal(401, { detail: 'expired' })],
    ['meets server trouble', refusal(503, undefined)],
  ])('counts the cached copy as unconfirmed until the confirmation %s', async (_case, answer) => {
    const { store, api } = setup({ token: 'tok', cached: member() });
    const confirmation = deferred<unknown>();
    api.answer('/auth/me', confirmation.promise);
    const told = vi.fn();
    store.subscribe(told);
    start(store);
    expect(store.isConfirmed()).toBe(false);

    confirmation.resolve(answer);
    await settle();
    expect(store.isConfirmed()).toBe(true);
    // Subscribers have to be told even when the state itself stays the same, as with no answer,
    // because AuthProvider learns of the changed flag through its subscription.
    expect(told).toHaveBeenCalled();
  });

  it.each([
    ['without a token', {}],
    ['after a password sign-in', { signIn: true }],
  ])('has nothing to wait for %s', async (_case, { signIn }: { signIn?: boolean }) => {
    const { store, api } = setup(signIn ? { token: 'old', cached: member() } : {});
    if (signIn) {
      // This confirmation never ends, so only the login can have made the store confirmed.
      api.answer('/auth/me', new Promise(() => {}));
      api.answer('/auth/login', { token: 'new-tok', user: member('u2') });
      start(store);
      await store.login('bia@lunet.test', 'secret');
    }
    expect(store.isConfirmed()).toBe(true);
  });
});

describe('AuthStore refusals that say nothing about the member', () => {
  // These statuses tell of the limit or the server and not of the session. The token, the stored
  // copy and the channel must all stay as they were, unlike after a 401 or a plain 403.
  it.each([
    [
      'the rate limit',
      refusal(429, { detail: { error: 'rate_limited', retry_after_seconds: 30 } }),
    ],
    ['a server error', refusal(500, { detail: 'Internal error' })],
    ['a gateway after its retries', refusal(502, undefined)],
    ['an unavailable server', refusal(503, { detail: 'maintenance' })],
  ])('keeps the cached member and the token after %s', async (_case, failure) => {
    const { store, api, channelTokens } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', failure);
    start(store);
    await settle();
    expect(store.getState()).toEqual({ user: member(), loading: false, banInfo: null });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
    expect(JSON.parse(localStorage.getItem(USER_KEY) ?? '')).toEqual(member());
    expect(channelTokens).toEqual(['tok']);
  });
});

/**
 * The reason tells one ban answer from another, so a test can see which refusal the wall on show
 * came from.
 */
const banRefusal = (reason: string) => refusal(403, { detail: { ...banned, ban_reason: reason } });

describe('AuthStore ban wall at sign-in', () => {
  type Store = ReturnType<typeof setup>;
  const refusedSignIns: Array<[string, (given: Store, reason: string) => Promise<unknown>]> = [
    [
      'a password sign-in',
      async ({ store, api }, reason) => {
        api.answer('/auth/login', banRefusal(reason));
        // The caller still gets the failure although the store has already put up the wall from
        // it.
        await expect(store.login('ana@lunet.test', 'secret')).rejects.toBeInstanceOf(ApiError);
      },
    ],
    [
      'a Google sign-in',
      async ({ store }, reason) => {
        expect(store.signInRefused(banRefusal(reason))).toEqual({ ...banned, ban_reason: reason });
      },
    ],
    [
      'a token sign-in whose confirmation finds the ban',
      async ({ store, api }, reason) => {
        api.answer('/auth/me', banRefusal(reason));
        // This one resolves although the ban was found: the ban shows in the state and not as a
        // rejection, unlike with a password sign-in.
        await store.signInWithToken('google-tok');
      },
    ],
  ];

  it.each(refusedSignIns)(
    '%s refused for a ban shows the wall, again after every log out',
    async (_case, refuse) => {
      const given = setup();
      start(given.store);
      // Two rounds with different reasons. The second wall must carry "spam again", which shows
      // that it comes from the new refusal and that the log out between them did not keep the
      // store from showing a ban again.
      for (const reason of ['spam', 'spam again']) {
        await refuse(given, reason);
        expect(given.store.getState()).toEqual({
          user: null,
          loading: false,
          banInfo: { ...banned, ban_reason: reason },
        });
        await given.store.logout();
        expect(given.store.getState().banInfo).toBeNull();
      }
    },
  );

  it('leaves the state alone for a refusal that is not a ban', async () => {
    const { store, api } = setup();
    api.answer('/auth/login', refusal(401, { detail: 'Wrong password' }));
    await expect(store.login('a@b.c', 'x')).rejects.toBeInstanceOf(ApiError);
    // The detail of this 422 is a list and the status is not 403, so there is no ban to report and
    // null comes back.
    expect(store.signInRefused(refusal(422, { detail: [{ msg: 'bad' }] }))).toBeNull();
    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: null });
  });

  it.each<[string, (given: Store) => Promise<unknown>]>([
    [
      'a password sign-in',
      async ({ store, api }) => {
        api.answer('/auth/login', { token: 'tok-b', user: member('u2') });
        await store.login('bia@lunet.test', 'secret');
      },
    ],
    [
      'a token sign-in, even while its confirmation gets no answer',
      async ({ store, api }) => {
        // The ban has to go when the new token is taken, not when the member is confirmed: here no
        // answer arrives, yet the wall of the previous member must be gone.
        api.answer('/auth/me', noAnswer());
        await store.signInWithToken('tok-b');
      },
    ],
    [
      'a token sign-in that is confirmed',
      async ({ store, api }) => {
        api.answer('/auth/me', member('u2'));
        await store.signInWithToken('tok-b');
      },
    ],
  ])('%s by the next member clears the previous ban', async (_case, signIn) => {
    const given = setup({ token: 'tok-a', cached: member() });
    // The first member starts out behind the wall. The assertion after settle makes sure of that,
    // since otherwise a cleared ban at the end would prove nothing.
    given.api.answer('/auth/me', banRefusal('spam'));
    start(given.store);
    await settle();
    expect(given.store.getState().banInfo).not.toBeNull();

    await signIn(given);
    expect(given.store.getState().banInfo).toBeNull();
  });
});

describe('AuthStore login and logout', () => {
  it('stores the token and signs in with the login answer, leaving the cached copy alone', async () => {
    const { store, api, channelTokens } = setup();
    api.answer('/auth/login', { token: 'new-tok', user: member('u2') });
    start(store);

    await expect(store.login('ana@lunet.test', 'secret')).resolves.toEqual(member('u2'));
    expect(api.calls).toContainEqual({
      method: 'POST',
      path: '/auth/login',
      body: { email: 'ana@lunet.test', password: 'secret' },
    });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('new-tok');
    // Login takes the user straight from its answer and does not write the stored copy, which is
    // why the key is still missing after a successful sign-in.
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    expect(store.getState().user).toEqual(member('u2'));
    expect(channelTokens).toEqual(['new-tok']);
  });

  it('signs in with a handed-out token: stored, confirmed, then connected and registered', async () => {
    const { store, api, channelTokens, push } = setup();
    api.answer('/auth/me', member('u3'));
    start(store);
    await settle();

    await expect(store.signInWithToken('fresh-tok')).resolves.toEqual(member('u3'));
    expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh-tok');
    expect(JSON.parse(localStorage.getItem(USER_KEY) ?? '')).toEqual(member('u3'));
    // A handed-out token comes without a member record, so it is confirmed through /auth/me, and
    // no login call is made.
    expect(api.calls).toEqual([{ method: 'GET', path: '/auth/me' }]);
    expect(channelTokens).toEqual(['fresh-tok']);
    // Push registration goes on after the sign-in has resolved, through several awaited steps, so
    // it is checked only after another settle.
    await settle();
    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it('hands a refused login to the caller unchanged and stores nothing', async () => {
    const { store, api } = setup();
    const failure = refusal(401, { detail: 'Wrong password' });
    api.answer('/auth/login', failure);
    // toBe asks for the very same error object: a wrapped copy would fail here.
    await expect(store.login('a@b.c', 'x')).rejects.toBe(failure);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(store.getState().user).toBeNull();
  });

  it('cleans up everything locally while the backend is unreachable', async () => {
    const { store, api, channelTokens, signOutGoogle } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', member());
    api.answer('/auth/logout', noAnswer());
    // A second cache fills the entries that screens would have left behind, including two whose
    // keys end in a match id. All of them have to be gone after the sign-out.
    const cache = new OfflineCache();
    cache.write('lunet.discover', [{ id: 'p1' }]);
    cache.write('lunet.matches', []);
    cache.write('lunet.likes', { count: 0, likes: [] });
    cache.write('lunet.likes.sent', { count: 0, likes: [] });
    cache.write('lunet.chat.m1', { messages: [] });
    cache.write('lunet.matchProfile.m1', { id: 'u9' });
    localStorage.setItem('lunet_theme', 'dark');
    start(store);
    await settle();

    await expect(store.logout()).resolves.toBeUndefined();

    // Only the theme is left. The member's entries go, but storage as a whole is not cleared, so a
    // setting of the device survives a sign-out.
    expect(Object.keys(localStorage)).toEqual(['lunet_theme']);
    expect(cache.read('lunet.discover')).toBeNull();
    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: null });
    expect(channelTokens).toEqual(['tok', null]);
    expect(signOutGoogle).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'Logout call failed (continuing local cleanup):',
      'Failed to fetch',
    );
  });

  it('signs out locally without a call for a session the backend has already ended', async () => {
    const { store, api, handlers, push, channelTokens, signOutGoogle } = setup({
      token: 'tok',
      cached: member(),
    });
    api.answer('/auth/me', member());
    start(store);
    await settle();
    // Registers a device first, so that there is something a normal sign-out would unregister. The
    // count taken afterwards then shows that neither that call nor the logout call was made.
    handlers.registration[0]?.('device-1');
    await settle();
    const callsBefore = api.calls.length;

    await store.signOutLocally();

    expect(api.calls).toHaveLength(callsBefore);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: null });
    expect(channelTokens).toEqual(['tok', null]);
    expect(push.removeAllListeners).toHaveBeenCalledTimes(1);
    expect(signOutGoogle).toHaveBeenCalledTimes(1);
  });

  it('does not reconnect the channel when a confirmation yields the same user again', async () => {
    const { store, api, channelTokens } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', member(), member());
    start(store);
    await settle();
    await store.refresh();
    // The second answer is a new object for the same member. The channel got the token once at the
    // start and must not be connected again for it.
    expect(channelTokens).toEqual(['tok']);
  });
});

describe('AuthStore refusals heard while signed in', () => {
  // Yields a member who is signed in and confirmed. The start has already made one call to
  // /auth/me and sent 'tok' to the channel, so later counts begin from there.
  async function signedIn() {
    const setUp = setup({ token: 'tok', cached: member() });
    setUp.api.answer('/auth/me', member());
    start(setUp.store);
    await settle();
    return setUp;
  }
  const bannedAnswer = refusal(403, { detail: banned });

  it.each([
    { heard: 'a ban answered to another call', code: null },
    { heard: 'a channel closed for a ban', code: 4003 },
  ])('confirms $heard and puts up the ban wall without reconnecting', async ({ code }) => {
    const { store, api, channelTokens, refusals } = await signedIn();
    api.answer('/auth/me', bannedAnswer);
    if (code === null) refusals.apiRefused(bannedAnswer, '/likes/incoming');
    else refusals.channelRefused(code);
    // A burst of refusals while the confirmation runs asks once.
    refusals.apiRefused(bannedAnswer, '/matches');
    await settle();
    // One call is from the start and one from the burst: the second refusal arrives while the
    // confirmation is still open and starts no other.
    expect(api.calls.filter((call) => call.path === '/auth/me')).toHaveLength(2);
    expect(store.getState()).toEqual({ user: null, loading: false, banInfo: banned });
    // After a refused API call the channel is still open, so the store closes it with null. A
    // channel that was itself refused is already closed and is sent nothing.
    expect(channelTokens).toEqual(code === null ? ['tok', null] : ['tok']);
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
  });

  it('signs out after the channel closed for an ended session that the backend confirms', async () => {
    const { store, api, channelTokens, refusals } = await signedIn();
    api.answer('/auth/me', refusal(401, { detail: 'Not authenticated' }));
    refusals.channelRefused(4001);
    await settle();
    expect(store.getState().user).toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    // No null follows, because the refusal had closed the channel before the sign-out.
    expect(channelTokens).toEqual(['tok']);
  });

  it('opens the channel again when the member is confirmed after all', async () => {
    const { store, api, channelTokens, refusals } = await signedIn();
    api.answer('/auth/me', member());
    refusals.channelRefused(4003);
    await settle();
    expect(store.getState().user).toEqual(member());
    // The same member would normally cause no new connection, but here the channel was closed by
    // the refusal, so the token is sent again to reopen it.
    expect(channelTokens).toEqual(['tok', 'tok']);
  });

  it("ignores refusals that are not bans, and the confirmation's own", async () => {
    const { api, refusals } = await signedIn();
    refusals.apiRefused(refusal(403, { detail: 'Staff only' }), '/admin/stats');
    refusals.apiRefused(refusal(404, { detail: 'Match not found' }), '/matches');
    // A ban on the confirmation's own path is left to the confirmation itself. Reacting to it here
    // as well would make each refused confirmation ask for another one.
    refusals.apiRefused(bannedAnswer, '/auth/me');
    await settle();
    expect(api.calls.filter((call) => call.path === '/auth/me')).toHaveLength(1);
  });
});

describe('AuthStore push registration', () => {
  it('registers a device token once per run and unregisters it at sign-out', async () => {
    const { store, api, handlers, push } = setup({ token: 'tok', cached: member() });
    // Without an answer the cached user value stays, so registration runs once. An answered member
    // would be a new value and register a second time.
    api.answer('/auth/me', noAnswer());
    start(store);
    await settle();
    expect(push.register).toHaveBeenCalledTimes(1);

    handlers.registration[0]?.('device-1');
    // The repeated token and the empty one must cause no call, so the three deliveries end in a
    // single registration.
    handlers.registration[0]?.('device-1');
    handlers.registration[0]?.('');
    await settle();
    const registrations = api.calls.filter((call) => call.path === '/devices/register');
    expect(registrations).toEqual([
      {
        method: 'POST',
        path: '/devices/register',
        body: { token: 'device-1', platform: 'android' },
      },
    ]);

    await store.logout();
    // The order counts: the device is unregistered before the logout call ends the session.
    expect(api.calls.map((call) => call.path).slice(-2)).toEqual([
      '/devices/unregister',
      '/auth/logout',
    ]);
    expect(api.calls.at(-2)?.body).toEqual({ token: 'device-1', platform: 'android' });
    expect(push.removeAllListeners).toHaveBeenCalledTimes(1);
    expect(handlers.registration).toHaveLength(0);
  });

  it('logs a refused device registration', async () => {
    const { store, api, handlers } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', noAnswer());
    api.answer('/devices/register', refusal(500, { detail: 'down' }));
    start(store);
    await settle();
    handlers.registration[0]?.('device-2');
    await settle();
    expect(warn).toHaveBeenCalledWith(
      'Push token register failed:',
      'Request failed with status code 500',
    );
  });

  it.each(['denied', 'prompt'] as const)(
    'registers nothing when the permission is %s and stays so',
    async (state) => {
      const { store, api, push } = setup({ token: 'tok', cached: member() });
      push.checkPermission.mockResolvedValue(state);
      // The fake grants permission when asked, so this override is what makes 'prompt' stay
      // refused. With 'denied' the question is not even put, hence the 1 or 0 requests expected
      // below.
      push.requestPermission.mockResolvedValue('denied');
      api.answer('/auth/me', noAnswer());
      start(store);
      await settle();
      expect(push.register).not.toHaveBeenCalled();
      expect(push.onRegistration).not.toHaveBeenCalled();
      expect(push.requestPermission).toHaveBeenCalledTimes(state === 'prompt' ? 1 : 0);
    },
  );

  // A message needs a match id that is not empty to have a chat to open. A like and a match lead
  // to fixed pages, where the id plays no part. Anything else loads no page.
  it.each([
    [{ type: 'message', match_id: 'm1' }, '/chat/m1'],
    [{ type: 'like' }, '/likes'],
    [{ type: 'match', match_id: 'm2' }, '/matches'],
    [{ type: 'message' }, null],
    [{ type: 'message', match_id: '' }, null],
    [{ type: 'read' }, null],
    [{}, null],
  ])('routes a tapped notification %j to %s', async (data, path) => {
    const { store, api, handlers, loadPage } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', noAnswer());
    start(store);
    await settle();
    handlers.tap[0]?.(data);
    if (path) expect(loadPage).toHaveBeenCalledWith(path);
    else expect(loadPage).not.toHaveBeenCalled();
  });

  it('removes the listeners of a registration cancelled while it was adding them', async () => {
    const { store, api, push, removedCount } = setup({ token: 'tok', cached: member() });
    const adding = deferred<RemoveListener>();
    const removeLate = vi.fn();
    // Holds the first listener half added: the registration now waits for its remover, and the
    // sign-out below falls into that wait.
    push.onRegistration.mockReturnValueOnce(adding.promise);
    const confirmation = deferred<unknown>();
    api.answer('/auth/me', confirmation.promise);
    start(store);
    await settle();
    expect(push.onRegistration).toHaveBeenCalledTimes(1);

    confirmation.resolve(refusal(401, { detail: 'expired' }));
    await settle();
    expect(store.getState().user).toBeNull();

    adding.resolve(removeLate);
    await settle();
    // The remover came after the cancellation, so it has to be called as soon as it arrives, or
    // the listener would stay attached to a signed-out app.
    expect(removeLate).toHaveBeenCalledTimes(1);
    // The cancelled registration also stops there and adds no further listener.
    expect(push.onNotificationTap).not.toHaveBeenCalled();
    expect(removedCount()).toBe(0);
  });

  it('registers again for every new user value and drops the earlier listeners', async () => {
    const { store, api, handlers, push } = setup({ token: 'tok', cached: member() });
    api.answer('/auth/me', member());
    start(store);
    await settle();
    // The cached copy registers first and the confirmed member, a new object, registers again. One
    // handler left in each list shows that the first pair was removed, so a tap is not handled
    // twice.
    expect(push.register).toHaveBeenCalledTimes(2);
    expect(handlers.registration).toHaveLength(1);
    expect(handlers.tap).toHaveLength(1);
  });
});
