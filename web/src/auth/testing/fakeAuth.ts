/*
 * A scripted replacement for the auth store. Tests change one module-level state through
 * `fakeAuth`, and `useAuth` copies it at each call, so a change shows only when the component
 * renders again.
 */
import type { BanInfo, ProfileRecord } from '@lunet/contract';
import { vi } from 'vitest';

/** Stands in for the auth store module: the screens read it once per drawing. */
interface FakeAuthState {
  user: ProfileRecord | null | undefined;
  loading: boolean;
  banInfo: BanInfo | null;
}

let state: FakeAuthState = { user: null, loading: false, banInfo: null };

/**
 * `refresh` reads the state when called and turns an undefined user into null.
 */
export const fakeAuth = {
  login: vi.fn<(email: string, password: string) => Promise<ProfileRecord>>(),
  refresh: vi.fn(async () => state.user ?? null),
  logout: vi.fn(async () => {}),
  set(next: Partial<FakeAuthState>): void {
    state = { ...state, ...next };
  },
  // Restores the state only; recorded calls and scripted results of the mocks stay.
  reset(): void {
    state = { user: null, loading: false, banInfo: null };
  },
};

export function member(fields: Partial<ProfileRecord> = {}): ProfileRecord {
  return {
    id: 'u1',
    name: 'Ana',
    email: 'ana@example.com',
    role: 'user',
    onboarded: true,
    verified: false,
    verification_status: 'none',
    profile_completion: { percent: 50, missing: [] },
    ...fields,
  };
}

export function useAuth() {
  return { ...state, login: fakeAuth.login, refresh: fakeAuth.refresh, logout: fakeAuth.logout };
}
