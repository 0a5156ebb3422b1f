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
import { type Mailer, type MailMessage, sendWithRetries } from '../mail/mailer.ts';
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
  insertCode,
  lastRequestTime,
  newestCode,
  recentCodes,
  recordDelivery,
  recordWrongTry,
  takeRequestSlot,
} from './email-codes-repository.ts';

/**
 * After a failed send, the waits before each further try: all within the code's lifetime, so a
 * mail server that is briefly away still gets the code to the member in time.
 */
export const MAIL_RETRY_WAITS_MS = [5_000, 30_000, 120_000];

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
  retryWaitsMs: readonly number[];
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

/**
 * Six-digit codes mailed for one purpose and address: issued under the request limits, valid
 * for a short time, good once, and voided by too many wrong tries. Codes are never logged.
 */
export class EmailCodes {
  constructor(private readonly settings: EmailCodesSettings) {}

  /**
   * Issues a code and hands its mail to the mailer. A mail server's answer is not awaited: only
   * known addresses get a mail, so waiting for it would make their answers slower than those of
   * unknown ones.
   */
  async issue(request: CodeRequest): Promise<void> {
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
    if (!recipient) return;
    const mail = composeCodeMail({
      purpose: request.purpose,
      language: mailLanguage(request.requestLanguage, recipient.language),
      name: recipient.name,
      code,
    });
    const delivery = this.deliver(id, request.purpose, { to: request.email, ...mail });
    // The outbox is one quick write here; a request waits for it so the code is readable at once.
    if (this.settings.mailer.local) await delivery;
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
    return codeRequestRefusal(
      {
        issued: recent.map((code) => Date.parse(code.created_at)),
        lastRequestAt: lastRequest === null ? null : Date.parse(lastRequest),
      },
      now,
    );
  }

  /** Sends, trying again after a failure, and records how it ended; never rejects. */
  private async deliver(codeId: string, purpose: CodePurpose, mail: MailMessage): Promise<void> {
    const { db, log, mailer, retryWaitsMs } = this.settings;
    const state = await sendWithRetries(mailer, mail, retryWaitsMs, (error) =>
      log.warn({ purpose, reason: failureReason(error) }, 'code mail could not be sent'),
    );
    try {
      await recordDelivery(db, codeId, state);
    } catch (error) {
      log.error({ reason: failureReason(error) }, 'code mail delivery could not be recorded');
    }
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
