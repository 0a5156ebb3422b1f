/*
 * Checks what the banned screen shows for different bans, where its appeal link points and how it
 * signs out. The auth module is replaced by the shared fake, and a support address is put into the
 * runtime settings on window before any screen is drawn. Screens open through openScreen, which
 * returns the router for the address checks.
 */
import { type BanInfo, RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeAuth } from '../core/testing/fakeAuth';
import { openScreen } from '../core/testing/openScreen';
import { initI18n } from '../i18n';
import { BannedScreen } from './BannedScreen';

vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));

const settings = window as unknown as Record<string, unknown>;

beforeAll(async () => {
  settings[RUNTIME_CONFIG_GLOBAL] = { supportEmail: 'help@lunet.example' };
  await initI18n();
});
afterAll(() => {
  // The settings sit on the global window, so they are removed again once these tests are done.
  delete settings[RUNTIME_CONFIG_GLOBAL];
});
// Clears the recorded calls, so the logout count below covers a single test.
afterEach(() => vi.clearAllMocks());

const UNTIL = '2031-03-04T15:30:00.000Z';
/**
 * Formatted with the default locale and time zone of the machine, so the expected text holds
 * wherever the tests run.
 */
const localUntil = new Intl.DateTimeFormat(undefined, {
  dateStyle: 'medium',
  timeStyle: 'short',
}).format(new Date(UNTIL));

const ban = (fields: Partial<BanInfo>): BanInfo => ({
  code: 'account_banned',
  ban_type: 'temporary',
  ...fields,
});

describe('BannedScreen', () => {
  // The first row has an end date but expects none to be shown: a permanent ban hides it. An
  // unknown type is worded like a temporary ban.
  it.each<[string, Partial<BanInfo>, string, string | null, string | null]>([
    [
      'a permanent ban with an end date',
      { ban_type: 'permanent', ban_until: UNTIL, ban_reason: 'Scam' },
      'Account permanently suspended',
      'Scam',
      null,
    ],
    [
      'a temporary ban without an end',
      { ban_reason: 'Spam links' },
      'Account temporarily suspended',
      'Spam links',
      null,
    ],
    [
      'a temporary ban without a reason',
      { ban_until: UNTIL },
      'Account temporarily suspended',
      null,
      localUntil,
    ],
    [
      'an unknown kind of ban',
      { ban_type: 'weird', ban_until: null },
      'Account temporarily suspended',
      null,
      null,
    ],
  ])('shows %s', (_case, fields, title, reason, until) => {
    openScreen(<BannedScreen banInfo={ban(fields)} />);
    const permanent = fields.ban_type === 'permanent';
    expect(document.getElementById('banned-title')?.textContent).toBe(title);
    expect(screen.queryByText(/^Your account has been permanently banned/) !== null).toBe(
      permanent,
    );
    // A missing box gives null, and a null reason stays null through the &&, so the same line also
    // proves absence. Label and value join without a space: "Reason:Scam".
    expect(document.getElementById('banned-reason')?.textContent ?? null).toBe(
      reason && `Reason:${reason}`,
    );
    const untilBox = document.getElementById('banned-until')?.textContent ?? null;
    expect(untilBox).toBe(
      until && `Suspended until: ${until}You will be able to log in again after this date.`,
    );
  });

  it('offers the appeal by mail with the fixed subject', () => {
    openScreen(<BannedScreen banInfo={ban({})} />);
    expect(document.getElementById('banned-appeal-btn')?.getAttribute('href')).toBe(
      'mailto:help@lunet.example?subject=Recurso%20de%20conta%20suspensa',
    );
  });

  it('signs out to the landing screen, replacing the entry', async () => {
    const router = openScreen(<BannedScreen banInfo={ban({})} />, { at: '/likes' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log out' })));
    expect(fakeAuth.logout).toHaveBeenCalledOnce();
    expect(router.state.location.pathname).toBe('/');
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
