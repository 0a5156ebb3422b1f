/**
 * Each shell plugin is loaded on first use, so a browser never downloads one.
 * A failed load is forgotten so that the next use tries again.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((failure: unknown) => {
      pending = undefined;
      throw failure;
    });
    return pending;
  };
}

export const loadApp = loadOnce(async () => (await import('@capacitor/app')).App);

export const loadSplashScreen = loadOnce(
  async () => (await import('@capacitor/splash-screen')).SplashScreen,
);

export const loadPushNotifications = loadOnce(
  async () => (await import('@capacitor/push-notifications')).PushNotifications,
);

export const loadFirebaseAuthentication = loadOnce(
  async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication,
);

export const loadHaptics = loadOnce(async () => (await import('@capacitor/haptics')).Haptics);

export const loadStatusBar = loadOnce(
  async () => (await import('@capacitor/status-bar')).StatusBar,
);

export const loadGeolocation = loadOnce(
  async () => (await import('@capacitor/geolocation')).Geolocation,
);

export const loadBrowser = loadOnce(async () => (await import('@capacitor/browser')).Browser);
