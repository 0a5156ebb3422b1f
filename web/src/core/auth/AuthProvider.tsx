import type { BanInfo, ProfileRecord } from '@lunet/contract';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { PushOffer } from '../native';
import type { AuthStore } from './AuthStore';
import { createAuthStore } from './createAuthStore';

export interface AuthValue {
  user: ProfileRecord | null | undefined;
  loading: boolean;
  banInfo: BanInfo | null;
  /** False while `user` is only the cached copy that the backend has not answered on yet. */
  confirmed: boolean;
  refresh: () => Promise<ProfileRecord | null>;
  login: (email: string, password: string) => Promise<ProfileRecord>;
  /** For a token that registration or Google sign-in handed out. */
  signInWithToken: (token: string) => Promise<ProfileRecord | null>;
  /** For a refused sign-in call: puts up the ban wall and yields the ban when it was one. */
  signInRefused: (failure: unknown) => BanInfo | null;
  logout: () => Promise<void>;
  /** For a session the backend has already ended: no call is made with its token. */
  signOutLocally: () => Promise<void>;
  pushOffer: PushOffer;
}

const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children, store }: { children: ReactNode; store?: AuthStore }) {
  const [authStore] = useState(() => store ?? createAuthStore());
  const state = useSyncExternalStore(authStore.subscribe, authStore.getState);
  const confirmed = useSyncExternalStore(authStore.subscribe, authStore.isConfirmed);

  useEffect(() => authStore.start(), [authStore]);

  const value = useMemo<AuthValue>(
    () => ({
      ...state,
      confirmed,
      refresh: authStore.refresh,
      login: authStore.login,
      signInWithToken: authStore.signInWithToken,
      signInRefused: authStore.signInRefused,
      logout: authStore.logout,
      signOutLocally: authStore.signOutLocally,
      pushOffer: authStore.pushOffer,
    }),
    [state, confirmed, authStore],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
