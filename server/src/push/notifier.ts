import { type PushKind, type ServerEvent, WEB_PUSH_PLATFORM } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open.ts';
import { deleteDevice, pushTargets } from '../devices/repository.ts';
import type { WebSubscription } from '../devices/web-subscription.ts';
import { type MailLanguage, mailLanguage } from '../mail/languages.ts';
import { FcmClient, type SendOutcome } from './fcm-client.ts';
import { SendSlots } from './send-slots.ts';
import type { PushSettings } from './settings.ts';
import {
  type AccountNotice,
  accountNotification,
  type PushedType,
  pushNotification,
} from './texts.ts';
import { webPushDelivery, webPushPayload } from './web-payload.ts';
import { WebPushClient } from './web-push-client.ts';
import type { WebPushIdentity } from './web-push-keys.ts';

/** Hears published events; sending happens later and never fails the publisher. */
export interface PushNotifier {
  notify(userId: string, event: ServerEvent): void;
  /** A staff step on the member's own account, sent straight to their phones. */
  notifyAccount(userId: string, notice: AccountNotice): void;
  /** Resolves once every send under way has ended. */
  settled(): Promise<void>;
}

interface Push {
  type: PushedType;
  matchId: string | null;
  otherName: string | null;
}

/** What reaches a member's phones; null for events that stay on the socket. */
function pushFor(userId: string, event: ServerEvent): Push | null {
  switch (event.type) {
    case 'message':
      // The sender's own devices hear of their message on the socket only.
      return event.from === userId
        ? null
        : { type: 'message', matchId: event.match_id, otherName: null };
    case 'like':
      return { type: 'like', matchId: null, otherName: null };
    case 'match':
      return { type: 'match', matchId: event.match.match_id, otherName: event.match.other.name };
    default:
      return null;
  }
}

/** What one device is told, in the language it registered with; native and web alike. */
interface Notice {
  notification: { title: string; body: string };
  kind: PushKind;
  data: Record<string, string>;
}
type Outgoing = (language: MailLanguage) => Notice;

interface Target {
  token: string;
  platform: string;
}

// A slow push service then holds this many sockets and a line this long, not every event.
const SENDS_AT_ONCE = 16;
const SENDS_WAITING = 1000;

const SILENT: PushNotifier = {
  notify: () => undefined,
  notifyAccount: () => undefined,
  settled: async () => undefined,
};

export function createPushNotifier(
  settings: PushSettings,
  web: WebPushIdentity | null,
  db: Db,
  log: FastifyBaseLogger,
): PushNotifier {
  const account = settings.serviceAccount;
  const fcm =
    account &&
    new FcmClient({ account, tokenUrl: settings.tokenUrl, sendUrl: settings.sendUrl, log });
  const webClient = web && new WebPushClient(web, log);
  if (fcm === null && webClient === null) return SILENT;
  const slots = new SendSlots(SENDS_AT_ONCE, SENDS_WAITING);
  const underWay = new Set<Promise<void>>();
  let dropping = false;

  /** Null when this server sends nothing to the target's platform. */
  const sendTo = async (target: Target, notice: Notice): Promise<SendOutcome | null> => {
    if (target.platform === WEB_PUSH_PLATFORM) {
      if (webClient === null) return null;
      // Stored only after it was read as a subscription at registration.
      const subscription = JSON.parse(target.token) as WebSubscription;
      const payload = webPushPayload(notice.notification, {
        ...notice.data,
        type: notice.kind,
      });
      return webClient.send(subscription, JSON.stringify(payload), webPushDelivery(notice.kind));
    }
    if (fcm === null) return null;
    return fcm.send({ token: target.token, notification: notice.notification, data: notice.data });
  };

  const deliver = async (userId: string, outgoing: Outgoing) => {
    const targets = await pushTargets(db, userId);
    await Promise.all(
      targets.map(async ({ token, platform, language }) => {
        const notice = outgoing(mailLanguage(null, language));
        const ran = await slots.run(() => sendTo({ token, platform }, notice));
        if (ran === null) {
          if (!dropping) log.warn('push sends dropped: the push services are not keeping up');
          dropping = true;
          return;
        }
        dropping = false;
        if (ran.value === 'unregistered') {
          await deleteDevice(db, userId, token);
          log.info({ userId, platform }, 'push token no longer registered; removed');
        }
      }),
    );
  };

  const send = (userId: string, outgoing: Outgoing) => {
    const job = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => deliver(userId, outgoing))
      .catch((error: unknown) => {
        log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'push failed');
      })
      .finally(() => underWay.delete(job));
    underWay.add(job);
  };

  return {
    notify(userId, event) {
      const push = pushFor(userId, event);
      if (push === null) return;
      send(userId, (language) => ({
        notification: pushNotification(language, push.type, push.otherName),
        kind: push.type,
        data: { type: push.type, ...(push.matchId ? { match_id: push.matchId } : {}) },
      }));
    },
    notifyAccount(userId, notice) {
      // The app opens nowhere special for this type; the mail carries the details.
      send(userId, (language) => ({
        notification: accountNotification(language, notice),
        kind: 'account',
        data: { type: 'account', notice },
      }));
    },
    async settled() {
      while (underWay.size > 0) await Promise.all(underWay);
    },
  };
}
