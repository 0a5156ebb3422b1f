/*
 * Keeps one auth state at module level, which `fakeAuth.set` writes and `useAuth` hands to
 * components, redrawing them after a write. The mocked operations share that state: signing out or
 * a refused sign-in with ban info writes it, and refresh answers with its user. State and
 * listeners outlive a single test, so tests sharing the module need `reset` between them.
 */
import type { BanInfo, ProfileRecord } from '@lunet/contract';
import { type ReactNode, useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import { banInfoOf } from '../api/refusals';
import { safeStorage, TOKEN_KEY } from '../storage';

/**
 * Stands in for the auth store module in tests (`vi.mock('…/core/auth', …)`): state is set
 * directly and observed like the real one, and the operations are mocks. Signing in with a
 * token stores it and then refreshes, as the real store does.
 */
interface FakeAuthState {
  user: ProfileRecord | null | undefined;
  loading: boolean;
  banInfo: BanInfo | null;
  confirmed: boolean;
}

const SIGNED_OUT: FakeAuthState = { user: null, loading: false, banInfo: null, confirmed: true };

let state = SIGNED_OUT;
const listeners = new Set<() => void>();

function setState(next: Partial<FakeAuthState>): void {
  // A fresh object is needed here: useSyncExternalStore compares snapshots by identity, so
  // changing a field in place would redraw nothing.
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const fakeAuth = {
  set: setState,
  login: vi.fn<(email: string, password: string) => Promise<ProfileRecord>>(async () => {
    throw new Error('no login answer was scripted for this test');
  }),
  refresh: vi.fn(async () => state.user ?? null),
  signInWithToken: vi.fn(async (token: string) => {
    safeStorage.set(TOKEN_KEY, token);
    // Called through the mock, so a refresh scripted by a test also decides what signing in
    // returns; the token is already stored by then.
    return fakeAuth.refresh();
  }),
  signInRefused: vi.fn((failure: unknown) => {
    const banInfo = banInfoOf(failure);
    if (banInfo) setState({ user: null, banInfo });
    return banInfo;
  }),
  logout: vi.fn(async () => setState({ user: null, banInfo: null })),
  signOutLocally: vi.fn(async () => setState({ user: null, banInfo: null })),
  // Never pending: the question's own tests drive the real registration.
  pushOffer: {
    pending: () => false,
    subscribe: () => () => {},
    accept: async () => {},
    decline: () => {},
  },
  reset(): void {
    // Assigned without telling the listeners, so a component still mounted is not redrawn by a
    // reset.
    state = SIGNED_OUT;
    const operations = [
      fakeAuth.login,
      fakeAuth.refresh,
      fakeAuth.signInWithToken,
      fakeAuth.signInRefused,
      fakeAuth.logout,
      fakeAuth.signOutLocally,
    ];
    for (const operation of operations) {
      // Clears the recorded calls but keeps implementations, including a lasting one that a test
      // has put in.
      operation.mockClear();
    }
  },
};

export function member(fields: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    id: 'u1',
    name: 'Ana',
    email: 'ana@example.com',
    role: 'member',
    onboarded: true,
    verified: false,
    verification_status: 'none',
    profile_completion: { percent: 50, missing: [] },
    ...fields,
  };
}

export function useAuth() {
  const current = useSyncExternalStore(subscribe, () => state);
  return {
    ...current,
    login: fakeAuth.login,
    refresh: fakeAuth.refresh,
    signInWithToken: fakeAuth.signInWithToken,
    signInRefused: fakeAuth.signInRefused,
    logout: fakeAuth.logout,
    signOutLocally: fakeAuth.signOutLocally,
    pushOffer: fakeAuth.pushOffer,
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  return children;
}
