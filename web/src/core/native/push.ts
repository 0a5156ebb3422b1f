import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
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
