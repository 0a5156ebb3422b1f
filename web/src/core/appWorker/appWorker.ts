import { Workbox } from 'workbox-window';
import { isNativeShell } from '../native/shell';

/** The worker's file, which the server answers without a lasting cache. */
export const APP_WORKER_URL = '/sw.js';

export interface AppWorkerDeps {
  /** Called once a new version waits; `reload` moves this page onto it. */
  offerReload: (reload: () => void) => void;
  reloadPage?: () => void;
}

/**
 * Registers the service worker in a browser. The native shell serves its own files and never
 * gets one; the dev server has no built worker. A version found while the app is open waits
 * until the member takes it, or until every window of the app has closed.
 */
export function registerAppWorker({
  offerReload,
  reloadPage = () => window.location.reload(),
}: AppWorkerDeps): void {
  if (isNativeShell() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const worker = new Workbox(APP_WORKER_URL);
  worker.addEventListener('waiting', () => {
    offerReload(() => {
      worker.addEventListener('controlling', reloadPage);
      worker.messageSkipWaiting();
    });
  });
  // An installed app may stay open for days: coming back to it looks for a new version too.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      worker.update().catch(() => undefined);
    }
  });
  worker.register().catch((failure: unknown) => console.warn('Service worker failed:', failure));
}
