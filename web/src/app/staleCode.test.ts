/*
 * Checks when loadScreenCode returns the code, reloads the page or passes the failure on. The
 * session storage is the test environment's own and only the reload is a mock, so the marker left
 * by one page object is seen by the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SafeStorage } from '../core/storage';
import { loadScreenCode, STALE_CODE_RELOAD_KEY } from './staleCode';

// What Chromium says when a chunk of the running build is gone from the server.
const GONE = new TypeError(
  'Failed to fetch dynamically imported module: https://lunet.example/assets/ChatScreen.Ab12Cd34.js',
);

function page() {
  return { storage: new SafeStorage(() => window.sessionStorage), reload: vi.fn() };
}

/** Whether the promise is still waiting once everything queued has run. */
async function stillWaiting(promise: Promise<unknown>): Promise<boolean> {
  // A fresh symbol cannot be mistaken for a loaded value. A rejection passes through the race and
  // fails the test.
  const waiting = Symbol('waiting');
  return (
    (await Promise.race([promise, new Promise((r) => setTimeout(() => r(waiting), 0))])) === waiting
  );
}

// A marker left behind would make the next test's first miss count as its second.
afterEach(() => {
  sessionStorage.clear();
});

describe('screen code after a deploy', () => {
  it('reloads the page once for a missing chunk, and shows the failure if the new page misses too', async () => {
    const first = page();
    const loading = loadScreenCode(() => Promise.reject(GONE), first);
    expect(await stillWaiting(loading)).toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);

    // The reloaded page runs in the same tab, with the same session storage.
    const second = page();
    await expect(loadScreenCode(() => Promise.reject(GONE), second)).rejects.toBe(GONE);
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('may reload again for a later deploy once code has loaded since', async () => {
    const current = page();
    // Starts as a page that has already reloaded once; the successful load must clear the marker.
    current.storage.set(STALE_CODE_RELOAD_KEY, '1');
    await expect(loadScreenCode(async () => 'screen', current)).resolves.toBe('screen');
    // Not awaited, because after a reload this promise never settles.
    void loadScreenCode(() => Promise.reject(GONE), current);
    // The rejection is handled in a microtask queued before this one, so a single turn is enough.
    await Promise.resolve();
    expect(current.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves any other failure to the error screen without reloading', async () => {
    const current = page();
    const broken = new Error('ChatScreen is not defined');
    await expect(loadScreenCode(() => Promise.reject(broken), current)).rejects.toBe(broken);
    expect(current.reload).not.toHaveBeenCalled();
  });
});
