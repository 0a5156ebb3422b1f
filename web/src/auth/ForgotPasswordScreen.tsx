/*
 * Takes an email address, asks the backend to send a reset code to it and moves on to the reset
 * screen. Submitting gives useSubmit a send function and a way to word failures, and its busy flag
 * and error text drive the button and the error line. The cleaned address travels to the next
 * screen in the router state, which keeps it out of the URL.
 */
import { normalizeEmail } from '@lunet/contract';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { api, ErrorText, limitNotice, rateLimitOf } from '../core/api';
import { useSubmit } from '../core/forms';
import { AuthField } from './AuthField';
import { AuthHeading, AuthLayout } from './AuthLayout';
import { FORM_CARD, PRIMARY_BUTTON } from './authStyles';
import { BackLink } from './BackLink';
import { toastCodeSent } from './codeSentToast';
import { ErrorLine } from './ErrorLine';
import type { HandedOver } from './handedOverEmail';

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const { busy, error, run } = useSubmit();

  // A rate limit goes in the error line too, with the wait the backend gave.
  const failureText = (failure: unknown) => {
    // Both steps may come up empty: a failure that is no rate limit, or one without a notice,
    // falls back to the general ErrorText.
    const limit = rateLimitOf(failure);
    const notice = limit && limitNotice(limit, 'request');
    return notice ? t(notice.key, notice.fallback, notice.values) : ErrorText(failure);
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    void run({
      failureText,
      send: async () => {
        // Cleaned once, so the request and the next screen use the same spelling.
        const cleanEmail = normalizeEmail(email);
        const answer = await api.post('/auth/forgot-password', { email: cleanEmail });
        toastCodeSent(answer, {
          sent: t('forgot.sent', 'Check your email'),
          late: t('forgot.delivery_warn', 'Code may take a moment. Check your spam folder.'),
        });
        // Runs only after the request succeeded; a rejected one leaves the member on this form.
        navigate('/reset-password', { state: { email: cleanEmail } satisfies HandedOver });
      },
    });
  };

  return (
    <AuthLayout id="forgot-password-screen">
      <BackLink id="forgot-back" to="/login" />
      <AuthHeading
        title={t('forgot.title', 'Forgot password')}
        subtitle={t('forgot.sub', 'We will email you a 6-digit code.')}
      />
      <form id="forgot-form" onSubmit={submit} className={FORM_CARD}>
        <AuthField
          id="forgot-email-input"
          kind="email"
          value={email}
          onChange={setEmail}
          placeholder={t('auth.email', 'Email')}
          required
        />
        <ErrorLine id="forgot-error" text={error} />
        <button id="forgot-submit-btn" type="submit" disabled={busy} className={PRIMARY_BUTTON}>
          {busy ? t('common.loading', 'Loading...') : t('forgot.send', 'Send code')}
        </button>
      </form>
    </AuthLayout>
  );
}
