import { createECDH } from 'node:crypto';
import { isIP } from 'node:net';
import { validationFailure } from '../http/errors.ts';

/** A browser's push subscription, with only the fields a send needs. */
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

// The token column is unique, and PostgreSQL indexes at most about 2.7 kB of one value.
const MAX_ENDPOINT_LENGTH = 2048;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

const TOKEN = ['body', 'token'];
const NOT_A_SUBSCRIPTION = {
  msg: 'The token must be the JSON text of a push subscription',
  loc: TOKEN,
};
const NO_ENDPOINT = {
  msg: `The subscription needs an endpoint URL of at most ${MAX_ENDPOINT_LENGTH} characters`,
  loc: TOKEN,
};
const NOT_A_PUSH_SERVICE = {
  msg: 'The subscription endpoint must be an https:// address of a push service',
  loc: TOKEN,
};
const NO_BROWSER_KEYS = {
  msg: 'The subscription needs the keys p256dh and auth of the browser',
  loc: TOKEN,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A base64url key of exactly `bytes` bytes, as the browser wrote it; padding is dropped. */
function keyOf(value: unknown, bytes: number): string | null {
  if (typeof value !== 'string' || !BASE64URL.test(value)) return null;
  const unpadded = value.replace(/=+$/, '');
  return Buffer.from(unpadded, 'base64url').length === bytes ? unpadded : null;
}

/** Whether the browser's key is a point on P-256, which encrypting to it needs. */
function isCurvePoint(key: string): boolean {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(Buffer.from(key, 'base64url'));
    return true;
  } catch {
    return false;
  }
}

/**
 * The push service a subscription names: https only, so that its secrets travel encrypted, and a
 * host name, so that a member cannot point the server at an address of its own network. Local
 * mode also takes plain http on this machine, where tests run their push service.
 */
function checkedEndpoint(value: unknown, loopbackEndpoints: boolean): string {
  if (typeof value !== 'string' || value.length > MAX_ENDPOINT_LENGTH) {
    throw validationFailure([NO_ENDPOINT]);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw validationFailure([NO_ENDPOINT]);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  const allowedHere = loopbackEndpoints && loopback;
  const secure = url.protocol === 'https:' || (allowedHere && url.protocol === 'http:');
  const ipLiteral = isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0;
  const credentials = url.username !== '' || url.password !== '';
  if (!secure || credentials || ((ipLiteral || loopback) && !allowedHere)) {
    throw validationFailure([NOT_A_PUSH_SERVICE]);
  }
  return url.toString();
}

/**
 * Reads the JSON text of `PushSubscription.toJSON()`, refusing with 422 what no push service
 * could take. The same subscription always gives the same token, whatever its JSON's layout.
 */
export function webSubscription(token: string, loopbackEndpoints: boolean): WebSubscription {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    throw validationFailure([NOT_A_SUBSCRIPTION]);
  }
  if (!isRecord(parsed)) throw validationFailure([NOT_A_SUBSCRIPTION]);
  const endpoint = checkedEndpoint(parsed.endpoint, loopbackEndpoints);
  const keys = isRecord(parsed.keys) ? parsed.keys : {};
  const p256dh = keyOf(keys.p256dh, 65);
  const auth = keyOf(keys.auth, 16);
  if (p256dh === null || auth === null || !isCurvePoint(p256dh)) {
    throw validationFailure([NO_BROWSER_KEYS]);
  }
  return { endpoint, keys: { p256dh, auth } };
}

/** The stored token of a subscription: one text for one subscription. */
export function subscriptionToken(subscription: WebSubscription): string {
  const { endpoint, keys } = subscription;
  return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}
