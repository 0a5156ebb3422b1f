import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { LenientApi } from '../api';
import { describeFailure } from '../failure';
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

/** The backend serves only this shell. */
const DEVICE_PLATFORM = 'android';

/** Where a tapped push notification leads; null keeps the app where it is. */
export function notificationPath(data: Record<string, unknown>): string | null {
  switch (data.type) {
    case 'message': {
      const matchId = data.match_id;
      return typeof matchId === 'string' && matchId !== ''
        ? `/chat/${encodeURIComponent(matchId)}`
        : null;
    }
    case 'like':
      return '/likes';
    case 'match':
      return '/matches';
    default:
      return null;
  }
}

/**
 * The device's push registration as sign-in drives it: registered for every signed-in user
 * value, unregistered at sign-out. Failures are logged, never handed back.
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
}

export interface PushRegistrationDeps {
  service: PushRegistrar;
  api: Pick<LenientApi, 'post'>;
  /** A full page load: a tapped notification starts the app again at its path. */
  loadPage: (path: string) => void;
}

interface PushRun {
  cancelled: boolean;
  removers: RemoveListener[];
}

export function pushRegistration({
  service,
  api,
  loadPage,
}: PushRegistrationDeps): PushRegistration {
  let current: PushRun | null = null;
  // Registered at most once per run of the app, however often the shell repeats it.
  let deviceToken: string | null = null;

  const cancel = () => {
    const run = current;
    if (!run) return;
    current = null;
    run.cancelled = true;
    for (const remove of run.removers.splice(0)) remove();
  };

  const deviceTokenArrived = (run: PushRun, token: string) => {
    if (run.cancelled || !token || token === deviceToken) return;
    deviceToken = token;
    api
      .post('/devices/register', { token, platform: DEVICE_PLATFORM })
      .catch((failure: unknown) => {
        console.warn('Push token register failed:', describeFailure(failure));
      });
  };

  const register = async (run: PushRun) => {
    try {
      let permission = await service.checkPermission();
      if (run.cancelled) return;
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await service.requestPermission();
      }
      if (permission !== 'granted' || run.cancelled) return;
      await service.register();
      const listeners = [
        () => service.onRegistration((token) => deviceTokenArrived(run, token)),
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

  return {
    follow(signedIn) {
      cancel();
      if (!signedIn || !service.available()) return;
      const run: PushRun = { cancelled: false, removers: [] };
      current = run;
      void register(run);
    },

    async unregister() {
      if (!deviceToken) return;
      await api
        .post('/devices/unregister', { token: deviceToken, platform: DEVICE_PLATFORM })
        .catch(() => undefined);
    },

    async stop() {
      cancel();
      deviceToken = null;
      if (service.available()) await service.removeAllListeners();
    },
  };
}
