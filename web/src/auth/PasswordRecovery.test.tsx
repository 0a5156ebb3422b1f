/*
 * Walks through password recovery: asking for a code, entering it with a new password, and
 * arriving at login with the address filled in. Each group opens one screen and registers the next
 * as a further route, so a navigation renders the real target and the address handed over can be
 * checked there. The auth, api and toast modules are faked; the cases set how api.post answers and
 * check what was sent, which message appears and where the router stands.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../core/testing/fakeApi';
import { openScreen } from '../core/testing/openScreen';
import { toast } from '../core/toast';
import { initI18n } from '../i18n';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

// These calls are lifted above the imports, so the toast and api used in the assertions are the
// ones the screens call.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));

beforeAll(() => initI18n());
afterEach(() => vi.clearAllMocks());

/**
 * The cast hides that a missing id gives null; one case below relies on that null to show that a
 * field is absent.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
/**
 * Waits for the promises the submit handler starts, so the answer has been handled when it
 * returns.
 */
const submit = (formId: string) => act(async () => fireEvent.submit(byId<HTMLFormElement>(formId)));

function openRequest() {
  return openScreen(<ForgotPasswordScreen />, {
    at: '/forgot-password',
    more: [['/reset-password', <ResetPasswordScreen key="reset" />]],
  });
}

describe('requesting a code', () => {
  // An answer of sent false is no failure: the user still moves on to the reset screen, only with
  // a warning and a longer text.
  it.each([
    [true, 'success', 'Check your email', undefined],
    [false, 'warning', 'Code may take a moment. Check your spam folder.', { duration: 6000 }],
  ] as const)(
    'with sent %s leads to the reset screen with the cleaned address',
    async (sent, kind, text, options) => {
      vi.mocked(api.post).mockResolvedValue({ sent });
      const router = openRequest();
      type('forgot-email-input', '  Ana@Example.COM ');
      await submit('forgot-form');

      expect(api.post).toHaveBeenCalledWith('/auth/forgot-password', { email: 'ana@example.com' });
      // The spread leaves the options out entirely when there are none, so the success toast is
      // expected with exactly one argument.
      expect(toast[kind]).toHaveBeenCalledWith(text, ...(options ? [options] : []));
      expect(router.state.location.pathname).toBe('/reset-password');
      expect(router.state.historyAction).toBe('PUSH');
      // The address is a left-to-right run of its own inside the sentence.
      const address = screen.getByText('ana@example.com');
      expect([address.tagName, address.dir, address.parentElement?.textContent]).toEqual([
        'BDI',
        'ltr',
        'Code sent to ana@example.com',
      ]);
      // The address came along with the navigation, so the reset screen does not ask for it again.
      expect(byId('reset-email-input')).toBeNull();
    },
  );

  // The error code picks the wording and the seconds fill it where needed: 120 seconds become 2
  // min, 20 stay seconds, and the daily limit names no number from its 3600.
  it.each([
    ['hourly_limit', 120, 'Too many attempts. Try again in 2 min.'],
    ['daily_limit', 3600, 'Daily limit reached. Try again tomorrow.'],
    ['in_progress', 20, 'Please wait 20 seconds'],
  ])('shows a %s wait in the error line and stays', async (error, seconds, text) => {
    vi.mocked(api.post).mockRejectedValue(
      new ApiError('Too Many Requests', 429, { detail: { error, retry_after_seconds: seconds } }),
    );
    const router = openRequest();
    type('forgot-email-input', 'ana@example.com');
    await submit('forgot-form');
    expect(byId('forgot-error').textContent).toBe(text);
    expect(router.state.location.pathname).toBe('/forgot-password');
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('resetting the password', () => {
  // Opened without a handed-over address, so the reset screen shows its own email field.
  const openReset = () =>
    openScreen(<ResetPasswordScreen />, {
      at: '/reset-password',
      more: [['/login', <LoginScreen key="login" />]],
    });

  // One change event per box: the position of a digit in the code is also the number at the end of
  // the box id.
  function fillCode(code: string) {
    for (const [box, digit] of [...code].entries()) type(`reset-otp-${box}`, digit);
  }

  it('opened directly asks for the address, focuses the code and needs every field', async () => {
    openReset();
    expect(document.activeElement).toBe(byId('reset-otp-0'));
    fillCode('123456');
    // The whole code leads on to the new password and sends nothing yet.
    expect(document.activeElement).toBe(byId('reset-pw-input'));
    expect(api.post).not.toHaveBeenCalled();
    type('reset-pw-input', 'secret');
    type('reset-confirm-input', 'secret');
    // Code and both passwords are in place; the address alone is missing, and that is enough to
    // stop the request.
    await submit('reset-form');
    expect(byId('reset-error').textContent).toBe('Fill in all fields');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('sends the cleaned address and password, then leads to login holding the address', async () => {
    vi.mocked(api.post).mockResolvedValue(null);
    const router = openReset();
    type('reset-email-input', ' Ana@Example.com ');
    fillCode('654321');
    // Outer spaces are dropped and the inner one stays, so "new pass" is sent.
    type('reset-pw-input', ' new pass ');
    type('reset-confirm-input', ' new pass ');
    await submit('reset-form');

    expect(api.post).toHaveBeenCalledWith('/auth/reset-password', {
      email: 'ana@example.com',
      otp: '654321',
      new_password: 'new pass',
    });
    expect(toast.success).toHaveBeenCalledWith('Password reset successfully!');
    expect(router.state.location.pathname).toBe('/login');
    expect(router.state.historyAction).toBe('PUSH');
    // The login screen takes this from the location state, so only the new password is left to
    // type.
    expect(byId<HTMLInputElement>('login-email-input').value).toBe('ana@example.com');
  });

  it('sends by itself when the code is the last thing entered', async () => {
    vi.mocked(api.post).mockResolvedValue(null);
    openReset();
    type('reset-email-input', 'ana@example.com');
    type('reset-pw-input', 'secret');
    type('reset-confirm-input', 'secret');
    // No submit event is fired here: the sixth digit completes the code while the other fields are
    // filled, and that starts the request. The async act lets it settle, and the count of one
    // shows that the earlier digits sent nothing.
    await act(async () => fillCode('654321'));
    expect(api.post).toHaveBeenCalledExactlyOnceWith('/auth/reset-password', {
      email: 'ana@example.com',
      otp: '654321',
      new_password: 'secret',
    });
  });

  it('shows a refused code in the error line and keeps the fields', async () => {
    vi.mocked(api.post).mockRejectedValue(
      new ApiError('Bad Request', 400, { detail: 'Invalid or expired code' }),
    );
    openReset();
    type('reset-email-input', 'ana@example.com');
    // The code goes in before the passwords, so completing it sends nothing and the explicit
    // submit below makes the request.
    fillCode('111111');
    type('reset-pw-input', 'secret');
    type('reset-confirm-input', 'secret');
    await submit('reset-form');
    expect(byId('reset-error').textContent).toBe('Invalid or expired code');
    // A refusal keeps the typed password, so only the code needs correcting.
    expect(byId<HTMLInputElement>('reset-pw-input').value).toBe('secret');
  });
});
