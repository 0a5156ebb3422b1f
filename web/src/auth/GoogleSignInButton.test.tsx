/*
 * Presses the Google button and follows the sign-in to its end, with the auth, api and toast
 * modules faked and the ID token source passed in as a prop. A press leads from the token source
 * to a post to /auth/google, and from there to a welcome and a new route, to a notice, or to the
 * ban wall. The second group mounts the login and registration screens to check that the button
 * and its "or" line appear only with Firebase settings in the runtime config.
 */
import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../core/storage';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth } from '../core/testing/fakeAuth';
import { openScreen } from '../core/testing/openScreen';
import { toast } from '../core/toast';
import { initI18n } from '../i18n';
import { GoogleSignInButton } from './GoogleSignInButton';
import type { IdTokenSource } from './googleIdToken';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Vitest lifts these calls above the imports, so the components and the assertions below share the
// same fakes.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));

beforeAll(() => initI18n());
// Recorded calls must not carry over, since the cases count calls or expect none.
afterEach(() => vi.clearAllMocks());

const button = () => screen.getByRole('button', { name: 'Continue with Google' });

/**
 * The async act waits for the promises the click starts, so assertions see their result. With no
 * argument the prop is undefined and the button falls back to its default token source.
 */
async function press(idToken?: IdTokenSource) {
  const router = openScreen(<GoogleSignInButton idToken={idToken} />, { at: '/login' });
  await act(async () => fireEvent.click(button()));
  return router;
}

describe('GoogleSignInButton', () => {
  it.each([
    [
      'a new user',
      { is_new_user: true, needs_onboarding: true },
      "Account created with Google! Let's complete your profile.",
      '/onboarding',
    ],
    [
      'a returning user',
      { is_new_user: false, needs_onboarding: false },
      'Welcome back!',
      '/discover',
    ],
  ])('welcomes %s and replaces the entry', async (_who, flags, welcome, path) => {
    // The token is the same in both rows; is_new_user picks the greeting and needs_onboarding
    // picks the path.
    vi.mocked(api.post).mockResolvedValue({ token: 'app-token', ...flags });
    const router = await press(async () => 'firebase-id-token');

    expect(api.post).toHaveBeenCalledWith('/auth/google', { id_token: 'firebase-id-token' });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('app-token');
    expect(fakeAuth.refresh).toHaveBeenCalledOnce();
    expect(toast.success).toHaveBeenCalledWith(welcome);
    expect(router.state.location.pathname).toBe(path);
    // Replacing means that going back does not return to the sign-in page.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  // A null errorText stands for a cancellation, which gets an info toast. The second row rejects
  // with a plain object rather than an Error, so the message must be readable from either; the
  // third has an empty message and falls back to "Erro".
  it.each<[string, () => Promise<never>, string | null]>([
    ['a closed pop-up', async () => Promise.reject(new Error('Popup closed')), null],
    ['the shell cancel code', async () => Promise.reject({ message: 'SIGN_IN_CANCELLED' }), null],
    ['a failure with no description', async () => Promise.reject(new Error('')), 'Erro'],
  ])('after %s shows the right notice and stores nothing', async (_case, idToken, errorText) => {
    await press(idToken);
    if (errorText === null) {
      expect(toast.info).toHaveBeenCalledWith('Sign-in cancelled');
      expect(toast.error).not.toHaveBeenCalled();
    } else {
      expect(toast.error).toHaveBeenCalledWith(errorText);
    }
    // The token source fails before the exchange, so the server is never asked.
    expect(api.post).not.toHaveBeenCalled();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it.each([
    ['a refused ID token', async () => 'id', 'Invalid Google token'],
    ['a flow that yields no token', async () => null, 'No Firebase ID token returned'],
    [
      'a browser without Google settings',
      undefined,
      'Google sign-in is not available on this server',
    ],
  ])('shows %s as an error toast', async (_case, idToken, text) => {
    // Set for all three rows but reached only by the first, whose toast shows the detail from the
    // answer and not "Unauthorized". The null token stops the flow before the post, and the
    // undefined source brings in the default one, which fails without settings.
    vi.mocked(api.post).mockRejectedValue(
      new ApiError('Unauthorized', 401, { detail: 'Invalid Google token' }),
    );
    await press(idToken);
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(fakeAuth.refresh).not.toHaveBeenCalled();
  });

  it('leads a member whose sign-in is refused for a ban to the ban wall', async () => {
    const ban = { code: 'account_banned', ban_type: 'permanent', ban_reason: 'fraude' };
    vi.mocked(api.post).mockRejectedValue(new ApiError('Forbidden', 403, { detail: ban }));
    const router = await press(async () => 'id');
    expect(fakeAuth.signInRefused).toHaveBeenCalledOnce();
    expect(toast.error).not.toHaveBeenCalled();
    // The ban wall shares its address with an ordinary landing, so the path alone does not tell
    // the two apart; the signInRefused call and the absent error toast do.
    expect(router.state.location.pathname).toBe('/discover');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('ignores a press while a sign-in runs', async () => {
    // A promise that never settles keeps the flow running, so the second click surely meets a busy
    // button.
    const idToken = vi.fn(() => new Promise<string>(() => {}));
    await press(idToken);
    expect(button().textContent).toBe('...');
    fireEvent.click(button());
    expect(idToken).toHaveBeenCalledOnce();
  });
});

describe('where Google sign-in is offered', () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    // The setting lives on window and would otherwise still be there for the next case.
    delete page[RUNTIME_CONFIG_GLOBAL];
  });

  it.each([
    ['login', <LoginScreen key="login" />, null, false],
    ['login', <LoginScreen key="login" />, { apiKey: 'key', projectId: 'lunet' }, true],
    ['registration', <RegisterScreen key="register" />, null, false],
    [
      'registration',
      <RegisterScreen key="register" />,
      { apiKey: 'key', projectId: 'lunet' },
      true,
    ],
  ])(
    'the %s screen with Firebase %o shows the button and its "or": %s',
    (_screen, screenNode, firebase, shown) => {
      // This has to come before the screen is opened, because the choice is made while rendering.
      page[RUNTIME_CONFIG_GLOBAL] = { firebase };
      openScreen(screenNode);
      expect([
        document.getElementById('google-signin-btn') !== null,
        screen.queryByText('or') !== null,
      ]).toEqual([shown, shown]);
    },
  );
});
