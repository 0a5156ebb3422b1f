import type { FastifyBaseLogger } from 'fastify';
import webPush from 'web-push';
import type { WebSubscription } from '../devices/web-subscription.ts';
import type { SendOutcome } from './fcm-client.ts';
import type { WebPushIdentity } from './web-push-keys.ts';

const CALL_TIMEOUT_MS = 10_000;

export interface WebPushDelivery {
  /** Seconds the push service keeps the message for a browser that is offline. */
  ttl: number;
  urgency: 'high' | 'normal' | 'low';
}

/**
 * Sends one encrypted (aes128gcm), VAPID-signed message per call. web-push builds the request;
 * fetch carries it, so that a time-out ends a push service that never answers.
 */
export class WebPushClient {
  private readonly timeoutMs: number;

  constructor(
    private readonly identity: WebPushIdentity,
    private readonly log: FastifyBaseLogger,
    timeoutMs = CALL_TIMEOUT_MS,
  ) {
    this.timeoutMs = timeoutMs;
  }

  async send(
    subscription: WebSubscription,
    payload: string,
    delivery: WebPushDelivery,
  ): Promise<SendOutcome> {
    const { keys, contact } = this.identity;
    // The path and query of an endpoint are the subscription's secret: logs name the host only.
    const pushService = new URL(subscription.endpoint).host;
    try {
      const request = webPush.generateRequestDetails(subscription, payload, {
        vapidDetails: { subject: contact, publicKey: keys.publicKey, privateKey: keys.privateKey },
        contentEncoding: 'aes128gcm',
        TTL: delivery.ttl,
        urgency: delivery.urgency,
      });
      const { 'Content-Length': _length, ...headers } = request.headers as Record<string, string>;
      const response = await fetch(request.endpoint, {
        method: 'POST',
        headers,
        body: new Uint8Array(request.body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await response.body?.cancel();
      if (response.ok) return 'sent';
      if (response.status === 404 || response.status === 410) return 'unregistered';
      this.log.warn({ pushService, status: response.status }, 'web push refused');
      return 'failed';
    } catch (error) {
      this.log.warn(
        { pushService, reason: error instanceof Error ? error.message : String(error) },
        'web push failed',
      );
      return 'failed';
    }
  }
}
