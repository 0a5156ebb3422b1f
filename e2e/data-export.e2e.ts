/*
 * Downloads a member's data through a browser and checks the file that arrives. The account is
 * prepared over the API with a generated JPEG as its picture, so the archive has a photo to
 * contain. The saved file is judged by its suggested name and raw bytes, and the page must still
 * be on the profile afterwards.
 */
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { onboardMember, registerMember } from './api.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
/** Every zip file starts with a local file header. */
const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

describe('downloading one’s data in the browser', () => {
  it('saves a zip from the settings row and stays on the profile', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, {
      email: 'rui.export@example.com',
      password: 'correct horse',
      name: 'Rui',
    });
    const picture = await sharp({
      create: { width: 300, height: 400, channels: 3, background: { r: 40, g: 120, b: 90 } },
    })
      .jpeg()
      .toBuffer();
    await onboardMember(origin, token, `data:image/jpeg;base64,${picture.toString('base64')}`);
    const page = await openPage(session.browser, token, PHONE_VIEWPORT);
    await page.goto(`${origin}/profile`);

    const row = page.locator('#profile-export-data-btn');
    await row.scrollIntoViewIfNeeded();
    // The wait is registered before the click, since a download event fired before anyone listens
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    expect(download.suggestedFilename()).toMatch(/^lunet-data-\d{4}-\d{2}-\d{2}\.zip$/);
    const bytes = await readFile(await download.path());
    expect(bytes.subarray(0, 4).equals(ZIP_SIGNATURE)).toBe(true);
    // Zip headers hold entry names uncompressed, so a plain byte search finds them without
    // unpacking the archive.
    expect(bytes.includes(Buffer.from('account.json'))).toBe(true);
    expect(bytes.includes(Buffer.from('photos/1.jpg'))).toBe(true);
    await page.getByText('Your download is starting').waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
  });
});
