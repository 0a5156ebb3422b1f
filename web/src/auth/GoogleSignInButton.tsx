import type { GoogleAnswer } from '@lunet/contract';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { safeStorage, TOKEN_KEY } from '../core/storage';
import { toast } from '../core/toast';
import { LIGHT_BUTTON } from './authStyles';
import { googleFailureNotice } from './googleFailure';
import { firebaseIdToken, type IdTokenSource } from './googleIdToken';

function GoogleMark() {
  return (
    <svg aria-hidden="true" viewBox="0 0 48 48" width="18" height="18" className="shrink-0">
      <path
        fill="#FFC107"
        d="M43.6 20.5H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.4-.4-3.5z"
      />
      <path
        fill="#FF3D00"
        d="m6.3 14.7 6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
      />
      <path
        fill="#4CAF50"
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z"
      />
      <path
        fill="#1976D2"
        d="M43.6 20.5H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.4-.4-3.5z"
      />
    </svg>
  );
}

/** Signs in, or creates the account, with a Google account; stands on login and registration. */
export function GoogleSignInButton({ idToken = firebaseIdToken }: { idToken?: IdTokenSource }) {
  const { t } = useTranslation();
  const { refresh } = useAuth();
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  // The state arrives one drawing late; a second tap in between must not start a second flow.
  const running = useRef(false);

  const signIn = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const token = await idToken();
      if (!token) throw new Error('No Firebase ID token returned');
      const answer = await api.post<Partial<GoogleAnswer> | null>('/auth/google', {
        id_token: token,
      });
      if (typeof answer?.token === 'string' && answer.token) {
        safeStorage.set(TOKEN_KEY, answer.token);
      }
      await refresh();
      if (answer?.is_new_user === true) {
        toast.success(
          t('auth.google_welcome', "Account created with Google! Let's complete your profile."),
        );
      } else {
        toast.success(t('auth.google_signed_in', 'Welcome back!'));
      }
      navigate(answer?.needs_onboarding === true ? '/onboarding' : '/discover', { replace: true });
    } catch (failure) {
      const notice = googleFailureNotice(failure);
      if (notice.kind === 'cancelled') toast.info(t('auth.google_cancelled', 'Sign-in cancelled'));
      else toast.error(notice.text);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <button
      id="google-signin-btn"
      type="button"
      aria-label="Continue with Google"
      disabled={busy}
      onClick={() => void signIn()}
      className={LIGHT_BUTTON}
    >
      <GoogleMark />
      <span>{busy ? '...' : t('auth.continue_with_google', 'Continue with Google')}</span>
    </button>
  );
}
