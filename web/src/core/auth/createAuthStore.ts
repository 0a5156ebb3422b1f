import { api } from '../api/ApiClient';
import { offlineCache } from '../cache/offlineCache';
import { pushRegistration, shellPush } from '../native';
import { realtime } from '../realtime/RealtimeChannel';
import { safeStorage } from '../storage';
import { browserPush } from '../webPush';
import { AuthStore } from './AuthStore';
import { signOutGoogle } from './googleSignOut';

/** The store wired to the app's shared services. */
export function createAuthStore(): AuthStore {
  return new AuthStore({
    api,
    realtime,
    refusals: {
      onApiRefusal: (listener) => api.onRefusal(listener),
      onChannelRefused: (listener) => realtime.onRefused(listener),
    },
    cache: offlineCache,
    // The store sits outside the in-page navigation: a tapped notification loads the page.
    push: pushRegistration({
      service: shellPush,
      web: browserPush,
      api,
      loadPage: (path) => window.location.assign(path),
      storage: safeStorage,
    }),
    signOutGoogle,
    storage: safeStorage,
  });
}
