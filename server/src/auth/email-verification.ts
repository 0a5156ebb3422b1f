import { normalizeEmail, type VerifyEmailBody } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import { fromFlag } from '../db/flags.ts';
import type { Db } from '../db/open.ts';
import { refuseIssues } from '../http/validation.ts';
import type { MailLanguage } from '../mail/languages.ts';
import { findUserByEmail, markEmailVerified } from '../users/repository.ts';
import { type EmailCodes, recipientOf } from './email-codes.ts';
import { emailIssue, otpIssue } from './input-rules.ts';

/**
 * Mails a new verification code. Unknown and already verified addresses get no mail but the
 * same answer and the same limits, so the call says nothing about who has an account.
 */
export async function requestVerificationCode(
  db: Db,
  codes: EmailCodes,
  address: string,
  requestLanguage: MailLanguage | null,
): Promise<void> {
  const email = normalizeEmail(address);
  refuseIssues(emailIssue(email));
  const user = await findUserByEmail(db, email);
  const waiting = user !== undefined && !fromFlag(user.email_verified);
  await codes.issue({
    purpose: 'verify',
    email,
    recipient: waiting ? recipientOf(user) : null,
    requestLanguage,
  });
}

export async function verifyEmail(codes: EmailCodes, body: VerifyEmailBody): Promise<void> {
  const email = normalizeEmail(body.email);
  refuseIssues(emailIssue(email), otpIssue(body.otp));
  await codes.redeem({ purpose: 'verify', email }, body.otp, (trx, userId) =>
    markEmailVerified(trx, userId, isoNow()),
  );
}
