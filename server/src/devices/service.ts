import { type DeviceBody, WEB_PUSH_PLATFORM } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import { deleteDevice, upsertDevice } from './repository.ts';
import { subscriptionToken, webSubscription } from './web-subscription.ts';

/** How this server takes browsers' push subscriptions; null when Web Push is off. */
export interface WebSubscriptionRules {
  loopbackEndpoints: boolean;
}

const WEB_PUSH_OFF = 'Browser notifications are not available on this server';

export async function registerDevice(
  db: Db,
  userId: string,
  body: DeviceBody,
  web: WebSubscriptionRules | null,
): Promise<void> {
  let token = body.token;
  if (body.platform === WEB_PUSH_PLATFORM) {
    if (web === null) throw new HttpError(422, WEB_PUSH_OFF);
    token = subscriptionToken(webSubscription(body.token, web.loopbackEndpoints));
  }
  await upsertDevice(db, { userId, token, platform: body.platform, now: isoNow() });
}

/**
 * Removes the device token only when it belongs to this member. A subscription is found by its
 * stored form; one that no longer reads as a subscription was never stored.
 */
export async function unregisterDevice(db: Db, userId: string, body: DeviceBody): Promise<void> {
  let token = body.token;
  if (body.platform === WEB_PUSH_PLATFORM) {
    try {
      token = subscriptionToken(webSubscription(body.token, true));
    } catch {
      return;
    }
  }
  await deleteDevice(db, userId, token);
}
