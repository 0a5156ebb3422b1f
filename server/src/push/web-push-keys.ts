import { createECDH } from 'node:crypto';
import webPush from 'web-push';
import { localKeyFile } from '../security/local-key-file.ts';

/** A VAPID key pair as browsers and the push services take it: base64url, raw P-256. */
export interface VapidKeys {
  /** The uncompressed public point: 65 bytes, the first 0x04. */
  publicKey: string;
  /** The private scalar: 32 bytes. Never logged, never sent. */
  privateKey: string;
}

export interface WebPushSettings {
  /** False in production until all three settings are given. */
  enabled: boolean;
  /** From the settings; null makes a pair once into the data folder. */
  keys: VapidKeys | null;
  /** Who the push services may reach about this sender: a mailto: or https: URL. */
  contact: string;
  /** Local mode also takes http:// endpoints on loopback addresses, where tests run theirs. */
  loopbackEndpoints: boolean;
}

/** What signs and encrypts the messages of a server with Web Push on. */
export interface WebPushIdentity {
  keys: VapidKeys;
  contact: string;
}

export const WEB_PUSH_KEY_FILE = 'web-push.key';
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decoded(value: string): Buffer | null {
  return BASE64URL.test(value) ? Buffer.from(value, 'base64url') : null;
}

/** Why the pair cannot sign, or null when the private key is the public key's other half. */
export function vapidKeysProblem(keys: VapidKeys): string | null {
  const publicKey = decoded(keys.publicKey);
  if (publicKey?.length !== 65 || publicKey[0] !== 4) {
    return 'the public key must be a base64url P-256 point of 65 bytes';
  }
  const privateKey = decoded(keys.privateKey);
  if (privateKey?.length !== 32) return 'the private key must be 32 bytes in base64url';
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    if (ecdh.getPublicKey().equals(publicKey)) return null;
  } catch {
    return 'the private key is not a P-256 key';
  }
  return 'the keys are not one pair';
}

function localKeys(dataDir: string): VapidKeys {
  const kept = localKeyFile(dataDir, WEB_PUSH_KEY_FILE, () => {
    const { publicKey, privateKey } = webPush.generateVAPIDKeys();
    return JSON.stringify({ publicKey, privateKey });
  });
  let keys: VapidKeys;
  try {
    keys = JSON.parse(kept) as VapidKeys;
  } catch {
    keys = { publicKey: '', privateKey: '' };
  }
  const problem =
    typeof keys?.publicKey === 'string' && typeof keys.privateKey === 'string'
      ? vapidKeysProblem(keys)
      : 'no keys';
  if (problem !== null)
    throw new Error(`${WEB_PUSH_KEY_FILE} in ${dataDir} is damaged: ${problem}`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

/** The keys and contact Web Push runs with, or null when it is off. */
export function webPushIdentity(
  settings: WebPushSettings,
  dataDir: string,
): WebPushIdentity | null {
  if (!settings.enabled) return null;
  return { keys: settings.keys ?? localKeys(dataDir), contact: settings.contact };
}
