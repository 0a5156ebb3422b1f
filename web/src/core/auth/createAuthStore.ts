import { api } from '../api/ApiClient';
import { offlineCache } from '../cache/offlineCache';
import { shellPush } from '../native';
import { realtime } from '../realtime/RealtimeChannel';
import { safeStorage } from '../storage';
import { AuthStore } from './AuthStore';
import { signOutGoogle } from './googleSignOut';

/** The store wired to the app's shared services. */
export function createAuthStore(): AuthStore {
  return new AuthStore({
    api,
    realtime,
    cache: offlineCache,
    push: shellPush,
    signOutGoogle,
    loadPage: (path) => window.location.assign(path),
    storage: safeStorage,
  });
}
