/*
 * This test takes a new member through the whole onboarding wizard in a real browser and then
 * checks what the server stored. A generated picture is written to a temporary folder, uploaded
 * through the file input, rotated and cropped. Accessibility is checked on each answered step, in
 * the city picker, in the crop dialog and on the deck. At the end the member record is read back
 * and compared with the choices made on screen, and the stored photo is fetched and measured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, useBrowserSession } from './session.ts';

const session = useBrowserSession();

let pictureDir: string;
let picturePath: string;

beforeAll(async () => {
  // The file input is given a path, so the picture has to exist on disk; the folder gets a unique
  // name and is removed after the tests.
  pictureDir = mkdtempSync(join(tmpdir(), 'lunet-picture-'));
  picturePath = join(pictureDir, 'beach.jpg');
  // A landscape camera-sized picture, so that the crop has to turn and cover a 3:4 frame.
  await sharp({
    create: { width: 2400, height: 1600, channels: 3, background: { r: 230, g: 120, b: 90 } },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1600"><circle cx="1200" cy="800" r="500" fill="#2b6cb0"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 90 })
    .toFile(picturePath);
});

afterAll(() => {
  rmSync(pictureDir, { recursive: true, force: true });
});

/** Checks the step as answered, then moves on. */
async function next(page: Page, step: number): Promise<void> {
  // The check comes before the click, because the click leaves the step and its answered state
  // behind.
  await expectAccessible(page, `wizard step ${step}`);
  await page.locator('#onb-next-btn').click();
}

async function member(page: Page): Promise<Record<string, unknown>> {
  // Runs inside the page, so the request carries the token the app itself holds in local storage.
  return page.evaluate(async () => {
    const answer = await fetch('/api/auth/me', {
      headers: { authorization: `Bearer ${localStorage.getItem('lunet_token')}` },
    });
    return answer.json();
  });
}

describe('onboarding on the real server', () => {
  it('walks all eight steps with a real picture and lands on discover', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, { email: 'new.member@example.com', name: 'Bia' });
    const page = await openPage(session.browser, token);
    // Opening the deck is deliberate: a member who is not onboarded yet has to be sent to the
    // wizard from there.
    await page.goto(`${origin}/discover`);
    await page.waitForURL('**/onboarding');

    await page.getByText('Step 1 of 8').waitFor();
    // The first step cannot be left without an answer.
    expect(await page.locator('#onb-next-btn').isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Woman', exact: true }).click();
    await next(page, 1);

    await page.getByRole('button', { name: 'Straight' }).click();
    await next(page, 2);
    // Names match by substring and ignore case unless exact is set, so "Men" would also match a
    // name such as "Women".
    await page.getByRole('button', { name: 'Men', exact: true }).click();
    await next(page, 3);
    await page.getByRole('button', { name: 'Long-term relationship' }).click();
    await next(page, 4);

    await page.locator('#onb-dob-input').fill('1994-03-08');
    await next(page, 5);

    await page.locator('#onb-city-btn').click();
    // Typed in lower case and without the accent, which must still find São Paulo.
    await page.locator('#onb-city-picker input').fill('sao paulo');
    // The id contains a space, which a plain # selector cannot express, hence the attribute form.
    await page.locator('[id="onb-city-opt-São Paulo"]').first().waitFor();
    await expectAccessible(page, 'city picker');
    await page.locator('[id="onb-city-opt-São Paulo"]').first().click();
    await expect(page.locator('#onb-city-btn').textContent()).resolves.toContain('São Paulo, BR');
    await next(page, 6);

    for (const interest of ['Coffee', 'Beach', 'Music']) {
      await page.getByRole('button', { name: interest }).click();
    }
    await page.getByPlaceholder('A good bio gets more matches...').fill('Sunsets and long walks.');
    await next(page, 7);

    await page.locator('input[type="file"]').setInputFiles(picturePath);
    await page.locator('#photo-crop-modal').waitFor();
    await expectAccessible(page, 'crop');
    await page.locator('#photo-crop-rotate').click();
    await page.locator('#photo-crop-done').click();
    // The remove button of the first slot shows that the cropped picture was taken over, so
    // finishing waits for it.
    await page.locator('#onb-photo-remove-0').waitFor();
    await expectAccessible(page, 'wizard step 8');
    await page.locator('#onb-finish-btn').click();

    await page.waitForURL('**/discover');
    await page.locator('#profile-completion-pill').waitFor();
    await expectAccessible(page, 'deck');

    const record = await member(page);
    // Stored values differ from the labels clicked: Coffee, Beach and Music are kept as Café,
    // Praia and Música, and the single choice "Men" appears in both show_me and looking_for.
    // Fields not listed here are ignored.
    expect(record).toMatchObject({
      onboarded: true,
      gender: 'woman',
      sexual_orientation: ['straight'],
      show_me: 'men',
      looking_for: 'male',
      relationship_goal: 'long_term',
      date_of_birth: '1994-03-08',
      location_city: 'São Paulo, BR',
      interests: ['Café', 'Praia', 'Música'],
      bio: 'Sunsets and long walks.',
    });
    // One digit of precision accepts a difference below 0.05, so roughly -23.60 to -23.50 passes.
    expect(record.location_lat).toBeCloseTo(-23.55, 1);
    const photos = record.photos as string[];
    expect(photos).toHaveLength(1);
    expect(photos[0]?.length).toBeGreaterThan(100);
    const photo = await fetch(photos[0] ?? '');
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // The size is read from the stored bytes themselves, not from anything the page reports.
    const stored = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
    // The crop frame is upright 3:4 whatever the source picture was.
    expect(Math.round(((stored.width ?? 0) / (stored.height ?? 1)) * 100) / 100).toBe(0.75);
  });
});
