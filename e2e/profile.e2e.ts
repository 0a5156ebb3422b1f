/*
 * Walks one member through the profile screen in a single long test: details, goal, photo manager,
 * language and theme, then account deletion and a refused login. The steps build on each other, so
 * their order matters: the goal text is read in English before the switch to Arabic, and the
 * deletion comes last because it ends the session. `layer` opens each sheet or dialog and runs the
 * accessibility check on it. After the deletion the test asks the server directly whether the old
 * token still works.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { onboardMember, registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { SUPPORT_ADDRESS } from './server.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
const EMAIL = 'ines.profile@example.com';
/**
 * Given at registration and typed again at the end, so the refused login cannot be put down to a
 * wrong password.
 */
const PASSWORD = 'correct horse';

let photo: string;

beforeAll(async () => {
  const picture = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 120, g: 60, b: 160 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${picture.toString('base64')}`;
});

/** Opens a layer, checks it, and leaves the screen as it was. */
async function layer(page: Page, opener: string, panel: string, screen: string): Promise<void> {
  await page.locator(opener).click();
  // The panel has to be visible before the check, or only the screen beneath would be examined.
  // The caller then goes on inside the open layer.
  await page.locator(panel).waitFor();
  await expectAccessible(page, screen);
}

describe('the profile screen on the real server', () => {
  it('changes the goal, keeps the photos on cancel, mirrors in Arabic and deletes the account', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, { email: EMAIL, password: PASSWORD, name: 'Inês' });
    await onboardMember(origin, token, photo, { date_of_birth: '1990-01-01' });
    const page = await openPage(session.browser, token, PHONE_VIEWPORT);
    await page.goto(`${origin}/profile`);

    await page.locator('#profile-main-photo').waitFor();
    // The birth date is 1 January, so the birthday has been reached on any day of the year and the
    // plain difference is the age: 2030 - 1990 = 40.
    const age = new Date().getFullYear() - 1990;
    expect(await page.locator('#profile-screen h1').textContent()).toBe(`Inês, ${age}`);
    expect(await page.locator('#profile-email-display').textContent()).toBe(EMAIL);
    expect(await page.locator('#profile-support-link').getAttribute('href')).toContain(
      `mailto:${SUPPORT_ADDRESS}?subject=Lunet%20Suporte`,
    );
    expect(await page.locator('#profile-app-version').textContent()).toMatch(
      /^Lunet v\d+\.\d+\.\d+$/,
    );
    await expectAccessible(page, 'profile');

    const goal = page.locator('#profile-relationship-goal-value');
    expect(await goal.textContent()).toBe('Long-term relationship');
    await layer(
      page,
      '#profile-relationship-goal-card',
      '#relationship-goal-pick-casual',
      'goal sheet',
    );
    await page.locator('#relationship-goal-pick-casual').click();
    await page.getByText('Goal updated!').waitFor();
    // The toast does not prove that the card behind it has changed, so the card's text is awaited
    // separately.
    await page.waitForFunction(
      () =>
        document.getElementById('profile-relationship-goal-value')?.textContent === 'Casual dating',
    );

    await layer(page, '#profile-edit-toggle', '#photo-edit-card-0', 'photo manager');
    await page.locator('#photo-delete-0').click();
    // The only photo has just been deleted, and an empty set cannot be saved. Cancel then drops
    // the change, which the return of `#profile-photo-0` confirms.
    expect(await page.locator('#photo-editor-save').isDisabled()).toBe(true);
    await expectAccessible(page, 'photo manager emptied');
    await page.locator('#photo-editor-cancel').click();
    await page.locator('#photo-editor-modal').waitFor({ state: 'detached' });
    await page.locator('#profile-photo-0').waitFor();

    await page.locator('#lang-btn-ar').click();
    await page.locator('html[dir="rtl"]').waitFor();
    await page.locator('#theme-toggle-btn').click();
    await page.locator('html.dark').waitFor();
    // The language pill sits on the start side, which is the right in Arabic.
    const pill = await page.locator('#lang-switcher-compact').boundingBox();
    // A missing box counts as 0, so a pill that is not drawn fails here instead of passing.
    expect((pill?.x ?? 0) > PHONE_VIEWPORT.width / 2).toBe(true);
    await expectAccessible(page, 'profile in Arabic, dark');

    // The Arabic word is asked for; the English one is refused until English is active again.
    await layer(page, '#profile-delete-account-btn', '#delete-account-input', 'account deletion');
    expect(await page.locator('#delete-account-input').getAttribute('placeholder')).toBe('حذف');
    await page.locator('#delete-account-input').fill('delete');
    // While Arabic is active the English word leaves the button disabled, although the field is
    // filled.
    expect(await page.locator('#delete-account-confirm-btn').isDisabled()).toBe(true);
    await page.locator('#delete-account-close-btn').click();
    await page.locator('#delete-account-modal').waitFor({ state: 'detached' });
    await page.locator('#lang-btn-en').click();
    await page.locator('html[dir="ltr"]').waitFor();
    await layer(
      page,
      '#profile-delete-account-btn',
      '#delete-account-input',
      'account deletion ready',
    );
    // The word typed earlier survives closing the dialog and changing the language, so it is not
    // typed again; in English it now counts.
    expect(await page.locator('#delete-account-input').inputValue()).toBe('delete');
    // The deletion ended the session: signing out must not call the backend with its token.
    const signOutCalls: string[] = [];
    // Listening starts before the confirming click, so a sign-out call sent during the deletion or
    // the redirect is caught as well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/auth/logout') signOutCalls.push(request.url());
    });
    await page.locator('#delete-account-confirm-btn').click();

    await page.locator('#landing-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(signOutCalls).toEqual([]);
    // Asks the server with the old token: leaving the profile screen alone would not show that the
    // session has ended there too.
    const me = await fetch(`${origin}/api/auth/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);

    await page.goto(`${origin}/login`);
    await page.locator('#login-email-input').fill(EMAIL);
    await page.locator('#login-password-input').fill(PASSWORD);
    await page.locator('#login-submit-btn').click();
    await page.locator('#login-error').waitFor();
    // The right password no longer opens a session, and the browser stays on the login page with
    // the error shown.
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
