/*
 * Plays the account journeys in a browser against a running server: registration with a mailed
 * code, a refused code, password recovery and the ban wall. Each test registers its own address,
 * so they share the server and browser without sharing a member. Codes come from the server's
 * outbox, and setup that is not under test goes through the API or the admin command. The screens
 * passed on the way are also checked for accessibility.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { codeFromOutbox, mailCount, registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { SUPPORT_ADDRESS } from './server.ts';
import { openPage, useBrowserSession } from './session.ts';

const session = useBrowserSession();

/**
 * Without a token the page starts signed out; with one it starts as that member.
 */
const newPage = (token?: string) => openPage(session.browser, token);

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Browsers may report fractional offsets; rounding lets two readings be compared exactly.
 */
const scrollTop = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/**
 * Only the first box is clicked. The remaining digits go to whichever element has focus, so this
 * also relies on the page moving focus from box to box.
 */
async function typeCode(page: Page, firstBox: string, code: string): Promise<void> {
  await page.locator(firstBox).click();
  await page.keyboard.type(code);
}

describe('accounts on the real server', () => {
  it('registers with consent, verifies the mailed code and reaches the wizard', async () => {
    const { origin } = session.server;
    const page = await newPage();
    await page.goto(origin);
    await page.locator('#landing-screen').waitFor();
    await expectAccessible(page, 'landing');
    await page.locator('#landing-get-started-btn').click();
    await page.waitForURL('**/register');
    await expectAccessible(page, 'register');

    // Padding and capitals are deliberate input: the account must end up with the name Lia and an
    // all lower-case address, as asserted at the end.
    await page.locator('#register-name-input').fill('  Lia  ');
    await page.locator('#register-email-input').fill(' Lia.Moreira@Example.com ');
    await page.locator('#register-password-input').fill('sunrise7');
    // All three fields are filled by now, so the missing consent alone keeps the button disabled.
    expect(await page.locator('#register-submit-btn').isDisabled()).toBe(true);
    await page.locator('#register-consent-checkbox').check();
    await page.locator('#register-submit-btn').click();

    await page.waitForURL('**/verify-email');
    const address = 'lia.moreira@example.com';
    await expect(page.locator('#verify-email-screen').textContent()).resolves.toContain(address);
    await expectAccessible(page, 'verify email');
    const code = await codeFromOutbox(origin, address);
    // The sixth digit sends the code by itself.
    await typeCode(page, '#otp-input-0', code);

    await page.waitForURL('**/onboarding');
    await page.getByText('Email verified!').waitFor();
    // Runs inside the page, so the request uses the token the app itself stored at registration.
    const me = await page.evaluate(async () => {
      const answer = await fetch('/api/auth/me', {
        headers: { authorization: `Bearer ${localStorage.getItem('lunet_token')}` },
      });
      return answer.json();
    });
    expect(me).toMatchObject({ name: 'Lia', email: address, email_verified: true });
  });

  it('refuses a wrong code in the error line and keeps the digits', async () => {
    const { origin } = session.server;
    const email = 'wrong.code@example.com';
    const token = await registerMember(origin, { email });
    const page = await newPage(token);
    await page.goto(`${origin}/verify-email`);
    const code = await codeFromOutbox(origin, email);
    // Keeps the code wrong even in the rare case that the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The listener is attached before typing, so the first request is counted too.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/verify-email') checks.push(request.url());
    });
    await typeCode(page, '#otp-input-0', wrong);
    await page.locator('#verify-error').waitFor();
    // The refused code stays in the boxes without being sent again.
    await page.waitForTimeout(300);
    // One request means the refused code was sent once; a page that sent it again while the boxes
    // were full would have added another during the pause.
    expect(checks).toHaveLength(1);
    await expectAccessible(page, 'verify email with an error');
    // The sixth box still holding the last digit shows that the error did not clear the input.
    expect(await page.locator('#otp-input-5').inputValue()).toBe(wrong.at(-1));
    expect(path(page)).toBe('/verify-email');
  });

  it('recovers a forgotten password and signs in with the new one', async () => {
    const { origin } = session.server;
    const email = 'forgetful@example.com';
    // This session predates the reset and is used below to show that the reset ends it.
    const oldToken = await registerMember(origin, { email, password: 'old secret' });
    const page = await newPage();
    await page.goto(`${origin}/login`);
    await page.locator('#login-forgot-link').click();
    await page.waitForURL('**/forgot-password');
    await expectAccessible(page, 'forgot password');

    // Registration has already mailed this address a code. Counting the mails first lets
    // `codeFromOutbox` look past them; otherwise it could return the verification code instead of
    // the reset code.
    const seen = await mailCount(origin, email);
    await page.locator('#forgot-email-input').fill('  Forgetful@Example.COM ');
    await page.locator('#forgot-submit-btn').click();
    await page.waitForURL('**/reset-password');
    // The address was typed with spaces and capitals, and the form shows it in its normalised
    // form.
    await expect(page.locator('#reset-form').textContent()).resolves.toContain(email);
    await expectAccessible(page, 'reset password');

    const code = await codeFromOutbox(origin, email, seen);
    // The whole code leads on to the new password, which sends the form once confirmed.
    await typeCode(page, '#reset-otp-0', code);
    // Typed without clicking a field: the text arrives only if the page has moved focus to the new
    // password after the sixth digit.
    await page.keyboard.type('new secret');
    await page.locator('#reset-confirm-input').fill('new secret');
    await page.locator('#reset-submit-btn').click();
    await page.waitForURL('**/login');
    expect(await page.locator('#login-email-input').inputValue()).toBe(email);

    // Sent from the test process, not the page, so only the old token identifies the member.
    const old = await fetch(`${origin}/api/auth/me`, {
      headers: { authorization: `Bearer ${oldToken}` },
    });
    expect(old.status).toBe(401);

    // The old password must now fail, which also brings up the login error for its accessibility
    // check.
    await page.locator('#login-password-input').fill('old secret');
    await page.locator('#login-submit-btn').click();
    await page.locator('#login-error').waitFor();
    await expectAccessible(page, 'login with an error');

    await page.locator('#login-password-input').fill('new secret');
    await page.locator('#login-submit-btn').click();
    // The member never went through onboarding, so a successful sign-in leads to the wizard.
    await page.waitForURL('**/onboarding');
  });

  it('shows a banned member the reason and the date, and logs out to the landing screen', async () => {
    const { origin } = session.server;
    const email = 'suspended@example.com';
    const token = await registerMember(origin, { email });
    // Banned before the page opens, so the first load of the deck already meets the ban wall.
    session.server.admin('ban', email, '--days', '3', '--reason', 'Spam links');
    const page = await newPage(token);
    // Short enough that the ban wall scrolls, so that the sign-out starts from its foot.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.goto(`${origin}/discover`);

    const screen = page.locator('#banned-screen');
    await screen.waitFor();
    const text = (await screen.textContent()) ?? '';
    expect(text).toContain('Account temporarily suspended');
    expect(text).toContain('Spam links');
    expect(text).toContain('Suspended until');
    await expectAccessible(page, 'banned');
    // The subject is percent-encoded in the link, with %20 for each space.
    expect(await page.locator('#banned-appeal-btn').getAttribute('href')).toBe(
      `mailto:${SUPPORT_ADDRESS}?subject=Recurso%20de%20conta%20suspensa`,
    );

    await page.locator('#banned-logout-btn').scrollIntoViewIfNeeded();
    // Proves the page really is scrolled; without this the later check for offset 0 would pass
    // without showing anything.
    expect(await scrollTop(page)).toBeGreaterThan(0);
    await page.locator('#banned-logout-btn').click();
    await page.locator('#landing-screen').waitFor();
    expect(path(page)).toBe('/');
    // Logging out must remove the stored token, not just change the screen.
    expect(await page.evaluate(() => localStorage.getItem('lunet_token'))).toBeNull();
    expect(await scrollTop(page)).toBe(0);

    // A new screen opens at its top; going back returns to where the landing was left.
    await page.locator('#landing-link-terms').scrollIntoViewIfNeeded();
    // Remembers the offset at the foot of the landing screen, to be compared after going back.
    const footer = await scrollTop(page);
    expect(footer).toBeGreaterThan(0);
    await page.locator('#landing-link-terms').click();
    // The address changes before the lazily loaded page is drawn: wait for the page itself.
    await page.locator('#terms-screen').waitFor();
    expect(path(page)).toBe('/terms');
    expect(await scrollTop(page)).toBe(0);
    await page.goBack();
    await page.locator('#landing-screen').waitFor();
    // Polls because the scroll position may be restored only after the landing screen has been
    // drawn.
    await expect.poll(() => scrollTop(page)).toBe(footer);
  });
});
