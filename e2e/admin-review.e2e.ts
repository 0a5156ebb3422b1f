/*
 * Drives the staff's verification and report screens in a phone-sized browser, with the members,
 * photos, requests and reports created over the API. One setup step fills the shared cast: Rita
 * waits for verification, Bruno and Carla have one report each. The tests open the console with
 * the staff token, find a card by member name, act on it and look for it again under the filter of
 * its new status. Their order matters: the report test expects exactly two pending reports, and
 * the ban cases after it file more.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type ApiMember,
  fileReport,
  onboardedMember,
  registerMember,
  submitVerification,
} from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();

/**
 * A single-colour picture encoded as a data URL, the form the API calls take. Varying the size and
 * the red value gives the profile photo, the document and the selfie different bytes.
 */
const jpeg = async (width: number, height: number, r: number) => {
  const buffer = await sharp({
    create: { width, height, channels: 3, background: { r, g: 120, b: 90 } },
  })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${buffer.toString('base64')}`;
};

interface Cast {
  staff: string;
  rita: ApiMember;
  bruno: ApiMember;
  carla: ApiMember;
}
/**
 * Empty until the setup has run, so read it only inside tests and helpers they call. The table of
 * ban cases is built earlier, while the tests are being collected, and cannot use it.
 */
const cast = {} as Cast;

beforeAll(async () => {
  const { origin } = session.server;
  const [photo, idPhoto, selfie] = await Promise.all([
    jpeg(300, 400, 200),
    jpeg(1200, 800, 120),
    jpeg(600, 600, 60),
  ]);
  cast.staff = await registerMember(origin, { email: 'staff.review@example.com', name: 'Sol' });
  session.server.admin('grant-admin', 'staff.review@example.com');
  // The members do not depend on each other and are made in parallel. Ana and Bea stay out of the
  // cast because only their tokens are needed, to file the two reports below.
  const [rita, ana, bea, bruno, carla] = await Promise.all([
    onboardedMember(origin, 'rita.review@example.com', 'Rita', photo, true),
    onboardedMember(origin, 'ana.review@example.com', 'Ana', photo, true),
    onboardedMember(origin, 'bea.review@example.com', 'Bea', photo, true),
    onboardedMember(origin, 'bruno.review@example.com', 'Bruno', photo),
    onboardedMember(origin, 'carla.review@example.com', 'Carla', photo, true),
  ]);
  Object.assign(cast, { rita, bruno, carla });
  await submitVerification(origin, rita.token, idPhoto, selfie);
  await fileReport(origin, ana.token, bruno.id, 'bio/spam_promotion', 'Sells followers');
  await fileReport(origin, bea.token, carla.id, 'photos/fake_photos', 'Not her photos');
});

/**
 * Opens the admin page as staff, optionally with stored settings such as language or theme. The
 * init script is registered before the navigation so that the values are in localStorage before
 * the page's own scripts run. The settings go in as an argument because the function runs in the
 * browser, where this scope does not exist.
 */
async function openConsole(look?: Record<string, string>): Promise<Page> {
  const page = await openPage(session.browser, cast.staff, PHONE_VIEWPORT);
  if (look) {
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, look);
  }
  await page.goto(`${session.server.origin}/admin`);
  await page.locator('#admin-screen').waitFor();
  return page;
}

/**
 * Matches the name anywhere in the card's text, so a name should fit one card of that kind in the
 * list. The locator is looked up afresh on every use, which lets the same variable later wait for
 * the card to vanish.
 */
const card = (page: Page, kind: 'verif' | 'report', name: string) =>
  page.locator(`[id^="${kind}-card-"]`, { hasText: name });

async function toastSays(page: Page, text: string) {
  await page.locator('#lunet-toast-success', { hasText: text }).waitFor();
}

/**
 * Asks with the member's own token, so the answer is what the member's device would get and not
 * what the console shows.
 */
async function verifiedFlag(token: string): Promise<unknown> {
  const answer = await fetch(`${session.server.origin}/api/auth/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { verified?: unknown }).verified;
}

describe('verification review', () => {
  it('staff approve a pending request, which then shows as approved without its pictures', async () => {
    const page = await openConsole();
    await page.locator('#admin-tab-verifs').click();
    const pending = card(page, 'verif', 'Rita');
    await pending.locator('img').first().waitFor();
    await expectAccessible(page, 'verifications tab');

    await pending.locator('[id^="verif-approve-"]').click();
    await toastSays(page, 'Approved');
    await pending.waitFor({ state: 'detached' });
    expect(await verifiedFlag(cast.rita.token)).toBe(true);

    await page.locator('#verif-filter-approved').click();
    const decided = card(page, 'verif', 'Rita');
    await decided.locator('[id^="verif-deleted-"]').waitFor();
    // A count does not wait, and zero would also be true of a list not drawn yet; the wait above
    // rules that out.
    expect(await decided.locator('[id^="verif-approve-"]').count()).toBe(0);
    await expectAccessible(page, 'verifications tab, approved');
    await page.context().close();
  });
});

describe('report review', () => {
  it('staff dismiss one report, ban on another for 7 days and unban from the card', async () => {
    const page = await openConsole();
    await page.locator('#admin-tab-reports').click();
    await card(page, 'report', 'Bruno').waitFor();
    expect(await page.locator('#report-filter-pending').textContent()).toBe('Pending (2)');
    expect(await page.locator('#report-filter-all').textContent()).toBe('All');
    await expectAccessible(page, 'reports tab');

    await card(page, 'report', 'Bruno').locator('[id^="report-review-"]').click();
    // One locator serves both reports. The sheet must be gone before the second is opened, or the
    // wait for its target could be met by Bruno's sheet.
    const sheet = page.locator('#report-review-sheet');
    await sheet.locator('#report-review-target').waitFor();
    expect(await sheet.textContent()).toContain('Sells followers');
    await expectAccessible(page, 'report review sheet');
    await page.locator('#report-notes').fill('Not spam');
    await page.locator('#report-action-dismiss').click();
    await toastSays(page, 'Action applied');
    await sheet.waitFor({ state: 'detached' });
    await card(page, 'report', 'Bruno').waitFor({ state: 'detached' });

    await card(page, 'report', 'Carla').locator('[id^="report-review-"]').click();
    await sheet.locator('#report-review-target').waitFor();
    // The button ids carry hours: 168 / 24 = 7 days.
    await page.locator('#report-ban-168').click();
    await toastSays(page, 'Action applied');
    await sheet.waitFor({ state: 'detached' });

    await page.locator('#report-filter-action_taken').click();
    const acted = card(page, 'report', 'Carla');
    await acted.locator('[data-badge="banned"]').waitFor();
    expect(await acted.locator('[id^="report-review-"]').count()).toBe(0);
    expect(await acted.textContent()).toContain('ban_temp');

    // Registered before the click, since the dialog opens during it and has to be answered for the
    // click to finish.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Unban this user?');
      void dialog.accept();
    });
    await acted.locator('[id^="report-unban-"]').click();
    await toastSays(page, 'User unbanned');
    await acted.locator('[data-badge="banned"]').waitFor({ state: 'detached' });

    await page.locator('#report-filter-resolved').click();
    const dismissed = card(page, 'report', 'Bruno');
    await dismissed.waitFor();
    expect(await dismissed.textContent()).toContain('Not spam');
    expect(await dismissed.locator('[id^="report-review-"]').count()).toBe(0);
    await page.context().close();
  });

  // Without this variable the ban cases run the same checks and write no pictures.
  const shots = process.env.REVIEW_SHOTS_DIR;

  it.each<{ look: Record<string, string>; until: string; name: string; target: string }>([
    { look: { lunet_lang: 'pt' }, until: 'Já banido até', name: 'pt', target: 'Duda' },
    { look: { lunet_lang: 'en' }, until: 'Already banned until', name: 'en', target: 'Dora' },
    { look: { lunet_lang: 'ar' }, until: 'محظور بالفعل حتى', name: 'ar', target: 'Dalia' },
    {
      look: { lunet_lang: 'en', lunet_theme: 'dark' },
      until: 'Already banned until',
      name: 'dark',
      target: 'Diana',
    },
  ])(
    'shows the ban in force and offers only stronger bans ($name)',
    async ({ look, until, name, target }) => {
      const { origin } = session.server;
      // The case name keeps the addresses apart, so all four cases can register on the same
      // server.
      const email = `duda.${name}.review@example.com`;
      const duda = await onboardedMember(origin, email, target, await jpeg(300, 400, 90));
      const reporter = await registerMember(origin, { email: `eva.${name}.review@example.com` });
      const first = await fileReport(origin, reporter, duda.id, 'off_app/harassment', 'Insults');
      // Filed before the ban: a banned member cannot be reported any more.
      await fileReport(origin, reporter, duda.id, 'off_app/harassment', 'Again, by mail');
      // Acts on the first report only, over the API. The second stays pending, and its card is the
      // one the console opens with the 72-hour ban already in force.
      const banned = await fetch(`${origin}/api/admin/reports/${first.id}/action`, {
        method: 'POST',
        headers: { authorization: `Bearer ${cast.staff}`, 'content-type': 'application/json' },
        body: JSON.stringify({ action: 'ban_temp', ban_hours: 72, notes: 'Seen in the chat' }),
      });
      expect(banned.status).toBe(200);

      const page = await openConsole(look);
      await page.locator('#admin-tab-reports').click();
      await card(page, 'report', target).locator('[id^="report-review-"]').click();
      const sheet = page.locator('#report-review-sheet');
      await sheet.locator('#report-review-ban').waitFor();
      expect(await sheet.locator('#report-review-ban').textContent()).toContain(until);
      // Reads the ids at once without waiting, so it relies on the ban notice having appeared. The
      // comparison is exact: a choice below 72 hours or a different order fails.
      const offered = await sheet
        .locator('[id^="report-ban-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.id));
      // As long again from now ends later than the ban in force, so it is still offered.
      expect(offered).toEqual(['report-ban-72', 'report-ban-168', 'report-ban-720']);
      if (shots) {
        mkdirSync(shots, { recursive: true });
        // After the sheet's entrance, at the ban in force and then at the actions.
        await page.waitForTimeout(600);
        await page.screenshot({ path: join(shots, `report-sheet-${name}.png`) });
        await sheet.locator('#report-action-ban_perm').scrollIntoViewIfNeeded();
        await page.screenshot({ path: join(shots, `report-actions-${name}.png`) });
      }

      // The wording depends on the language, so only the fact that a question came is checked.
      // Dismissing it leaves the permanent ban unapplied, and the report is then found under
      // reviewing, not among those acted on.
      let asked = '';
      page.once('dialog', (dialog) => {
        asked = dialog.message();
        void dialog.dismiss();
      });
      await page.locator('#report-action-ban_perm').click();
      await expect.poll(() => asked).not.toBe('');
      await sheet.locator('#report-review-close').click();
      await sheet.waitFor({ state: 'detached' });
      // The opening started the review: the card is no longer among the pending ones.
      await card(page, 'report', target).waitFor({ state: 'detached' });
      await page.locator('#report-filter-reviewing').click();
      await card(page, 'report', target).waitFor();
      await page.context().close();
    },
  );
});
