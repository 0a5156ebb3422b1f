import { normalizeEmail, type SentAnswer } from '@lunet/contract';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { api, ErrorText } from '../core/api';
import { toast } from '../core/toast';
import { AuthField } from './AuthField';
import { AuthHeading, AuthLayout } from './AuthLayout';
import { FORM_CARD, PRIMARY_BUTTON } from './authStyles';
import { BackLink } from './BackLink';
import { ErrorLine } from './ErrorLine';
import type { HandedOver } from './handedOverEmail';
import { limitNotice, rateLimitOf } from './rateLimitNotice';

const SLOW_DELIVERY_MS = 6000;

export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setError('');
    setBusy(true);
    const cleanEmail = normalizeEmail(email);
    try {
      const answer = await api.post<Partial<SentAnswer> | null>('/auth/forgot-password', {
        email: cleanEmail,
      });
      if (answer?.sent === false) {
        toast.warning(
          t('forgot.delivery_warn', 'Code may take a moment. Check your spam folder.'),
          { duration: SLOW_DELIVERY_MS },
        );
      } else {
        toast.success(t('forgot.sent', 'Check your email'));
      }
      navigate('/reset-password', { state: { email: cleanEmail } satisfies HandedOver });
    } catch (failure) {
      const limit = rateLimitOf(failure);
      const notice = limit && limitNotice(limit, 'request');
      setError(notice ? t(notice.key, notice.fallback, notice.values) : ErrorText(failure));
    } finally {
      setBusy(false);
    }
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
