import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { ChildSafetyScreen } from './ChildSafetyScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { deletionRequestLink } from './deletionRequest';
import { PrivacyScreen } from './PrivacyScreen';
import { TermsScreen } from './TermsScreen';

/**
 * The runtime configuration is read from a global on window, so tests set it there under the
 * contract's name.
 */
const settings = window as unknown as Record<string, unknown>;
const byId = (id: string) => document.getElementById(id);
/**
 * Gives an empty list when the page is not drawn, so a missing page fails on its first heading and
 * not on a null access.
 */
const headings = (page: string) =>
  [...(byId(`${page}-content`)?.querySelectorAll('h2') ?? [])].map((h) => h.textContent);

beforeAll(() => initI18n());
beforeEach(async () => {
  settings[RUNTIME_CONFIG_GLOBAL] = {
    operatorName: 'Lua Serviços Digitais Ltda.',
    supportEmail: 'help@lunet.example',
    operatorWebsite: 'lunet.example',
  };
  // Tests further down leave Chinese or another language active; the titles and dates expected
  // here are English.
  await changeLanguage('en');
});
afterEach(() => {
  delete settings[RUNTIME_CONFIG_GLOBAL];
});

describe('legal pages', () => {
  it.each<[string, ReactNode, string, string]>([
    ['privacy', <PrivacyScreen key="p" />, 'Privacy Policy', '20/05/2026'],
    ['terms', <TermsScreen key="t" />, 'Terms of Service', '15/05/2026'],
    ['child-safety', <ChildSafetyScreen key="c" />, 'Child Safety Standards', '15/02/2026'],
    ['delete-account', <DeleteAccountScreen key="d" />, 'Delete your Lunet account', '15/02/2026'],
  ])(
    '%s carries its title, date and a back button to the page before',
    async (page, element, title, date) => {
      const router = openScreen(element);
      expect(byId(`${page}-title`)?.textContent).toBe(title);
      expect(byId(`${page}-content`)?.textContent).toContain(`Last updated: ${date}`);
      // The first heading must be numbered "1. ", which shows that a document body was drawn and
      // not just the frame.
      expect(headings(page)[0]).toMatch(/^1\. /);
      const back = byId(`${page}-back-btn`) as HTMLElement;
      expect(back.getAttribute('aria-label')).toBe('Back');
      fireEvent.click(back);
      // Navigation settles after the click, hence the wait; "/before" is the entry that precedes
      // the screen in the history.
      await waitFor(() => expect(router.state.location.pathname).toBe('/before'));
    },
  );

  it('goes to the landing screen when opened directly, with nothing to go back to', async () => {
    // With a single history entry the location key is "default", which makes the back button go to
    // "/" and not one step back.
    const router = createMemoryRouter(
      [
        { path: '/terms', element: <TermsScreen /> },
        { path: '/', element: <p id="landing" /> },
      ],
      { initialEntries: ['/terms'] },
    );
    render(<RouterProvider router={router} />);
    fireEvent.click(byId('terms-back-btn') as HTMLElement);
    await waitFor(() => expect(byId('landing')).not.toBeNull());
  });

  it('fills the operator details from the settings as text and links', () => {
    openScreen(<PrivacyScreen />);
    const content = byId('privacy-content') as HTMLElement;
    expect(content.textContent).toContain('Lua Serviços Digitais Ltda.');
    const hrefs = [...content.querySelectorAll('a')].map((link) => link.getAttribute('href'));
    // Compared as sets because a document may repeat a link. The configured website has no scheme,
    // so "lunet.example" has to come out with https in front.
    expect(new Set(hrefs)).toEqual(new Set(['mailto:help@lunet.example', 'https://lunet.example']));
    expect(content.querySelectorAll('strong').length).toBeGreaterThan(0);
    // No unfilled token such as {operator} and no bold marker may reach the reader.
    expect(content.textContent).not.toMatch(/\{\w+\}|\*\*/);
    expect(byId('privacy-placeholder-notice')).toBeNull();
  });

  it('says so on every page while the operator details are stand-ins', () => {
    // Keeps the operator details from the setup and adds just the flag that switches the notice
    // on.
    settings[RUNTIME_CONFIG_GLOBAL] = {
      ...(settings[RUNTIME_CONFIG_GLOBAL] as object),
      operatorPlaceholder: true,
    };
    for (const [page, element] of [
      ['privacy', <PrivacyScreen key="p" />],
      ['delete-account', <DeleteAccountScreen key="d" />],
    ] as const) {
      const { unmount } = render(
        <RouterProvider router={createMemoryRouter([{ path: '/', element }])} />,
      );
      expect(byId(`${page}-placeholder-notice`)?.textContent).toContain('local test installation');
      // Removes the page before the next one is drawn, so the two never stand in the document
      // together.
      unmount();
    }
  });

  it('shows Chinese only for the privacy policy and Portuguese for the rest', async () => {
    await act(() => changeLanguage('zh'));
    const { unmount } = render(
      <RouterProvider router={createMemoryRouter([{ path: '/', element: <PrivacyScreen /> }])} />,
    );
    // The title comes from the translation tables and the headings from the document, so both
    // paths are checked for Chinese.
    expect(byId('privacy-title')?.textContent).toBe('隐私政策');
    expect(headings('privacy')[0]).toBe('1. 简介');
    unmount();
    openScreen(<TermsScreen />);
    expect(headings('terms')[0]).toBe('1. Aceitação');
    // The wrapper around the text must name the language really shown, Portuguese, although the
    // interface is Chinese.
    expect(byId('terms-content')?.querySelector('[lang]')?.getAttribute('lang')).toBe('pt');
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['zh', 'pt'],
    ['pt', 'pt'],
  ])('offers the deletion request mail in %s with the %s body', async (active, body) => {
    await act(() => changeLanguage(active));
    openScreen(<DeleteAccountScreen />);
    // The expected link comes from the same builder, so this checks the address and language
    // handed over; the wording has its own tests.
    expect(byId('delete-account-mailto-btn')?.getAttribute('href')).toBe(
      deletionRequestLink('help@lunet.example', body),
    );
  });
});
