/*
 * Checks registration from the filled form to the verification route, with auth, api and toast
 * faked. A helper fills a valid form and each case spoils or varies only the part it is about,
 * then fires the submit and looks at the error line, the request or the route. The last group
 * switches the interface language to check the consent sentence and its links.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN_KEY } from '../core/storage';
import { api } from '../core/testing/fakeApi';
import { fakeAuth } from '../core/testing/fakeAuth';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { RegisterScreen } from './RegisterScreen';

vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));

beforeAll(() => initI18n());
// Several cases expect no post at all, so calls from an earlier one must be forgotten.
afterEach(() => vi.clearAllMocks());

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * The defaults make a form that can be sent. Consent is a click and so a toggle: a second call on
 * the same form would take it back.
 */
function fill({ name = 'Lia', email = 'lia@example.com', password = 'secret', consent = true }) {
  fireEvent.change(byId('register-name-input'), { target: { value: name } });
  fireEvent.change(byId('register-email-input'), { target: { value: email } });
  fireEvent.change(byId('register-password-input'), { target: { value: password } });
  if (consent) fireEvent.click(byId('register-consent-checkbox'));
}

/**
 * Fires the event on the form itself, which works even while the button is disabled and so reaches
 * the check inside the submit handler.
 */
const submit = () => fireEvent.submit(byId<HTMLFormElement>('register-form'));

describe('RegisterScreen', () => {
  it('cannot be sent before the privacy policy is agreed to', () => {
    openScreen(<RegisterScreen />);
    fill({ consent: false });
    expect(byId<HTMLButtonElement>('register-submit-btn').disabled).toBe(true);
    submit();
    expect(byId('register-error').textContent).toBe(
      'You must agree to the Terms of Service and the Privacy Policy to continue',
    );
    fireEvent.click(byId('register-consent-checkbox'));
    // Agreeing enables the button but sends nothing by itself.
    expect(byId<HTMLButtonElement>('register-submit-btn').disabled).toBe(false);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('refuses a five-character password and sends nothing', () => {
    openScreen(<RegisterScreen />);
    // Five characters are one short of the minimum of six.
    fill({ password: 'abcde' });
    submit();
    expect(byId('register-error').textContent).toBe('Password must be at least 6 characters');
    expect(api.post).not.toHaveBeenCalled();
  });

  it('creates the account with cleaned fields and hands the address to verification', async () => {
    vi.mocked(api.post).mockResolvedValue({ token: 'fresh-token' });
    // The order is checked from inside refresh: the token must already be stored when the session
    // is read, or that read would go out without it.
    fakeAuth.refresh.mockImplementationOnce(async () => {
      expect(localStorage.getItem(TOKEN_KEY)).toBe('fresh-token');
      return null;
    });
    const router = openScreen(<RegisterScreen />, { at: '/register' });
    // Six characters as typed, five once the leading space is gone.
    fill({ name: '  Lia  ', email: ' Lia.Moreira@Example.com ', password: ' abcde' });
    submit();

    // The text shows the path followed by the handed-over state as JSON. Waiting for it also lets
    // the post and the refresh finish before the checks below.
    await screen.findByText('/verify-email {"email":"lia.moreira@example.com"}');
    expect(api.post).toHaveBeenCalledWith('/auth/register', {
      email: 'lia.moreira@example.com',
      password: 'abcde',
      name: 'Lia',
    });
    expect(fakeAuth.refresh).toHaveBeenCalledOnce();
    expect(router.state.historyAction).toBe('PUSH');
  });

  it.each([
    ['en', 'I have read and agree to the Terms of Service and the Privacy Policy'],
    ['pt', 'Li e concordo com os Termos de Uso e a Política de Privacidade'],
    ['zh', '我已阅读并同意《服务条款》和《隐私政策》'],
  ])('in %s names and links both the terms and the privacy policy', async (code, sentence) => {
    await changeLanguage(code);
    openScreen(<RegisterScreen />);
    // textContent joins the plain text with the text of both links, so the sentence is compared
    // whole, in the word order of each language.
    expect(byId('register-consent-label').textContent).toBe(sentence);
    // A new tab keeps the half-filled form open, and noopener denies the opened page a handle on
    // this one. The last entry makes sure that the link has text to click.
    const links = ['register-terms-link', 'register-privacy-link'].map((id) => {
      const link = byId<HTMLAnchorElement>(id);
      return [link.getAttribute('href'), link.target, link.rel, link.textContent !== ''];
    });
    expect(links).toEqual([
      ['/terms', '_blank', 'noopener', true],
      ['/privacy', '_blank', 'noopener', true],
    ]);
    // The language is shared by the whole file, and the other cases expect English texts.
    await changeLanguage('en');
  });
});
