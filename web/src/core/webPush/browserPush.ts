import { runtimeConfig } from '../config/runtimeConfig';
import { isNativeShell } from '../native/shell';

/**
 * The browser's push service, for a page outside the native shell. Permission is asked only
 * when the member has said yes in the app: the browser's own question never comes unasked.
 */
export interface WebPushService {
  /** A browser that takes push messages, outside the shell, and a server that sends them. */
  available(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** The subscription for the server's key as JSON text, made when there is none yet. */
  subscribe(): Promise<string>;
  /** Ends the browser's subscription; never rejects. */
  unsubscribe(): Promise<void>;
}

/** The server's key as the bytes `applicationServerKey` takes (it arrives as base64url). */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function sameBytes(left: ArrayBuffer | null, right: Uint8Array): boolean {
  if (!left || left.byteLength !== right.byteLength) return false;
  const bytes = new Uint8Array(left);
  return bytes.every((byte, index) => byte === right[index]);
}

function serverKey(): string | null {
  return runtimeConfig().webPushPublicKey;
}

export const browserPush: WebPushService = {
  available() {
    return (
      !isNativeShell() &&
      serverKey() !== null &&
      'serviceWorker' in navigator &&
      'PushManager' in window &&
      'Notification' in window
    );
  },

  permission() {
    return Notification.permission;
  },

  requestPermission() {
    return Notification.requestPermission();
  },

  async subscribe() {
    const key = serverKey();
    if (key === null) throw new Error('The server sends no web push');
    const applicationServerKey = keyBytes(key);
    const { pushManager } = await navigator.serviceWorker.ready;
    let subscription = await pushManager.getSubscription();
    // Made for a key the server no longer signs with: it would never receive anything.
    if (
      subscription &&
      !sameBytes(subscription.options.applicationServerKey, applicationServerKey)
    ) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
    return JSON.stringify(subscription.toJSON());
  },

  async unsubscribe() {
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      await (await registration?.pushManager.getSubscription())?.unsubscribe();
    } catch (failure) {
      console.warn('Push unsubscribe failed:', failure);
    }
  },
};
