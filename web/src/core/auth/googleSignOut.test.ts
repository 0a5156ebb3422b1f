/*
 * Checks both ways out of a Google session, the web client and the native shell, without loading
 * real Firebase code. The module mocks share one set of spies, whose flag picks the platform, and
 * each case reads them to see which path ran. The module under test is imported only after the
 * mocks are in place, and state is reset after each case.
 */
import { RUNTIME_CONFIG_GLOBAL } from '@lunet/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest moves the mock calls above ordinary declarations, and their factories
 * refer to this object.
 */
const firebase = vi.hoisted(() => ({
  native: false,
  shellSignOut: vi.fn(async () => {}),
  webSignOut: vi.fn(async (_auth: unknown) => {}),
  initializeApp: vi.fn((settings: unknown) => ({ settings })),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => firebase.native } }));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signOut: firebase.shellSignOut },
}));
// With no existing app listed, a browser sign-out has to go through initializeApp, where its
// settings can be checked.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: firebase.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: (app: unknown) => ({ app }),
  signOut: firebase.webSignOut,
}));

const { signOutGoogle } = await import('./googleSignOut');
const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  firebase.native = false;
  // Without this, settings from one case would reach the next one's browser path.
  delete page[RUNTIME_CONFIG_GLOBAL];
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('signOutGoogle', () => {
  it('leaves Firebase alone in a browser without its settings', async () => {
    await signOutGoogle();
    expect(firebase.initializeApp).not.toHaveBeenCalled();
    expect(firebase.webSignOut).not.toHaveBeenCalled();
    expect(firebase.shellSignOut).not.toHaveBeenCalled();
  });

  it('signs out through the web client when the settings are given', async () => {
    page[RUNTIME_CONFIG_GLOBAL] = { firebase: { apiKey: 'k', projectId: 'lunet' } };
    await signOutGoogle();
    const settings = expect.objectContaining({ apiKey: 'k', projectId: 'lunet' });
    expect(firebase.initializeApp).toHaveBeenCalledWith(settings);
    // The mocks nest what they receive, so this shape proves that the app built from these
    // settings is the one signed out.
    expect(firebase.webSignOut).toHaveBeenCalledWith({ app: { settings } });
  });

  it('signs out through the shell inside it', async () => {
    firebase.native = true;
    await signOutGoogle();
    expect(firebase.shellSignOut).toHaveBeenCalledTimes(1);
    expect(firebase.webSignOut).not.toHaveBeenCalled();
  });

  it('logs a failure and resolves', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    firebase.native = true;
    firebase.shellSignOut.mockRejectedValueOnce(new Error('no session'));
    await expect(signOutGoogle()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('signOutGoogle:', 'no session');
  });
});
