/*
 * Shows the email and password form and signs a member in. A submit runs through useSubmit and
 * calls login with both fields normalized, and the user it returns decides the landing path. A ban
 * leads to the ban wall, while other failures are rethrown to useSubmit, whose error feeds the
 * error line. The Google choice and the links to registration and password reset stand outside the
 * form.
 */
import { landingPath, normalizeEmail, normalizePassword } from '@lunet/contract';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation, useNavigate } from 'react-router';
import { banInfoOf } from '../core/api';
import { useAuth } from '../core/auth';
import { useSubmit } from '../core/forms';
import { AuthField } from './AuthField';
import { AuthHeading, AuthLayout } from './AuthLayout';
import { FORM_CARD, PRIMARY_BUTTON, TEXT_LINK } from './authStyles';
import { BackLink } from './BackLink';
import { BAN_WALL_PATH } from './banWall';
import { ErrorLine } from './ErrorLine';
import { GoogleSignInChoice } from './GoogleSignInButton';
import { handedOverEmail } from './handedOverEmail';

export function LoginScreen() {
  const { t } = useTranslation();
  const { login } = useAuth();
  const navigate = useNavigate();
  // A finished password reset hands its address over, so that only the new password is left.
  const [email, setEmail] = useState(handedOverEmail(useLocation().state));
  // Both fields take their starting value on the first render only, so a later change of the
  // location state does not overwrite what has been typed.
  const [password, setPassword] = useState('');
  const { busy, error, run } = useSubmit();

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, dropping the
    // running request.
    event.preventDefault();
    void run({
      send: async () => {
        try {
          // Only the values sent are cleaned; the inputs keep the text as typed. The password has
          // to be cleaned by the same rule as where it is set, or one stored without its outer
          // spaces would not match when typed with them.
          const user = await login(normalizeEmail(email), normalizePassword(password));
          // The path comes from the user login has just returned, so it does not wait for the
          // store to re-render this screen.
          navigate(landingPath(user));
        } catch (failure) {
          // The store has put up the ban wall; the guard of a member's screen draws it.
          if (banInfoOf(failure)) navigate(BAN_WALL_PATH);
          else throw failure;
        }
      },
    });
  };

  // The submit button is disabled while a request runs, which prevents a second click from sending
  // the form twice. The Google choice follows the form inside the card and may render nothing, in
  // which case the card holds the form alone.
  return (
    <AuthLayout id="login-screen">
      <BackLink id="login-back" to="/" />
      <AuthHeading
        title={t('auth.welcome_back', 'Welcome back')}
        subtitle={t('app.tagline', 'Find Real Love.')}
      />
      <div className={FORM_CARD}>
        <form id="login-form" onSubmit={submit} className="flex flex-col gap-4">
          <AuthField
            id="login-email-input"
            kind="email"
            value={email}
            onChange={setEmail}
            placeholder={t('auth.email', 'Email')}
            required
          />
          <AuthField
            id="login-password-input"
            kind="current-password"
            value={password}
            onChange={setPassword}
            placeholder={t('auth.password', 'Password')}
            required
          />
          <ErrorLine id="login-error" text={error} />
          <button id="login-submit-btn" type="submit" disabled={busy} className={PRIMARY_BUTTON}>
            {busy ? t('common.loading', 'Loading...') : t('auth.login_now', 'Sign in')}
          </button>
        </form>
        <GoogleSignInChoice />
      </div>
      <p className="mt-8 text-center text-sm text-neutral-600 dark:text-neutral-400">
        {t('auth.need_account', "Don't have an account?")}{' '}
        <Link id="login-go-register" to="/register" className={TEXT_LINK}>
          {t('auth.register_now', 'Sign up')}
        </Link>
      </p>
      <p className="mt-3 text-center text-sm">
        <Link id="login-forgot-link" to="/forgot-password" className={TEXT_LINK}>
          {t('auth.forgot', 'Forgot password?')}
        </Link>
      </p>
    </AuthLayout>
  );
}
