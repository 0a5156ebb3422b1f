import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { OTP_COOLDOWN_SECONDS, OTP_LENGTH, type RateLimitInfo } from '@lunet/contract';
import type { FastifyBaseLogger } from 'fastify';
import { isoAt } from '../db/clock.ts';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import type { CodePurpose } from '../db/schema.ts';
import { HttpError, rateLimitFailure } from '../http/errors.ts';
import { composeCodeMail } from '../mail/code-mail.ts';
import { isDeliverable } from '../mail/deliverable.ts';
import { type MailLanguage, mailLanguage } from '../mail/languages.ts';
import type { Mailer, MailMessage } from '../mail/mailer.ts';
import type { UserRow } from '../users/repository.ts';
import {
  CODE_LIFETIME_MS,
  COOLDOWN_MS,
  codeRequestRefusal,
  DAY_MS,
  HISTORY_SIZE,
  MAX_WRONG_TRIES,
} from './email-code-limits.ts';
import {
  type CodeKey,
  closeCode,
  deleteCodeHistoryBefore,
  insertCode,
  lastRequestTime,
  newestCode,
  recentCodes,
  recordDelivery,
  recordWrongTry,
  takeRequestSlot,
} from './email-codes-repository.ts';

/** How long a request waits for the mail to go out before answering `sent: false`. */
export const MAIL_WAIT_MS = 5000;

/** The member a code is mailed to. */
export interface CodeRecipient {
  userId: string;
  name: string;
  /** The stored language of the member. */
  language: string;
}

export function recipientOf(user: UserRow): CodeRecipient {
  return { userId: user.id, name: user.name, language: user.language };
}

export interface CodeRequest extends CodeKey {
  /** Null issues a code that is never mailed (unknown address), so answers and limits match. */
  recipient: CodeRecipient | null;
  requestLanguage: MailLanguage | null;
}

export interface EmailCodesSettings {
  db: Db;
  mailer: Mailer;
  /** HMAC key of the stored code hashes. */
  key: Buffer;
  mailWaitMs: number;
  log: FastifyBaseLogger;
}

// One refusal for every failed check: a count of tries left, or a text of its own for a voided
// code, would tell which addresses have a live code, that is who registered lately.
const CODE_REFUSED = `Invalid or expired code. After ${MAX_WRONG_TRIES} wrong attempts, request a new code.`;

function refused(): HttpError {
  return new HttpError(400, CODE_REFUSED);
}

function newCode(): string {
  return String(randomInt(0, 10 ** OTP_LENGTH)).padStart(OTP_LENGTH, '0');
}

function failureReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The promise's value, or 'pending' when it has not settled within `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<'pending'>((resolve) => {
    timer = setTimeout(() => resolve('pending'), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Six-digit codes mailed for one purpose and address: issued under the request limits, valid
 * for a short time, good once, and voided by too many wrong tries. Codes are never logged.
 */
export class EmailCodes {
  constructor(private readonly settings: EmailCodesSettings) {}

  /** Issues a code and mails it; yields whether the mail went out within the wait. */
  async issue(request: CodeRequest): Promise<boolean> {
    const { db } = this.settings;
    const now = Date.now();
    const refusal = await this.refusal(request, now);
    if (refusal) throw rateLimitFailure(refusal);
    if (!(await takeRequestSlot(db, request, isoAt(now), isoAt(now - COOLDOWN_MS)))) {
      // A simultaneous request took the slot: it is now the previous request.
      throw rateLimitFailure(
        (await this.refusal(request, now)) ?? {
          error: 'cooldown',
          retry_after_seconds: OTP_COOLDOWN_SECONDS,
        },
      );
    }
    const code = newCode();
    const id = newId(now);
    const recipient = isDeliverable(request.email) ? request.recipient : null;
    await insertCode(db, {
      id,
      email: request.email,
      purpose: request.purpose,
      user_id: recipient?.userId ?? null,
      code_hash: this.hash(request, code),
      created_at: isoAt(now),
      expires_at: isoAt(now + CODE_LIFETIME_MS),
      failed_attempts: 0,
      closed_at: null,
      delivery: recipient ? 'pending' : 'skipped',
    });
    await deleteCodeHistoryBefore(db, isoAt(now - DAY_MS));
    if (!recipient) return true;
    const mail = composeCodeMail({
      purpose: request.purpose,
      language: mailLanguage(request.requestLanguage, recipient.language),
      name: recipient.name,
      code,
    });
    return this.deliver(id, request.purpose, { to: request.email, ...mail });
  }

  /**
   * Checks a code and, when it is good, closes it and runs `apply` for its member in the same
   * transaction. Unknown addresses, used, expired and voided codes all fail alike.
   */
  async redeem<T>(
    key: CodeKey,
    otp: string,
    apply: (trx: Db, userId: string) => Promise<T>,
  ): Promise<T> {
    const { db } = this.settings;
    const now = Date.now();
    const code = await newestCode(db, key);
    if (!code || Date.parse(code.expires_at) <= now) throw refused();
    if (code.failed_attempts >= MAX_WRONG_TRIES || code.closed_at !== null) throw refused();
    const userId = code.user_id;
    if (userId === null || !this.matches(code.code_hash, key, otp)) {
      await recordWrongTry(db, code.id, MAX_WRONG_TRIES, isoAt(now));
      throw refused();
    }
    return db.transaction().execute(async (trx) => {
      if (!(await closeCode(trx, code.id, isoAt(now)))) throw refused();
      return apply(trx, userId);
    });
  }

  private async refusal(key: CodeKey, now: number): Promise<RateLimitInfo | null> {
    const { db } = this.settings;
    const [lastRequest, recent] = await Promise.all([
      lastRequestTime(db, key),
      recentCodes(db, key, isoAt(now - DAY_MS), HISTORY_SIZE),
    ]);
    const newest = recent[0];
    // No code newer than the last request means that request is still writing its code.
    const deliveryPending =
      lastRequest !== null &&
      (newest === undefined || newest.created_at < lastRequest || newest.delivery === 'pending');
    return codeRequestRefusal(
      {
        issued: recent.map((code) => Date.parse(code.created_at)),
        lastRequestAt: lastRequest === null ? null : Date.parse(lastRequest),
        deliveryPending,
      },
      now,
    );
  }

  /** Starts the send and waits a little for it; a slow send goes on and records its end. */
  private async deliver(codeId: string, purpose: CodePurpose, mail: MailMessage): Promise<boolean> {
    const { db, log, mailer, mailWaitMs } = this.settings;
    const delivery = mailer.send(mail).then(
      () => 'sent' as const,
      (error: unknown) => {
        log.warn({ purpose, reason: failureReason(error) }, 'code mail could not be sent');
        return 'failed' as const;
      },
    );
    void delivery
      .then((state) => recordDelivery(db, codeId, state))
      .catch((error: unknown) =>
        log.error({ reason: failureReason(error) }, 'code mail delivery could not be recorded'),
      );
    return (await within(delivery, mailWaitMs)) === 'sent';
  }

  private hash({ purpose, email }: CodeKey, code: string): string {
    return createHmac('sha256', this.settings.key)
      .update(`${purpose}:${email}:${code}`)
      .digest('hex');
  }

  private matches(storedHash: string, key: CodeKey, otp: string): boolean {
    const given = Buffer.from(this.hash(key, otp), 'hex');
    const stored = Buffer.from(storedHash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored);
  }
}
