import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { onboardMember, registerMember } from './api.ts';
import { PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();

/** Near-white pictures: the case where a light glass disc vanishes into the photo. */
const LIGHT_SHADES = [
  { r: 250, g: 250, b: 250 },
  { r: 255, g: 248, b: 225 },
  { r: 235, g: 240, b: 245 },
];
let photos: string[];

beforeAll(async () => {
  photos = await Promise.all(
    LIGHT_SHADES.map(async (background) => {
      const bytes = await sharp({ create: { width: 300, height: 400, channels: 3, background } })
        .jpeg()
        .toBuffer();
      return `data:image/jpeg;base64,${bytes.toString('base64')}`;
    }),
  );
});

interface ControlLook {
  width: number;
  /** The background as drawn, whatever colour syntax the style sheet used. */
  rgba: number[];
}

async function lookOf(page: Page, selector: string): Promise<ControlLook> {
  return page.locator(selector).evaluate((element) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const paint = canvas.getContext('2d') as CanvasRenderingContext2D;
    paint.fillStyle = getComputedStyle(element).backgroundColor;
    paint.fillRect(0, 0, 1, 1);
    return {
      width: element.getBoundingClientRect().width,
      rgba: [...paint.getImageData(0, 0, 1, 1).data],
    };
  });
}

/** A dark disc: black channels under a veil of at least 40 %. */
function expectDarkDisc(look: ControlLook, width: number): void {
  expect(look.width).toBe(width);
  const [r = 255, g = 255, b = 255, alpha = 0] = look.rgba;
  expect(Math.max(r, g, b)).toBeLessThan(30);
  expect(alpha).toBeGreaterThanOrEqual(100);
}

const shownBar = (page: Page) =>
  page.locator('[data-bar][aria-current="true"]').getAttribute('data-bar');

/** A real pointer at the header's edge `share` of its width (0 is the left edge). */
async function tapHeader(page: Page, share: number): Promise<void> {
  const box = await page.locator('#profile-main-photo').boundingBox();
  if (!box) throw new Error('no header photo');
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

describe('the photo header over light photos', () => {
  it('draws dark controls, lets the bars take taps and steps the way the text reads', async () => {
    const { origin } = session.server;
    const token = await registerMember(origin, { email: 'clara.header@example.com' });
    await onboardMember(origin, token, photos[0] as string, { photos });
    const context = await session.browser.newContext({ locale: 'en-US', viewport: PHONE_VIEWPORT });
    await context.addInitScript((value) => {
      localStorage.setItem('lunet_token', value);
    }, token);
    const page = await context.newPage();
    await page.goto(`${origin}/profile`);
    await page.locator('#profile-main-photo').waitFor();

    expectDarkDisc(await lookOf(page, '#profile-edit-info-toggle'), 48);
    expectDarkDisc(await lookOf(page, '#profile-edit-toggle'), 48);

    // The last bar ends under the pen and the gear: a tap at its end shows that photo.
    const lastBar = await page.locator('[data-bar="2"]').boundingBox();
    if (!lastBar) throw new Error('no bars');
    await page.mouse.click(lastBar.x + lastBar.width - 3, lastBar.y + lastBar.height - 2);
    expect(await shownBar(page)).toBe('2');
    expect(new URL(page.url()).pathname).toBe('/profile');

    await tapHeader(page, 0.25);
    expect(await shownBar(page)).toBe('1');
    await tapHeader(page, 0.75);
    expect(await shownBar(page)).toBe('2');

    await page.locator('#lang-btn-ar').click();
    await page.locator('html[dir="rtl"]').waitFor({ state: 'attached' });
    await page.evaluate(() => window.scrollTo(0, 0));
    // The first bar sits at the right, so the right half goes back and the left half on.
    const first = await page.locator('[data-bar="0"]').boundingBox();
    expect((first?.x ?? 0) > PHONE_VIEWPORT.width / 2).toBe(true);
    await tapHeader(page, 0.75);
    expect(await shownBar(page)).toBe('1');
    await tapHeader(page, 0.75);
    expect(await shownBar(page)).toBe('0');
    await tapHeader(page, 0.25);
    expect(await shownBar(page)).toBe('1');

    await page.locator('#profile-edit-toggle').click();
    await page.locator('#photo-replace-0').waitFor();
    expectDarkDisc(await lookOf(page, '#photo-replace-0'), 36);
    expectDarkDisc(await lookOf(page, '#photo-delete-2'), 36);
    await context.close();
  });
});
