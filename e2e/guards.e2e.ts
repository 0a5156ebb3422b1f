/*
 * Checks where the app takes a visitor who opens a guarded path without a token, before
 * onboarding, or while banned. The state is set up on the server first, through registration and
 * the staff tool, and the page then starts with or without a stored token. The address and the
 * screen that appear show which guard acted.
 */
import { describe, expect, it } from 'vitest';
import { registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, useBrowserSession } from './session.ts';

const session = useBrowserSession();

const pageWithToken = (token?: string) => openPage(session.browser, token);

describe('route guards on the real server', () => {
  it('sends a signed-out visitor from a guarded path to /login, replacing the entry', async () => {
    const page = await pageWithToken();
    // Gives the history an entry to return to. Had /matches stayed in the history, going back from
    // /login would lead there instead.
    await page.goto(`${session.server.origin}/privacy`);
    await page.goto(`${session.server.origin}/matches`);
    await page.waitForURL('**/login');
    await expectAccessible(page, 'login');
    await page.goBack();
    await page.waitForURL('**/privacy');
    expect(new URL(page.url()).pathname).toBe('/privacy');
  });

  it('sends a new member with a stored token to /onboarding', async () => {
    const token = await registerMember(session.server.origin, { email: 'new.member@example.com' });
    const page = await pageWithToken(token);
    await page.goto(`${session.server.origin}/discover`);
    await page.waitForURL('**/onboarding');
    await page.locator('#onboarding-screen').waitFor();
  });

  it('shows the banned-account screen in place at a guarded path', async () => {
    const email = 'banned.member@example.com';
    const token = await registerMember(session.server.origin, { email });
    // Banning comes before the page opens, so the first load already meets it. A ban of three days
    // has an end, which the title must express.
    session.server.admin('ban', email, '--days', '3', '--reason', 'Spam');
    const page = await pageWithToken(token);
    await page.goto(`${session.server.origin}/matches`);
    await page.locator('#banned-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/matches');
    await expect(page.locator('#banned-title').textContent()).resolves.toContain('temporarily');
    // The ban does not sign the member out: the token stays stored.
    expect(await page.evaluate(() => localStorage.getItem('lunet_token'))).toBe(token);
  });
});
