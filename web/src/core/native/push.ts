import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { notificationPath, WEB_PUSH_PLATFORM } from '@lunet/contract';
import type { LenientApi } from '../api';
import { describeFailure } from '../failure';
import type { SafeStorage } from '../storage';
import type { WebPushService } from '../webPush/browserPush';
import {
  browserPushStep,
  OFFER_AGREED_KEY,
  OFFER_SNOOZE_KEY,
  OFFER_SNOOZE_MS,
  snoozedUntilOf,
} from '../webPush/offerRule';
import { loadPushNotifications } from './plugins';
import { isNativeShell, runNative, warnNative } from './shell';

export type RemoveListener = () => void;

/**
 * The shell's push service as the sign-in state drives it. The registration steps reject on
 * failure so that the caller can end that registration; the clean-up calls never do.
 * Outside the shell nothing is asked of the shell: permission reads as "denied".
 */
export interface PushRegistrar {
  available(): boolean;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  register(): Promise<void>;
  onRegistration(handler: (deviceToken: string) => void): Promise<RemoveListener>;
  onRegistrationError(handler: (failure: unknown) => void): Promise<RemoveListener>;
  /** `data` of a tapped notification; an empty object when it carries none. */
  onNotificationTap(handler: (data: Record<string, unknown>) => void): Promise<RemoveListener>;
  /** Drops every listener of the service, also those of earlier registrations. */
  removeAllListeners(): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function remover(handle: PluginListenerHandle): RemoveListener {
  return () => {
    handle.remove().catch((failure: unknown) => warnNative('push:cleanup', failure));
  };
}

const noListener: RemoveListener = () => {};

export const shellPush: PushRegistrar = {
  available: isNativeShell,

  async checkPermission() {
    if (!isNativeShell()) return 'denied';
    return (await (await loadPushNotifications()).checkPermissions()).receive;
  },

  async requestPermission() {
    if (!isNativeShell()) return 'denied';
    return (await (await loadPushNotifications()).requestPermissions()).receive;
  },

  async register() {
    if (!isNativeShell()) return;
    await (await loadPushNotifications()).register();
  },

  async onRegistration(handler) {
    if (!isNativeShell()) return noListener;
    const push = await loadPushNotifications();
    return remover(
      await push.addListener('registration', (token) => {
        handler(typeof token?.value === 'string' ? token.value : '');
      }),
    );
  },

  async onRegistrationError(handler) {
    if (!isNativeShell()) return noListener;
    const push = await loadPushNotifications();
    return remover(await push.addListener('registrationError', handler));
  },

  async onNotificationTap(handler) {
    if (!isNativeShell()) return noListener;
    const push = await loadPushNotifications();
    return remover(
      await push.addListener('pushNotificationActionPerformed', (action) => {
        const data: unknown = action?.notification?.data;
        handler(isRecord(data) ? data : {});
      }),
    );
  },

  async removeAllListeners() {
    await runNative('push:cleanup', async () => {
      await (await loadPushNotifications()).removeAllListeners();
    });
  },
};

/** The platform the backend files the shell's device tokens under. */
const SHELL_PLATFORM = 'android';

/**
 * The in-app question that comes before a browser's push subscription: pending while a
 * signed-in member may be asked; a yes asks the browser, a "not now" keeps it away a while.
 */
export interface PushOffer {
  pending(): boolean;
  subscribe(listener: () => void): () => void;
  accept(): Promise<void>;
  decline(): void;
}

/**
 * The device's push registration as sign-in drives it: registered for every signed-in user
 * value, unregistered at sign-out. In the native shell through its push service; in a browser
 * through a Web Push subscription once the member agreed. Failures are logged, never handed back.
 */
export interface PushRegistration {
  /**
   * Called with every new user value: the running registration ends and removes its
   * listeners, and a signed-in user registers again.
   */
  follow(signedIn: boolean): void;
  /** First step of sign-out: the backend forgets the device token sent in this run. */
  unregister(): Promise<void>;
  /** After the sign-out call: the registration ends, its token is forgotten, listeners go. */
  stop(): Promise<void>;
  offer: PushOffer;
}

export interface PushRegistrationDeps {
  service: PushRegistrar;
  web: WebPushService;
  api: Pick<LenientApi, 'post'>;
  /** A full page load: a tapped notification starts the app again at its path. */
  loadPage: (path: string) => void;
  /** Keeps the member's yes or "not now" across starts. */
  storage: Pick<SafeStorage, 'get' | 'set' | 'remove'>;
  now?: () => number;
}

interface PushRun {
  cancelled: boolean;
  removers: RemoveListener[];
}

interface DeviceToken {
  token: string;
  platform: string;
}

export function pushRegistration({
  service,
  web,
  api,
  loadPage,
  storage,
  now = Date.now,
}: PushRegistrationDeps): PushRegistration {
  let current: PushRun | null = null;
  // Registered at most once per run of the app, however often the shell repeats it.
  let device: DeviceToken | null = null;
  let offerPending = false;
  const offerListeners = new Set<() => void>();

  const setOfferPending = (pending: boolean) => {
    if (pending === offerPending) return;
    offerPending = pending;
    for (const listener of [...offerListeners]) listener();
  };

  const cancel = () => {
    const run = current;
    if (!run) return;
    current = null;
    run.cancelled = true;
    for (const remove of run.removers.splice(0)) remove();
  };

  const deviceTokenArrived = (run: PushRun, token: string, platform: string) => {
    if (run.cancelled || !token || token === device?.token) return;
    device = { token, platform };
    api.post('/devices/register', { token, platform }).catch((failure: unknown) => {
      console.warn('Push token register failed:', describeFailure(failure));
    });
  };

  const registerShell = async (run: PushRun) => {
    try {
      let permission = await service.checkPermission();
      if (run.cancelled) return;
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await service.requestPermission();
      }
      if (permission !== 'granted' || run.cancelled) return;
      await service.register();
      const listeners = [
        () => service.onRegistration((token) => deviceTokenArrived(run, token, SHELL_PLATFORM)),
        () =>
          service.onRegistrationError((failure) => warnNative('push:registrationError', failure)),
        () =>
          service.onNotificationTap((data) => {
            const path = notificationPath(data);
            if (path) loadPage(path);
          }),
      ];
      for (const listen of listeners) {
        if (run.cancelled) return;
        const remove = await listen();
        // Cancelled while the listener was being added: it goes at once.
        if (run.cancelled) {
          remove();
          return;
        }
        run.removers.push(remove);
      }
    } catch (failure) {
      warnNative('push', failure);
    }
  };

  // The browser's taps are the service worker's to route: the page only registers.
  const registerBrowser = async (run: PushRun) => {
    try {
      const subscription = await web.subscribe();
      deviceTokenArrived(run, subscription, WEB_PUSH_PLATFORM);
    } catch (failure) {
      console.warn('Web push subscription failed:', describeFailure(failure));
    }
  };

  const snooze = () => storage.set(OFFER_SNOOZE_KEY, String(now() + OFFER_SNOOZE_MS));

  const followBrowser = (run: PushRun) => {
    const available = web.available();
    const step = browserPushStep({
      available,
      permission: available ? web.permission() : 'denied',
      agreed: storage.get(OFFER_AGREED_KEY) !== null,
      snoozedUntil: snoozedUntilOf(storage.get(OFFER_SNOOZE_KEY)),
      now: now(),
    });
    if (step === 'subscribe') void registerBrowser(run);
    else setOfferPending(step === 'offer');
  };

  return {
    follow(signedIn) {
      cancel();
      setOfferPending(false);
      if (!signedIn) return;
      const run: PushRun = { cancelled: false, removers: [] };
      current = run;
      if (service.available()) void registerShell(run);
      else followBrowser(run);
    },

    async unregister() {
      if (!device) return;
      await api.post('/devices/unregister', device).catch(() => undefined);
    },

    async stop() {
      cancel();
      setOfferPending(false);
      const platform = device?.platform;
      device = null;
      if (service.available()) await service.removeAllListeners();
      // The next member on this browser is asked for a subscription of their own.
      storage.remove(OFFER_AGREED_KEY);
      if (platform === WEB_PUSH_PLATFORM) await web.unsubscribe();
    },

    offer: {
      pending: () => offerPending,
      subscribe(listener) {
        offerListeners.add(listener);
        return () => {
          offerListeners.delete(listener);
        };
      },
      async accept() {
        const run = current;
        if (!offerPending || !run) return;
        setOfferPending(false);
        try {
          const permission = await web.requestPermission();
          // Closing the browser's question without an answer counts as "not now".
          if (permission === 'default') snooze();
          if (permission !== 'granted' || run.cancelled) return;
          storage.set(OFFER_AGREED_KEY, '1');
          await registerBrowser(run);
        } catch (failure) {
          console.warn('Notification permission failed:', describeFailure(failure));
        }
      },
      decline() {
        if (!offerPending) return;
        setOfferPending(false);
        snooze();
      },
    },
  };
}
