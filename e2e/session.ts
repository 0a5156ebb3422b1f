import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser.ts';
import { startServer, type TestServer } from './server.ts';

export interface BrowserSession {
  server: TestServer;
  browser: Browser;
}

/** One real server on a free port (with `settings` in its environment) and one headless Chromium for the file's tests. */
export function useBrowserSession(settings?: Record<string, string>): BrowserSession {
  const session = {} as BrowserSession;
  beforeAll(async () => {
    [session.server, session.browser] = await Promise.all([startServer(settings), launchBrowser()]);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.server?.stop();
  });
  return session;
}

/** A phone's screen, for the flows that are meant to be used by touch. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A fresh English page, signed in when a token is given (it is stored before the app starts). */
export async function openPage(
  browser: Browser,
  token?: string,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', ...(viewport ? { viewport } : {}) });
  if (token) {
    await context.addInitScript((value) => {
      localStorage.setItem('lunet_token', value);
    }, token);
  }
  return context.newPage();
}
