/*
 * Replaces the auth store in tests with one module-level state. Tests change it through fakeAuth,
 * which notifies the subscribers, and components read it through useAuth. The provider adds
 * nothing, because the state lives outside React.
 */
import type { BanInfo, ProfileRecord } from '@lunet/contract';
import { type ReactNode, useSyncExternalStore } from 'react';
import { vi } from 'vitest';

/** Stands in for the auth store module in tests: state is set directly and observed like the real one. */
interface FakeAuthState {
  user: ProfileRecord | null | undefined;
  loading: boolean;
  banInfo: BanInfo | null;
}

const SIGNED_OUT: FakeAuthState = { user: null, loading: false, banInfo: null };

let state = SIGNED_OUT;
const listeners = new Set<() => void>();

function setState(next: Partial<FakeAuthState>): void {
  // A new object each time: useSyncExternalStore compares by identity and would miss a change made
  // in place.
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const logout = vi.fn(async () => setState({ user: null, banInfo: null }));
const refresh = vi.fn(async () => state.user ?? null);
const login = vi.fn(async () => {
  throw new Error('login is not part of these tests');
});

export const fakeAuth = {
  set: setState,
  reset(): void {
    // Assigned without notifying, so a tree that is still mounted is not redrawn by the reset.
    state = SIGNED_OUT;
    logout.mockClear();
  },
  logout,
};

/**
 * Given fields come last and win: member({ role: 'admin' }) stays onboarded.
 */
export function member(fields: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    id: 'u1',
    name: 'Ana',
    role: 'user',
    onboarded: true,
    verified: false,
    verification_status: 'none',
    profile_completion: { percent: 50, missing: [] },
    ...fields,
  };
}

export function useAuth() {
  const current = useSyncExternalStore(subscribe, () => state);
  return { ...current, refresh, login, logout };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  return children;
}
