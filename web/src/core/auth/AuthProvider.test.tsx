/*
 * Renders the provider around a real AuthStore whose network calls are faked, and reads the
 * context value back through a small component that prints it as one line of text. One test holds
 * the confirmation open, then fails it with a ban, to show that a change in the store reaches the
 * screen. The other shows that the hook throws without a provider above it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/ApiError';
import { OfflineCache } from '../cache/offlineCache';
import { pushRegistration, shellPush } from '../native';
import { SafeStorage, TOKEN_KEY } from '../storage';
import { browserPush } from '../webPush';
import { AuthProvider, useAuth } from './AuthProvider';
import { AuthStore } from './AuthStore';

function Probe() {
  const { user, loading, banInfo } = useAuth();
  // Undefined has to be tested apart from null, because `user?.name` alone would turn both into
  // "signed out".
  const who = user === undefined ? 'undetermined' : (user?.name ?? 'signed out');
  return <p>{`${who}|${loading}|${banInfo?.ban_type ?? 'no ban'}`}</p>;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthProvider', () => {
  it('draws the store state and redraws when it changes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(TOKEN_KEY, 'tok');
    // Holds the reject function of the pending request. It is set once mounting starts the store
    // and the store asks for the member, so it must not be called before render.
    let answer!: (failure: ApiError) => void;
    const api = {
      get: () => new Promise((_resolve, reject) => (answer = reject)),
      post: async () => null,
    };
    const store = new AuthStore({
      api,
      realtime: { setToken: () => {} },
      refusals: { onApiRefusal: () => () => {}, onChannelRefused: () => () => {} },
      cache: new OfflineCache(),
      push: pushRegistration({
        service: shellPush,
        web: browserPush,
        api,
        loadPage: () => {},
        storage: new SafeStorage(),
      }),
      signOutGoogle: async () => {},
      storage: new SafeStorage(),
    });

    render(
      <AuthProvider store={store}>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.getByText('undetermined|true|no ban')).toBeTruthy();

    const banInfo = { code: 'account_banned', ban_type: 'permanent' };
    // act lets the rejected promise run through the store and React redraw before the next
    // assertion reads the screen.
    await act(async () => answer(new ApiError('Forbidden', 403, { detail: banInfo })));
    expect(screen.getByText('signed out|false|permanent')).toBeTruthy();
  });

  it('refuses to be used outside its provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
  });
});
