/*
 * Confirms an email address with a code and offers to send another one. Two separate useSubmit
 * flows share the address: one checks the code, refreshes the signed-in record and leaves the
 * screen, the other asks for a new code and starts a countdown that locks its button. A completed
 * row of boxes and a press of the form's button both go through verify. A failed check shows under
 * the boxes, while the outcome of a resend appears as a toast.
 */
import { OTP_COOLDOWN_SECONDS, OTP_LENGTH } from '@lunet/contract';
import { ShieldCheck } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { api, ErrorText, limitNotice, rateLimitOf } from '../core/api';
import { useAuth } from '../core/auth';
import { EmailAddress, RUN_MARK, withRun } from '../core/bidi';
import { useSubmit } from '../core/forms';
import { toast } from '../core/toast';
import { AuthHeading, AuthLayout } from './AuthLayout';
import { FORM_CARD, PRIMARY_BUTTON, TEXT_LINK } from './authStyles';
import { BackLink } from './BackLink';
import { CodeBoxes } from './CodeBoxes';
import { codeOf, EMPTY_CODE } from './codeEntry';
import { toastCodeSent } from './codeSentToast';
import { ErrorLine } from './ErrorLine';
import { handedOverEmail } from './handedOverEmail';
import { useCooldown } from './useCooldown';

export function VerifyEmailScreen() {
  const { t } = useTranslation();
  const { user, refresh } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  // The handed-over address wins over the signed-in user's. The || lets an empty handed-over text
  // fall through to the next choice, which ?? would not.
  const email = handedOverEmail(location.state) || user?.email || '';
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  const { busy, error, run } = useSubmit();
  // The resend shows its outcome in toasts; only its busy flag comes from here.
  const { busy: sending, run: runResend } = useSubmit();
  // Whole seconds until another resend is allowed; 0 means the button is free.
  const [cooldown, setCooldown] = useCooldown();

  // Gets the code as an argument because the boxes may report it before this render's digits
  // include the last one.
  const verify = (code: string) => {
    void run({
      check: () =>
        code.length === OTP_LENGTH ? null : t('verify.fill_all', 'Enter the full code'),
      // Each step waits for the one before: if the post or the refresh rejects, there is no
      // success toast and no change of route.
      send: async () => {
        // The refresh below may already hold the verified record: the way on is decided now.
        const wasOnboarded = user?.onboarded === true;
        await api.post('/auth/verify-email', { email, otp: code });
        await refresh();
        toast.success(t('verify.success', 'Email verified!'));
        // The code is spent: going back (from the wizard's first step) must not lead here again.
        navigate(wasOnboarded ? '/discover' : '/onboarding', { replace: true });
      },
    });
  };

  const check = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A partly filled row can get here, for example "12345"; the length check in verify answers it
    // with a message instead of a request.
    verify(codeOf(digits));
  };

  const resend = () => {
    // The button is disabled during the wait as well; this stops a call that arrives anyway.
    if (cooldown > 0) return;
    void runResend({
      send: async () => {
        // Failures are caught here because the error of this useSubmit is not read, so one passed
        // on would not be shown by this screen.
        try {
          const answer = await api.post('/auth/resend-otp', { email });
          toastCodeSent(answer, {
            sent: t('verify.resent', 'Code resent'),
            late: t('verify.delivery_warn', 'Code may take a moment. Check your spam folder.'),
          });
          // Runs after either toast, so a mail that may lag starts the same wait.
          setCooldown(OTP_COOLDOWN_SECONDS);
        } catch (failure) {
          // A failure that is no rate limit sets no cooldown, which leaves the button free for
          // another try.
          const limit = rateLimitOf(failure);
          if (limit) {
            // The wait named in the answer replaces the usual one: 45 gives "Resend in 45s".
            setCooldown(limit.retry_after_seconds);
            const notice = limitNotice(limit, 'resend');
            toast[notice.tone](t(notice.key, notice.fallback, notice.values));
          } else {
            toast.error(ErrorText(failure));
          }
        }
      },
    });
  };

  // A running request is tested first, then the countdown, so the plain label appears only when a
  // press would be accepted.
  const resendLabel = sending
    ? t('common.loading', 'Loading...')
    : cooldown > 0
      ? t('verify.resend_in', 'Resend in {{s}}s', { s: cooldown })
      : t('verify.resend', 'Resend code');

  return (
    <AuthLayout id="verify-email-screen">
      <BackLink id="verify-back" />
      <AuthHeading
        icon={ShieldCheck}
        title={t('verify.title', 'Verify your email')}
        subtitle={withRun(
          t('verify.sub', 'We sent a 6-digit code to {{email}}', { email: RUN_MARK }),
          <EmailAddress>{email}</EmailAddress>,
        )}
      />
      <form id="verify-form" onSubmit={check} className={FORM_CARD}>
        <CodeBoxes digits={digits} onChange={setDigits} onComplete={verify} idPrefix="otp-input-" />
        <ErrorLine id="verify-error" text={error} />
        <button id="verify-submit-btn" type="submit" disabled={busy} className={PRIMARY_BUTTON}>
          {busy ? t('common.loading', 'Loading...') : t('verify.verify', 'Verify')}
        </button>
      </form>
      <button
        id="verify-resend-btn"
        type="button"
        disabled={sending || cooldown > 0}
        onClick={() => void resend()}
        className={`${TEXT_LINK} mx-auto mt-6 min-h-11 px-4 tabular-nums disabled:cursor-not-allowed disabled:text-neutral-400 disabled:no-underline dark:disabled:text-neutral-500`}
      >
        {resendLabel}
      </button>
    </AuthLayout>
  );
}
