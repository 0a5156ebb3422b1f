/*
 * Plays a staff member at the moderation console in a phone-sized browser while the server answers
 * for real. Members are registered over the API, one is raised to staff with the admin command,
 * and that member's token opens the page. The first test follows one member from search to warning
 * to ban, then checks the ban from outside with the member's own token. The second runs the reset
 * and searches for who is left.
 */
import { describe, expect, it } from 'vitest';
import { mailCount, registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();

/**
 * Registration yields only a token, but the console's row ids are built from the member id, so it
 * is asked for here.
 */
async function memberId(token: string): Promise<string> {
  const answer = await fetch(`${session.server.origin}/api/auth/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { id: string }).id;
}

describe('the moderation console on the real server', () => {
  it('staff made with the admin tool find a member by address, warn and ban them', async () => {
    const { origin } = session.server;
    const staffToken = await registerMember(origin, { email: 'lead@example.com', name: 'Lia' });
    // The staff token was issued before this grant and is not renewed, so the console must open
    // for a session older than the role.
    session.server.admin('grant-admin', 'lead@example.com');
    // A "+" and a second member with the same start: only the exact prefix must come back.
    const address = 'bruna+qa@example.com';
    const memberToken = await registerMember(origin, { email: address, name: 'Bruna' });
    await registerMember(origin, { email: 'bruna@example.com', name: 'Outra' });
    const id = await memberId(memberToken);

    const page = await openPage(session.browser, staffToken, PHONE_VIEWPORT);
    // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with no.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${origin}/admin`);
    await page.locator('#admin-screen').waitFor();
    await page.locator('[data-user]').first().waitFor();

    await page.locator('#admin-search-input').fill('bruna+');
    await expect.poll(() => page.locator('[data-user]').count()).toBe(1);
    await page.locator(`#admin-user-row-${id}`).waitFor();
    await expectAccessible(page, 'console users');

    await page.locator(`#admin-user-view-${id}`).click();
    await page.locator('#admin-user-card').waitFor();
    await expectAccessible(page, 'user sheet');
    // Counted before the warning, because the address may already have mail; only the increase
    // matters.
    const mailsBefore = await mailCount(origin, address);
    // The outer spaces must be trimmed: the history is expected to show the quotes touching the
    // text.
    await page.locator('#admin-warn-input').fill('  Please keep it friendly.  ');
    await page.locator('#admin-warn-send').click();
    await page.getByText('Warning sent (email + push)').waitFor();
    await expect
      .poll(() => page.locator('#admin-user-history').textContent())
      .toContain('"Please keep it friendly."');
    await expect.poll(() => mailCount(origin, address)).toBeGreaterThan(mailsBefore);

    await page.locator('#admin-ban-input').fill('Spam links');
    await page.locator('#admin-ban-send').click();
    await page.locator('#admin-unban').waitFor();
    await expect(page.locator('#admin-ban-reason').textContent()).resolves.toContain('Spam links');
    await page.locator('#admin-user-close').click();
    await page.locator(`#admin-user-banned-${id}`).waitFor();

    // This token predates the ban, so a 403 shows that the ban also reaches sessions already open.
    const refused = await fetch(`${origin}/api/auth/me`, {
      headers: { authorization: `Bearer ${memberToken}` },
    });
    expect(refused.status).toBe(403);
  });

  it('the test-data reset keeps staff and the listed address and shows what it removed', async () => {
    const { origin } = session.server;
    const staffToken = await registerMember(origin, { email: 'reset.lead@example.com' });
    session.server.admin('grant-admin', 'reset.lead@example.com');
    await registerMember(origin, { email: 'keep.me@example.com', name: 'Kim' });
    await registerMember(origin, { email: 'drop.me@example.com', name: 'Dan' });

    const page = await openPage(session.browser, staffToken, PHONE_VIEWPORT);
    await page.goto(`${origin}/admin`);
    await page.locator('#admin-cleanup-open').click();
    // The spaces around the address must not stop it from matching Kim's account.
    await page.locator('#admin-cleanup-keep').fill(' keep.me@example.com ');
    await page.locator('#admin-cleanup-word').fill('RESET');
    await expectAccessible(page, 'reset form');
    await page.locator('#admin-cleanup-confirm').click();
    await page.locator('#admin-cleanup-result').waitFor();
    await page.getByText(/\d+ users removed/).waitFor();
    await expectAccessible(page, 'reset result');

    // Expected counts alternate 1, 0, 1, so a label left from the previous search cannot pass for
    // the next.
    for (const [prefix, rows] of [
      ['keep.me@', 1],
      ['drop.me@', 0],
      ['reset.lead@', 1],
    ] as const) {
      await page.locator('#admin-search-input').fill(prefix);
      await expect
        .poll(() => page.locator('#admin-users-count').textContent())
        .toBe(`${rows} users found`);
    }
  });
});
