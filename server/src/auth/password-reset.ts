import { normalizeEmail, type ResetPasswordBody } from '@lunet/contract';
import { isoNow } from '../db/clock.ts';
import type { Db } from '../db/open.ts';
import { refuseIssues } from '../http/validation.ts';
import type { MailLanguage } from '../mail/languages.ts';
import { CLOSE_SESSION_ENDED, type RealtimeHub } from '../realtime/hub.ts';
import { findUserByEmail, updatePassword } from '../users/repository.ts';
import { type EmailCodes, recipientOf } from './email-codes.ts';
import { emailIssue, otpIssue, passwordIssue } from './input-rules.ts';
import { clearLoginFailures } from './login-limits.ts';
import { hashPassword } from './passwords.ts';
import { revokeUserSessions } from './sessions-repository.ts';

/** Mails a reset code; an unknown address gets no mail but the same answer and limits. */
export async function requestPasswordReset(
  db: Db,
  codes: EmailCodes,
  address: string,
  requestLanguage: MailLanguage | null,
): Promise<void> {
  const email = normalizeEmail(address);
  refuseIssues(emailIssue(email));
  const user = await findUserByEmail(db, email);
  await codes.issue({
    purpose: 'reset',
    email,
    recipient: user ? recipientOf(user) : null,
    requestLanguage,
  });
}

/**
 * Sets a new password with a mailed code. Every session of the account ends, since one of them
 * may belong to whoever knew the old password.
 */
export async function resetPassword(
  hub: RealtimeHub,
  codes: EmailCodes,
  body: ResetPasswordBody,
): Promise<void> {
  const email = normalizeEmail(body.email);
  refuseIssues(
    emailIssue(email),
    otpIssue(body.otp),
    passwordIssue(body.new_password, 'new_password'),
  );
  const passwordHash = await hashPassword(body.new_password);
  const endedSessions = await codes.redeem(
    { purpose: 'reset', email },
    body.otp,
    async (trx, userId) => {
      const now = isoNow();
      await updatePassword(trx, userId, passwordHash, now);
      await clearLoginFailures(trx, email);
      return revokeUserSessions(trx, userId, now);
    },
  );
  for (const sessionId of endedSessions) {
    hub.closeSession(sessionId, CLOSE_SESSION_ENDED, 'Password changed');
  }
}
