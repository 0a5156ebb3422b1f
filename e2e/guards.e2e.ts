import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerMember } from './api.ts';
import { launchBrowser } from './browser.ts';
import { startServer, type TestServer } from './server.ts';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function pageWithToken(token?: string): Promise<Page> {
  const context = await browser.newContext();
  if (token) {
    await context.addInitScript((value) => {
      localStorage.setItem('lunet_token', value);
    }, token);
  }
  return context.newPage();
}

describe('route guards on the real server', () => {
  it('sends a signed-out visitor from a guarded path to /login, replacing the entry', async () => {
    const page = await pageWithToken();
    await page.goto(`${server.origin}/privacy`);
    await page.goto(`${server.origin}/matches`);
    await page.waitForURL('**/login');
    await page.goBack();
    await page.waitForURL('**/privacy');
    expect(new URL(page.url()).pathname).toBe('/privacy');
  });

  it('sends a new member with a stored token to /onboarding', async () => {
    const token = await registerMember(server.origin, { email: 'new.member@example.com' });
    const page = await pageWithToken(token);
    await page.goto(`${server.origin}/discover`);
    await page.waitForURL('**/onboarding');
    await expect(page.locator('#onboarding-screen').isVisible()).resolves.toBe(true);
  });

  it('shows the banned-account screen in place at a guarded path', async () => {
    const email = 'banned.member@example.com';
    const token = await registerMember(server.origin, { email });
    server.admin('ban', email, '--days', '3', '--reason', 'Spam');
    const page = await pageWithToken(token);
    await page.goto(`${server.origin}/matches`);
    await page.locator('#banned-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/matches');
    await expect(page.locator('#banned-title').textContent()).resolves.toContain('temporarily');
    expect(await page.evaluate(() => localStorage.getItem('lunet_token'))).toBe(token);
  });
});
