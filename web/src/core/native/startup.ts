import { loadApp, loadSplashScreen } from './plugins';
import { isNativeShell, runNative, warnNative } from './shell';

const SPLASH_FADE_MS = 300;

export async function hideSplash(): Promise<void> {
  await runNative('splash', async () => {
    const splash = await loadSplashScreen();
    await splash.hide({ fadeOutDuration: SPLASH_FADE_MS });
  });
}

/**
 * The hardware back button walks the in-app history and leaves the app at its first page.
 * Yields the remover; it also works when called before the listener was in place.
 */
export function bindBackButton(): () => void {
  if (!isNativeShell()) return () => {};
  let removed = false;
  let remove: (() => Promise<void>) | undefined;

  void runNative('backButton', async () => {
    const app = await loadApp();
    const handle = await app.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) window.history.back();
      else app.exitApp().catch((failure: unknown) => warnNative('backButton', failure));
    });
    remove = () => handle.remove();
    if (removed) await remove();
  });

  return () => {
    if (removed) return;
    removed = true;
    remove?.().catch((failure: unknown) => warnNative('backButton', failure));
  };
}
