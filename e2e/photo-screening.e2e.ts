/*
 * Takes uploaded photos through screening on a running server: the server holds each one, staff
 * approve or remove it, and the owner's and another member's views are read through the API before
 * and after. The tests share one server and the `cast` that `beforeAll` fills, and each test
 * onboards members of its own under distinct names, because review cards are found by name.
 * `heldPhotos` has to be awaited before a page or the staff queue is opened, since the held state
 * appears only once screening has finished. Pages are opened through `openAs`, and their contexts
 * are closed by the tests.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ApiMember, onboardedMember, registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

// At a threshold of 0 every photo scores at or above it: each upload is held for staff.
const session = useBrowserSession({ PHOTO_SCREENING: 'on', PHOTO_SCREENING_THRESHOLD: '0' });
/**
 * Milliseconds for `expect.poll`: the member is read again every quarter of a second, and the wait
 * fails after a minute without the expected count.
 */
const SCREENING_WAIT = { timeout: 60000, interval: 250 };

/**
 * Only the red channel varies, so a different `r` gives a different flat picture: 90 for the
 * shared one, 40 for the viewer, 200 and 150 in later tests.
 */
const jpeg = async (r: number) =>
  sharp({ create: { width: 300, height: 400, channels: 3, background: { r, g: 140, b: 110 } } })
    .jpeg()
    .toBuffer();
const dataUrl = (buffer: Buffer) => `data:image/jpeg;base64,${buffer.toString('base64')}`;

interface Own {
  photos: string[];
  /**
   * May be absent from the answer, so readers fall back to 0 or an empty list instead of requiring
   * the field.
   */
  photos_under_review?: string[];
}

/**
 * `path` is relative to `/api`. `T` is a cast with no check at run time, so a failed status throws
 * here before an error body can pass for data.
 */
async function read<T>(token: string, path: string): Promise<T> {
  const answer = await fetch(`${session.server.origin}/api${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET ${path} failed: ${answer.status}`);
  return (await answer.json()) as T;
}

const own = (member: ApiMember) => read<Own>(member.token, '/auth/me');
/** The photos another member's device receives for `member`. */
const seenBy = async (viewer: ApiMember, member: ApiMember) =>
  (await read<{ photos: string[] }>(viewer.token, `/profile/${member.id}`)).photos;

/** Waits for the screening to finish and returns the photos it holds for the owner. */
async function heldPhotos(member: ApiMember, count: number): Promise<string[]> {
  // A missing list counts as 0 and the match is exact, so two held photos fail a wait for 1. A
  // `count` of 0 would pass at once for a member whose upload has not been screened yet.
  await expect
    .poll(async () => (await own(member)).photos_under_review?.length ?? 0, SCREENING_WAIT)
    .toBe(count);
  // The poll yields only a count, so the member is read once more for the photos themselves.
  return (await own(member)).photos_under_review ?? [];
}

/** Staff approve a held photo without the console, to set the scene of a flow. */
async function approveThroughApi(photo: string): Promise<void> {
  const queue = await read<{ id: string; photo: string | null }[]>(cast.staff, '/admin/photos');
  // The approve route takes the id of the queue row, not the photo, so the row is looked up by its
  // photo first. Call this after `heldPhotos`, or the row may not exist yet and the lookup throws.
  const row = queue.find((entry) => entry.photo === photo);
  if (!row) throw new Error('the held photo is not in the queue');
  const answer = await fetch(`${session.server.origin}/api/admin/photos/${row.id}/approve`, {
    method: 'POST',
    headers: { authorization: `Bearer ${cast.staff}` },
  });
  if (!answer.ok) throw new Error(`approve failed: ${answer.status}`);
}

interface Cast {
  staff: string;
  viewer: ApiMember;
  picture: Buffer;
}
/**
 * Empty until `beforeAll` has run. Helpers read its fields when they are called, so none may be
 * called while the tests are still being declared.
 */
const cast = {} as Cast;

beforeAll(async () => {
  const { origin } = session.server;
  cast.picture = await jpeg(90);
  cast.staff = await registerMember(origin, { email: 'staff.photos@example.com', name: 'Sol' });
  // The account must exist before it can be named by its e-mail. `admin` blocks until the tool
  // exits and throws on failure, so no test starts with a staff token that lacks the rights.
  session.server.admin('grant-admin', 'staff.photos@example.com');
  cast.viewer = await onboardedMember(
    origin,
    'bruno.photos@example.com',
    'Bruno',
    dataUrl(await jpeg(40)),
  );
});

async function openAs(token: string, path: string, look: Record<string, string> = {}) {
  const page = await openPage(session.browser, token, PHONE_VIEWPORT);
  // Must be registered before `goto`: an init script runs ahead of the page's own scripts, so the
  // app finds language and theme on its first read. `look` goes in as an argument because the
  // function runs in the browser and cannot reach variables here.
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, look);
  await page.goto(`${session.server.origin}${path}`);
  return page;
}

async function openPhotosTab(look?: Record<string, string>): Promise<Page> {
  const page = await openAs(cast.staff, '/admin', look);
  await page.locator('#admin-tab-photos').click();
  await page.locator('#admin-photos').waitFor();
  return page;
}

/**
 * Matches a part of the card's text, so no member's name may be contained in another's. The
 * locator is evaluated on use, so the same call finds the new card after a filter change.
 */
const reviewCard = (page: Page, name: string) =>
  page.locator('[data-photo-review]', { hasText: name });

const toastSays = (page: Page, text: string) =>
  page.locator('#lunet-toast-success', { hasText: text }).waitFor();

describe('photo screening on the real server', () => {
  it('a held photo is the owner’s alone until staff approve it in the Photos tab', async () => {
    const { origin } = session.server;
    const bruna = await onboardedMember(
      origin,
      'bruna.photos@example.com',
      'Bruna',
      dataUrl(cast.picture),
      true,
    );
    const [held] = await heldPhotos(bruna, 1);
    // The owner's list already contains the held photo, while the viewer's list below is still
    // empty: holding hides a photo from others, not from its owner.
    expect((await own(bruna)).photos).toEqual([held]);
    expect(await seenBy(cast.viewer, bruna)).toEqual([]);

    const profile = await openAs(bruna.token, '/profile');
    await profile.locator('#profile-photo-0').waitFor();
    await profile
      .getByRole('img', { name: /^Under review: other members will see this photo/ })
      .first()
      .waitFor();
    await expectAccessible(profile, 'own profile with a held photo');
    await profile.context().close();

    const page = await openPhotosTab();
    const card = reviewCard(page, 'Bruna');
    await card.locator('img').waitFor();
    expect(await card.locator('[id^="photo-review-score-"]').textContent()).toMatch(/\d+%/);
    await expectAccessible(page, 'photos tab');
    // The counter covers the whole server, where other uploads such as the viewer's may be waiting
    // too. The test therefore compares with this starting value instead of a fixed number: 2
    // before must become 1 after.
    const pendingBefore = Number(await page.locator('#admin-stat-pending_photos dd').textContent());
    expect(pendingBefore).toBeGreaterThanOrEqual(1);

    // Keyboard alone: the approval is reachable and pressed without a pointer.
    await card.locator('[id^="photo-review-approve-"]').focus();
    await page.keyboard.press('Enter');
    await toastSays(page, 'Photo approved');
    await card.waitFor({ state: 'detached' });
    // The counter is polled because it need not change at the same moment as the card disappears.
    await expect
      .poll(async () => Number(await page.locator('#admin-stat-pending_photos dd').textContent()))
      .toBe(pendingBefore - 1);

    expect(await seenBy(cast.viewer, bruna)).toEqual([held]);
    expect((await own(bruna)).photos_under_review ?? []).toEqual([]);
    await page.locator('#photo-filter-approved').click();
    await reviewCard(page, 'Bruna').locator('[data-status="approved"]').waitFor();
    await page.context().close();
  });

  it('a photo added in the app and removed by staff leaves the record, and was never shown', async () => {
    const { origin } = session.server;
    const carla = await onboardedMember(
      origin,
      'carla.photos@example.com',
      'Carla',
      dataUrl(await jpeg(200)),
      true,
    );
    const [first] = await heldPhotos(carla, 1);
    // Approving the first photo empties the held list, so the later wait for exactly 1 can only be
    // met by the photo added in the editor.
    await approveThroughApi(first as string);

    const profile = await openAs(carla.token, '/profile');
    await profile.locator('#profile-edit-toggle').click();
    await profile.locator('#photo-editor-add-slot').click();
    // The file is set on the input directly, so no system file chooser has to be handled.
    await profile
      .locator('input[type="file"]')
      .setInputFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: cast.picture });
    await profile.locator('#photo-crop-done').click();
    await profile.locator('#photo-edit-card-1').waitFor();
    await profile.locator('#photo-editor-save').click();
    // The editor closing marks the end of the save; only then is the new photo looked for on the
    // server.
    await profile.locator('#photo-editor-modal').waitFor({ state: 'detached' });
    const [added] = await heldPhotos(carla, 1);
    expect(added).not.toBe(first);
    expect(await seenBy(cast.viewer, carla)).toEqual([first]);
    // The open page was loaded before the screening result was known, so it is loaded again to
    // show the mark.
    await profile.reload();
    await profile.locator('#profile-photo-1').waitFor();
    expect(await profile.locator('[data-under-review]').count()).toBeGreaterThan(0);
    await profile.context().close();

    const page = await openPhotosTab();
    const card = reviewCard(page, 'Carla');
    let asked = '';
    // The handler has to be in place before the click, because the dialog blocks the page until it
    // is answered. `once` leaves the second dialog to the accepting handler below.
    page.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.dismiss();
    });
    await card.locator('[id^="photo-review-remove-"]').click();
    await expect.poll(() => asked).toContain('Remove this photo?');
    // Dismissing the dialog must change nothing: both photos are still on the record.
    expect((await own(carla)).photos).toEqual([first, added]);

    page.once('dialog', (dialog) => void dialog.accept());
    await card.locator('[id^="photo-review-remove-"]').click();
    await toastSays(page, 'Photo removed');
    await card.waitFor({ state: 'detached' });
    expect((await own(carla)).photos).toEqual([first]);
    expect(await seenBy(cast.viewer, carla)).toEqual([first]);

    await page.locator('#photo-filter-removed').click();
    await reviewCard(page, 'Carla').locator('[id^="photo-review-gone-"]').waitFor();
    await expectAccessible(page, 'photos tab, removed');
    await page.context().close();
  });

  // Screenshots are taken only when this variable names a folder; the checks run either way.
  const shots = process.env.PHOTO_SHOTS_DIR;

  it.each<{ name: string; look: Record<string, string>; mark: string }>([
    { name: 'pt', look: { lunet_lang: 'pt' }, mark: 'Em análise' },
    { name: 'ar', look: { lunet_lang: 'ar' }, mark: 'قيد المراجعة' },
    { name: 'dark', look: { lunet_lang: 'en', lunet_theme: 'dark' }, mark: 'Under review' },
  ])(
    'the queue and the mark read right and pass the checks ($name)',
    async ({ name, look, mark }) => {
      const member = await onboardedMember(
        session.server.origin,
        `dora.${name}.photos@example.com`,
        `Dora ${name}`,
        dataUrl(await jpeg(150)),
        true,
      );
      // The profile is opened only after the photo is held, or it could load without the mark.
      await heldPhotos(member, 1);

      const profile = await openAs(member.token, '/profile', look);
      await profile.locator('[data-under-review]', { hasText: mark }).first().waitFor();
      await expectAccessible(profile, `own profile, ${name}`);
      const page = await openPhotosTab(look);
      await reviewCard(page, `Dora ${name}`).locator('img').waitFor();
      await expectAccessible(page, `photos tab, ${name}`);
      if (name === 'ar')
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      if (shots) {
        mkdirSync(shots, { recursive: true });
        await profile.screenshot({ path: join(shots, `profile-${name}.png`) });
        await page.screenshot({ path: join(shots, `photos-tab-${name}.png`) });
        // The same page moves on to the editor and keeps its look, since the init script runs
        // again on this load.
        await profile.goto(`${session.server.origin}/edit-profile`);
        await profile.locator('[data-under-review]').first().waitFor();
        await profile.screenshot({ path: join(shots, `editor-${name}.png`) });
      }
      await profile.context().close();
      await page.context().close();
    },
  );
});
