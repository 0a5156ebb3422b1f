/*
 * Exercises the native helpers on both sides of the shell check, with the Capacitor plugins
 * replaced by fakes. Flipping shell.native chooses the side, and the fakes record calls or keep
 * the listeners handed to them, so a test can fire a back press or a notification tap itself. In a
 * browser no plugin may be reached; inside the shell a failing splash, haptic or status bar call
 * ends as a tagged warning instead of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the rest of the module, so state their factories use must be
 * hoisted with them.
 */
const shell = vi.hoisted(() => ({
  native: false,
  backListeners: [] as Array<(event: { canGoBack: boolean }) => void>,
  pushListeners: new Map<string, (event: unknown) => void>(),
}));

// Reads the flag on each call, which lets a test switch sides after the modules have loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native },
}));

const plugins = vi.hoisted(() => ({
  hide: vi.fn(async (_options: unknown) => {}),
  exitApp: vi.fn(async () => {}),
  removeBack: vi.fn(async () => {}),
  checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  impact: vi.fn(async (_options: unknown) => {}),
  setStyle: vi.fn(async (_options: unknown) => {}),
  setBackgroundColor: vi.fn(async (_options: unknown) => {}),
  setOverlaysWebView: vi.fn(async (_options: unknown) => {}),
  openBrowser: vi.fn(async (_options: unknown) => {}),
}));

vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.openBrowser } }));

vi.mock('@capacitor/haptics', () => ({ Haptics: { impact: plugins.impact } }));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setStyle: plugins.setStyle,
    setBackgroundColor: plugins.setBackgroundColor,
    setOverlaysWebView: plugins.setOverlaysWebView,
  },
}));

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }));

vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: plugins.exitApp,
    addListener: async (_event: string, listener: (event: { canGoBack: boolean }) => void) => {
      shell.backListeners.push(listener);
      return { remove: plugins.removeBack };
    },
  },
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: plugins.checkPermissions,
    addListener: async (event: string, listener: (event: unknown) => void) => {
      // Keyed by event name, so a test can look up the listener and call it as the plugin would.
      shell.pushListeners.set(event, listener);
      return { remove: async () => {} };
    },
  },
}));

/**
 * Imported after the mocks are declared, so the helpers get the fakes when they load a plugin.
 */
const {
  applyStatusBar,
  bindBackButton,
  hapticLight,
  hapticMedium,
  hideSplash,
  isNativeShell,
  openDownload,
  shellPush,
  warnNative,
} = await import('.');

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  shell.native = false;
  shell.backListeners.length = 0;
  shell.pushListeners.clear();
  // Forgets the recorded calls but keeps the default implementations, which the following tests
  // still need.
  vi.clearAllMocks();
  warn.mockRestore();
});

describe('in a browser', () => {
  it('touches no plugin', async () => {
    expect(isNativeShell()).toBe(false);
    await hideSplash();
    // Binds and unbinds at once: the returned function must be callable even where nothing was
    // bound.
    bindBackButton()();
    // The fake plugin would answer granted, so denied can only come from the browser path.
    expect(await shellPush.checkPermission()).toBe('denied');
    await shellPush.removeAllListeners();
    await hapticLight();
    await hapticMedium();
    await applyStatusBar('dark');

    expect(plugins.hide).not.toHaveBeenCalled();
    expect(plugins.impact).not.toHaveBeenCalled();
    expect(plugins.setStyle).not.toHaveBeenCalled();
    expect(plugins.checkPermissions).not.toHaveBeenCalled();
    expect(shell.backListeners).toHaveLength(0);
  });
});

describe('inside the shell', () => {
  beforeEach(() => {
    // Runs for this group only; the outer afterEach sets it back to false.
    shell.native = true;
  });

  it('fades the splash out over 300 ms', async () => {
    await hideSplash();
    expect(plugins.hide).toHaveBeenCalledWith({ fadeOutDuration: 300 });
  });

  it('logs a failing splash with its tag and does not throw', async () => {
    const failure = new Error('UNIMPLEMENTED');
    // Rejects a single call, so later tests get the working fake again.
    plugins.hide.mockRejectedValueOnce(failure);
    await expect(hideSplash()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[native:splash]', failure);
  });

  it('goes back while there is history and leaves the app at the first page', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const remove = bindBackButton();
    // bindBackButton returns before its listener is in place, because the plugin is loaded and
    // answers asynchronously.
    await vi.waitFor(() => expect(shell.backListeners).toHaveLength(1));

    shell.backListeners[0]?.({ canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(plugins.exitApp).not.toHaveBeenCalled();
    // With no history left the press must close the app; the count of history.back calls stays at
    // one.
    shell.backListeners[0]?.({ canGoBack: false });
    expect(plugins.exitApp).toHaveBeenCalledTimes(1);

    remove();
    expect(plugins.removeBack).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  it('removes the back listener also when unbound before it was in place', async () => {
    // Here the unbinding comes before the plugin has handed over its remove handle. The removal
    // has to be made up for once the handle arrives, or the listener would outlive its owner.
    bindBackButton()();
    await vi.waitFor(() => expect(plugins.removeBack).toHaveBeenCalledTimes(1));
  });

  it('taps lightly or firmly', async () => {
    await hapticLight();
    await hapticMedium();
    // Compares the complete call list, so order and number count too: one light tap, then one
    // medium.
    expect(plugins.impact.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'MEDIUM' }]]);
  });

  it.each([
    ['dark', 'DARK', '#0F0A1F'],
    ['light', 'LIGHT', '#FFFFFF'],
  ] as const)(
    'colours the status bar for the %s theme without covering the page',
    async (theme, style, color) => {
      await applyStatusBar(theme);
      expect(plugins.setStyle).toHaveBeenCalledWith({ style });
      expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color });
      // With overlay off, the web view starts below the status bar instead of running under it.
      expect(plugins.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    },
  );

  it.each([
    ['hapticLight', () => hapticLight(), plugins.impact],
    ['statusBar', () => applyStatusBar('light'), plugins.setOverlaysWebView],
  ] as const)('logs a failing %s call with its tag and swallows it', async (tag, call, plugin) => {
    const failure = new Error('UNIMPLEMENTED');
    // For the status bar it is the overlay call that fails, so this covers a rejection from one of
    // several plugin calls behind a single tag.
    plugin.mockRejectedValueOnce(failure);
    await expect(call()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(`[native:${tag}]`, failure);
  });

  it('hands a tapped notification without data on as an empty object', async () => {
    const taps: unknown[] = [];
    await shellPush.onNotificationTap((data) => taps.push(data));
    // A notification may carry no data; the empty object spares the tap handler a check before it
    // reads fields.
    shell.pushListeners.get('pushNotificationActionPerformed')?.({ notification: {} });
    shell.pushListeners.get('pushNotificationActionPerformed')?.({
      notification: { data: { type: 'like' } },
    });
    expect(taps).toEqual([{}, { type: 'like' }]);
  });
});

describe('warnNative', () => {
  it('logs only when there is a failure', () => {
    warnNative('hapticLight', undefined);
    expect(warn).not.toHaveBeenCalled();
    // The failure need not be an Error: a plain text is logged as it is.
    warnNative('hapticLight', 'denied');
    expect(warn).toHaveBeenCalledWith('[native:hapticLight]', 'denied');
  });
});

describe('openDownload', () => {
  it('lets a browser save the file in place, and hands it to the system browser in the shell', async () => {
    const assign = vi.fn();
    // The browser does not let location.assign be redefined, so the whole object is swapped for a
    // copy with a recording assign.
    vi.stubGlobal('location', { ...window.location, assign });
    try {
      await openDownload('https://api.lunet.test/file.zip');
      expect(assign).toHaveBeenCalledWith('https://api.lunet.test/file.zip');
      expect(plugins.openBrowser).not.toHaveBeenCalled();

      // The same link again, now inside the shell: assign must stay at its one earlier call while
      // the browser plugin gets the address.
      shell.native = true;
      await openDownload('https://api.lunet.test/file.zip');
      expect(plugins.openBrowser).toHaveBeenCalledWith({ url: 'https://api.lunet.test/file.zip' });
      expect(assign).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave the copied location in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
