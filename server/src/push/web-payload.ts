import type { PushKind, WebPushPayload } from '@lunet/contract';
import type { WebPushDelivery } from './web-push-client.ts';

const HOUR = 3600;

// A message is worth waking the device for and stale after a day; a match stays news for
// longer; likes and staff notices wait for the device's own schedule.
const DELIVERY: Record<PushKind, WebPushDelivery> = {
  message: { ttl: 24 * HOUR, urgency: 'high' },
  match: { ttl: 72 * HOUR, urgency: 'high' },
  like: { ttl: 24 * HOUR, urgency: 'normal' },
  account: { ttl: 72 * HOUR, urgency: 'normal' },
};

export function webPushDelivery(kind: PushKind): WebPushDelivery {
  return DELIVERY[kind];
}

export function webPushPayload(
  notification: { title: string; body: string },
  data: WebPushPayload['data'],
): WebPushPayload {
  return { ...notification, data };
}
