import type { ServerEvent } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open.ts';
import { deleteDevice, pushTargets } from '../devices/repository.ts';
import { type MailLanguage, mailLanguage } from '../mail/languages.ts';
import { FcmClient, type FcmMessage } from './fcm-client.ts';
import type { PushSettings } from './settings.ts';
import {
  type AccountNotice,
  accountNotification,
  type PushedType,
  pushNotification,
} from './texts.ts';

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

/** What one device is sent, in the language it registered with. */
type Outgoing = (language: MailLanguage) => Omit<FcmMessage, 'token'>;

const SILENT: PushNotifier = {
  notify: () => undefined,
  notifyAccount: () => undefined,
  settled: async () => undefined,
};

export function createPushNotifier(
  settings: PushSettings,
  db: Db,
  log: FastifyBaseLogger,
): PushNotifier {
  const account = settings.serviceAccount;
  if (account === null) return SILENT;
  const client = new FcmClient({
    account,
    tokenUrl: settings.tokenUrl,
    sendUrl: settings.sendUrl,
    log,
  });
  const underWay = new Set<Promise<void>>();

  const deliver = async (userId: string, outgoing: Outgoing) => {
    const targets = await pushTargets(db, userId);
    await Promise.all(
      targets.map(async ({ token, language }) => {
        const outcome = await client.send({ token, ...outgoing(mailLanguage(null, language)) });
        if (outcome === 'unregistered') {
          await deleteDevice(db, userId, token);
          log.info({ userId }, 'push token no longer registered; removed');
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
        data: { type: push.type, ...(push.matchId ? { match_id: push.matchId } : {}) },
      }));
    },
    notifyAccount(userId, notice) {
      // The app opens nowhere special for this type; the mail carries the details.
      send(userId, (language) => ({
        notification: accountNotification(language, notice),
        data: { type: 'account', notice },
      }));
    },
    async settled() {
      while (underWay.size > 0) await Promise.all(underWay);
    },
  };
}
