import type { BanInfo, ProfileRecord } from '@lunet/contract';
import { type ReactNode, useSyncExternalStore } from 'react';
import { vi } from 'vitest';

/**
 * Stands in for the auth store module in tests (`vi.mock('…/core/auth', …)`): state is set
 * directly and observed like the real one, and the three operations are mocks.
 */
interface FakeAuthState {
  user: ProfileRecord | null | undefined;
  loading: boolean;
  banInfo: BanInfo | null;
}

const SIGNED_OUT: FakeAuthState = { user: null, loading: false, banInfo: null };

let state = SIGNED_OUT;
const listeners = new Set<() => void>();

function setState(next: Partial<FakeAuthState>): void {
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
  logout: vi.fn(async () => setState({ user: null, banInfo: null })),
  reset(): void {
    state = SIGNED_OUT;
    for (const operation of [fakeAuth.login, fakeAuth.refresh, fakeAuth.logout]) {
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
    logout: fakeAuth.logout,
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  return children;
}
