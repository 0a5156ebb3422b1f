/*
 * Renders the sign-up form and takes a new member from typed fields to a signed-in session. The
 * fields stay in local state as typed; the address, password and name are cleaned only while the
 * request is built. A submit goes through useSubmit, which gets a check that may name a problem
 * and a send that talks to the backend. The order after the answer matters: the token is read, the
 * session is opened with it, and only then does the route change, taking the cleaned address
 * along.
 */
import { normalizeEmail, normalizePassword, PASSWORD_MIN_LENGTH } from '@lunet/contract';
import { type FormEvent, type ReactNode, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';
import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { useSubmit } from '../core/forms';
import { AuthField } from './AuthField';
import { AuthHeading, AuthLayout } from './AuthLayout';
import { FORM_CARD, PRIMARY_BUTTON, TEXT_LINK } from './authStyles';
import { BackLink } from './BackLink';
import { ErrorLine } from './ErrorLine';
import { GoogleSignInChoice } from './GoogleSignInButton';
import type { HandedOver } from './handedOverEmail';
import { tokenOf } from './signInAnswers';

/** A legal page in a new window, so that the form keeps what was typed; its text is the sentence's. */
function LegalLink({ id, to, children }: { id: string; to: string; children?: ReactNode }) {
  return (
    <a id={id} href={to} target="_blank" rel="noopener" className={TEXT_LINK}>
      {children}
    </a>
  );
}

export function RegisterScreen() {
  const { t } = useTranslation();
  const { signInWithToken } = useAuth();
  const navigate = useNavigate();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts unticked, so agreeing takes an act of the user; the submit button and check both read
  // it.
  const [consent, setConsent] = useState(false);
  const { busy, error, run } = useSubmit();

  // Returns the text to show, or null when the form may go out. Consent is tested first, so an
  // unticked box together with a three-character password gives the consent message, not the
  // length one.
  const check = () => {
    if (!consent) {
      return t(
        'auth.consent_required',
        'You must agree to the Terms of Service and the Privacy Policy to continue',
      );
    }
    // Measured as typed: the clean-up below may still shorten it.
    if (password.length < PASSWORD_MIN_LENGTH) {
      return t('auth.min_pw', 'Password must be at least 6 characters');
    }
    return null;
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page, and the typed state
    // would be lost.
    event.preventDefault();
    // The promise is deliberately not awaited: the outcome comes back to the screen through busy
    // and error.
    void run({
      check,
      send: async () => {
        // Held in a constant because the request and the next screen need the same spelling. If
        // the two differed, the code could be checked for another address than the registered one.
        const cleanEmail = normalizeEmail(email);
        const token = tokenOf(
          await api.post('/auth/register', {
            email: cleanEmail,
            password: normalizePassword(password),
            name: name.trim(),
          }),
        );
        // Throwing here ends send before the session or the route is touched, so an answer without
        // a token leaves the user on this form.
        if (!token) throw new Error('Unreadable registration answer');
        // Awaited so that the route changes only once sign-in has finished; a rejection here skips
        // the navigation too.
        await signInWithToken(token);
        // satisfies checks the shape of the state at compile time and leaves the value as it is;
        // the verification screen reads it back through handedOverEmail.
        navigate('/verify-email', { state: { email: cleanEmail } satisfies HandedOver });
      },
    });
  };

  return (
    <AuthLayout id="register-screen">
      <BackLink id="register-back" to="/" />
      <AuthHeading
        title={t('auth.join_lunet', 'Join Lunet')}
        subtitle={t('app.tagline', 'Find Real Love.')}
      />
      <div className={FORM_CARD}>
        <form id="register-form" onSubmit={submit} className="flex flex-col gap-4">
          <AuthField
            id="register-name-input"
            kind="name"
            value={name}
            onChange={setName}
            placeholder={t('auth.name', 'Name')}
            required
          />
          <AuthField
            id="register-email-input"
            kind="email"
            value={email}
            onChange={setEmail}
            placeholder={t('auth.email', 'Email')}
            required
          />
          <AuthField
            id="register-password-input"
            kind="new-password"
            value={password}
            onChange={setPassword}
            placeholder={t('auth.password', 'Password')}
            required
            minLength={PASSWORD_MIN_LENGTH}
          />
          <ErrorLine id="register-error" text={error} />
          <label
            id="register-consent-label"
            className="flex cursor-pointer items-start gap-3 rounded-xl px-1 py-1 text-sm leading-relaxed text-neutral-600 dark:text-neutral-300"
          >
            <input
              id="register-consent-checkbox"
              type="checkbox"
              checked={consent}
              onChange={(event) => setConsent(event.target.checked)}
              className="mt-0.5 size-5 shrink-0 cursor-pointer rounded-md accent-brand dark:scheme-dark focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40"
            />
            <span>
              {/* One sentence per language, so that each orders the two links its own way. */}
              <Trans
                i18nKey="auth.agree_terms_privacy"
                defaults="I have read and agree to the <terms>Terms of Service</terms> and the <privacy>Privacy Policy</privacy>"
                components={{
                  terms: <LegalLink id="register-terms-link" to="/terms" />,
                  privacy: <LegalLink id="register-privacy-link" to="/privacy" />,
                }}
              />
            </span>
          </label>
          <button
            id="register-submit-btn"
            type="submit"
            disabled={busy || !consent}
            className={PRIMARY_BUTTON}
          >
            {busy ? t('common.loading', 'Loading...') : t('auth.register_now', 'Sign up')}
          </button>
        </form>
        <GoogleSignInChoice />
      </div>
      <p className="mt-8 text-center text-sm text-neutral-600 dark:text-neutral-400">
        {t('auth.have_account', 'Already have an account?')}{' '}
        <Link id="register-go-login" to="/login" className={TEXT_LINK}>
          {t('auth.login_now', 'Sign in')}
        </Link>
      </p>
    </AuthLayout>
  );
}
