/*
 * Takes a press of the Google button through to the next screen. The flow gets an ID token,
 * exchanges it at /auth/google, sets up the session, then greets the user and navigates; a failure
 * at any of these steps lands in one catch that picks the ban wall, a cancel notice or an error
 * toast. useSubmit runs the flow and supplies the busy flag that disables the button.
 */
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { useSubmit } from '../core/forms';
import { toast } from '../core/toast';
import { LIGHT_BUTTON } from './authStyles';
import { BAN_WALL_PATH } from './banWall';
import { googleFailureNotice } from './googleFailure';
import { firebaseIdToken, googleSignInConfigured, type IdTokenSource } from './googleIdToken';
import { OrDivider } from './OrDivider';
import { googleOutcome } from './signInAnswers';

/**
 * Hidden from assistive technology, because the button already has its name from aria-label.
 */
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
  const { refresh, signInWithToken, signInRefused } = useAuth();
  const navigate = useNavigate();
  const { busy, run } = useSubmit();

  // Failures are toasts, not an error line, so they are caught here.
  const flow = async () => {
    try {
      const token = await idToken();
      // A source may resolve without a token; throwing here skips the post and sends the case
      // through the same notice as other failures.
      if (!token) throw new Error('No Firebase ID token returned');
      const answer = googleOutcome(await api.post('/auth/google', { id_token: token }));
      // Awaited so that the greeting and the navigation wait for the session. An answer without a
      // token only needs the session read again; a rejection from either call goes to the catch.
      await (answer.token ? signInWithToken(answer.token) : refresh());
      if (answer.isNewUser) {
        toast.success(
          t('auth.google_welcome', "Account created with Google! Let's complete your profile."),
        );
      } else {
        toast.success(t('auth.google_signed_in', 'Welcome back!'));
      }
      // Greeting and destination depend on separate flags: a returning user with onboarding still
      // open reads "Welcome back!" and goes to /onboarding.
      navigate(answer.needsOnboarding ? '/onboarding' : '/discover', { replace: true });
    } catch (failure) {
      // Asked before the notice is built, so a refusal it accepts leads to the ban wall without an
      // error toast on top.
      if (signInRefused(failure)) {
        navigate(BAN_WALL_PATH, { replace: true });
        return;
      }
      const notice = googleFailureNotice(failure);
      if (notice.kind === 'cancelled') toast.info(t('auth.google_cancelled', 'Sign-in cancelled'));
      else toast.error(notice.text);
    }
  };

  // The flow deals with its own failures, so run sees it finish normally even when the sign-in
  // failed; that is why no error is taken from useSubmit.
  const signIn = () => run({ send: flow });
  // The spoken name is the label as shown, in the page's language.
  const label = t('auth.continue_with_google', 'Continue with Google');

  // While busy the visible text is "...", but aria-label keeps the full name.
  return (
    <button
      id="google-signin-btn"
      type="button"
      aria-label={label}
      disabled={busy}
      onClick={() => void signIn()}
      className={LIGHT_BUTTON}
    >
      <GoogleMark />
      <span>{busy ? '...' : label}</span>
    </button>
  );
}

/** The "or" line and the Google button, left out where the server has no Firebase project. */
export function GoogleSignInChoice() {
  // The divider goes together with the button, so no lone "or" is left under the form.
  if (!googleSignInConfigured()) return null;
  return (
    <>
      <OrDivider />
      <GoogleSignInButton />
    </>
  );
}
