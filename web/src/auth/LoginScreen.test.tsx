/*
 * Drives the login form through the DOM and checks what is sent, which route follows and what the
 * form shows. The auth store, API client and toasts are fakes. Cases that submit first prime
 * fakeAuth.login, then open the screen and fill it, so the answer is waiting when the submit
 * handler asks for it. A destination is recognised by text on the page that starts with the path.
 */
import type { ProfileRecord } from '@lunet/contract';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { openScreen } from '../core/testing/openScreen';
import { initI18n } from '../i18n';
import { LoginScreen } from './LoginScreen';

// Vitest hoists these calls above the imports, so the screen gets the fakes although it is
// imported earlier. The fakeAuth primed below is the same object the screen reaches through
// core/auth.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));

beforeAll(() => initI18n());
afterEach(() => vi.clearAllMocks());

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * The submit event goes straight to the form, so neither the button's state nor the browser's own
 * field validation takes part.
 */
function fillAndSubmit(email: string, password: string) {
  fireEvent.change(field('login-email-input'), { target: { value: email } });
  fireEvent.change(field('login-password-input'), { target: { value: password } });
  fireEvent.submit(document.getElementById('login-form') as HTMLFormElement);
}

describe('LoginScreen', () => {
  it('sends the address and password cleaned of what pastes in around them', async () => {
    fakeAuth.login.mockResolvedValue(member());
    openScreen(<LoginScreen />, { at: '/login' });
    // The zero-width and no-break spaces go along with the plain ones, while the space inside "my
    // pass" stays.
    fillAndSubmit('  Ana.Souza@Example.COM\u200B ', ' my pass\u00A0');
    await screen.findByText(/^\/discover/);
    expect(fakeAuth.login).toHaveBeenCalledWith('ana.souza@example.com', 'my pass');
  });

  // The staff row has an unfinished wizard too, so it passes only if the role is looked at before
  // onboarding.
  it.each<[string, Partial<ProfileRecord>, string]>([
    ['staff', { role: 'admin', onboarded: false }, '/admin'],
    ['a member who finished the wizard', { onboarded: true }, '/discover'],
    ['a member who did not', { onboarded: false }, '/onboarding'],
  ])('sends %s to %s, adding a history entry', async (_who, fields, path) => {
    fakeAuth.login.mockResolvedValue(member(fields));
    const router = openScreen(<LoginScreen />, { at: '/login' });
    fillAndSubmit('ana@example.com', 'secret');
    await screen.findByText(new RegExp(`^${path} `));
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('is busy while the call runs, then shows the refusal and clears it on the next try', async () => {
    // The promise executor runs at once, so refuse is assigned before it is called; the "!" tells
    // the compiler so.
    let refuse!: (failure: unknown) => void;
    fakeAuth.login.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    openScreen(<LoginScreen />);
    fillAndSubmit('ana@example.com', 'wrong');
    const button = document.getElementById('login-submit-btn') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(['Loading...', true]);

    // The async act waits until the rejection has passed through the submit logic and been
    // rendered.
    await act(async () => refuse(new ApiError('Unauthorized', 401, { detail: 'Wrong password' })));
    expect(document.getElementById('login-error')?.textContent).toBe('Wrong password');
    expect([button.textContent, button.disabled]).toEqual(['Sign in', false]);
    expect(field('login-password-input').value).toBe('wrong');

    // This promise never settles, so the error line can only have gone because a new try started,
    // not because one ended.
    fakeAuth.login.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.submit(document.getElementById('login-form') as HTMLFormElement);
    expect(document.getElementById('login-error')).toBeNull();
  });

  it('leads a sign-in refused for a ban to the ban wall instead of an error line', async () => {
    const ban = new ApiError('Forbidden', 403, {
      detail: { code: 'account_banned', ban_type: 'temporary', ban_reason: 'spam' },
    });
    // The store puts up the wall itself before the failure reaches the screen.
    fakeAuth.login.mockImplementationOnce(async () => {
      fakeAuth.signInRefused(ban);
      throw ban;
    });
    openScreen(<LoginScreen />, { at: '/login' });
    fillAndSubmit('ana@example.com', 'secret');
    await screen.findByText(/^\/discover /);
    // The screen catches the ban inside its send function, so the failure never becomes an error
    // text.
    expect(document.getElementById('login-error')).toBeNull();
  });

  it('gives the fields what the keyboard and the password manager need', () => {
    openScreen(<LoginScreen />);
    const email = field('login-email-input');
    const password = field('login-password-input');
    expect([email.type, email.autocomplete, email.required]).toEqual(['email', 'email', true]);
    expect([password.type, password.autocomplete]).toEqual(['password', 'current-password']);
    for (const input of [email, password]) {
      expect([
        input.getAttribute('autocapitalize'),
        input.getAttribute('autocorrect'),
        input.getAttribute('spellcheck'),
      ]).toEqual(['none', 'off', 'false']);
    }
  });
});
