/*
 * Drives the identity verification form and the public legal pages in a real browser, at phone
 * size, against a running server. Generated JPEGs stand in for photos: one becomes the member's
 * portrait, the other two are uploaded as identity pictures. The verification flow starts from a
 * signed-in member, while the legal flows use signed-out pages with a chosen language. The tests
 * share one server and one browser, and each opens its own context, so storage does not carry over
 * between them.
 */
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { onboardedMember } from './api.ts';
import { expectAccessible } from './axe.ts';
import { openPage, PHONE_VIEWPORT, useBrowserSession } from './session.ts';

/**
 * The returned object is empty until its `beforeAll` hook has run, so `server` and `browser` may
 * be read only inside tests and hooks, not while the file loads.
 */
const session = useBrowserSession();

const picture = (width: number, height: number, r: number) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 110, b: 90 } } })
    .jpeg()
    .toBuffer();

let portrait: string;
let document: Buffer;
let selfie: Buffer;

beforeAll(async () => {
  const [photo, id, face] = await Promise.all([
    picture(300, 400, 200),
    picture(2400, 1600, 120),
    picture(900, 900, 60),
  ]);
  // The portrait goes to the account helper as a data URL string; the other two stay buffers, the
  // form `setInputFiles` takes.
  portrait = `data:image/jpeg;base64,${photo.toString('base64')}`;
  document = id;
  selfie = face;
});

/** A signed-out page in the given language, on a phone. */
async function visitorPage(browser: Browser, lang: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  // An init script runs before the page's own scripts on every navigation, so the language is
  // already stored at first load and holds across later `goto` calls.
  await context.addInitScript((code) => localStorage.setItem('lunet_lang', code), lang);
  return context.newPage();
}

describe('identity verification', () => {
  it('sends both pictures and shows the review in progress in place of the form', async () => {
    const { origin } = session.server;
    const { token } = await onboardedMember(origin, 'verify.me@example.com', 'Rita', portrait);
    const page = await openPage(session.browser, token, PHONE_VIEWPORT);
    await page.goto(`${origin}/verify-photo`);
    await page.locator('#verify-photo-id-slot').waitFor();
    await expectAccessible(page, 'verification form');
    expect(await page.locator('#verify-photo-selfie-input').getAttribute('capture')).toBe('user');

    await page
      .locator('#verify-photo-id-input')
      .setInputFiles({ name: 'id.jpg', mimeType: 'image/jpeg', buffer: document });
    await page.locator('#verify-photo-id-image').waitFor();
    // `isDisabled` reads the state once, so the preview wait above matters: it proves the first
    // picture was taken in and that one picture alone does not enable sending.
    expect(await page.locator('#verify-photo-submit-btn').isDisabled()).toBe(true);
    await page
      .locator('#verify-photo-selfie-input')
      .setInputFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: selfie });
    await page.locator('#verify-photo-selfie-image').waitFor();
    await expectAccessible(page, 'verification with both pictures');

    await page.locator('#verify-photo-submit-btn').click();
    await page.getByText('Submitted! We will notify you soon.').waitFor();
    await page.locator('#verify-photo-pending').waitFor();
    // `detached` demands that the slot leaves the DOM; a form merely hidden would time out here.
    await page.locator('#verify-photo-id-slot').waitFor({ state: 'detached' });
    await expectAccessible(page, 'verification pending');

    // The state survives a reload: it comes from the server, not the screen.
    await page.reload();
    await page.locator('#verify-photo-pending').waitFor();
    // `count` does not wait, so it is read only after the pending notice shows the reloaded screen
    // has settled.
    expect(await page.locator('#verify-photo-submit-btn').count()).toBe(0);
    await page.context().close();
  });
});

describe('legal pages signed out', () => {
  // Each entry is both a path and a piece of element ids: `terms` gives `/terms`,
  // `#landing-link-terms`, `#terms-content` and `#terms-back-btn`.
  const PAGES = ['privacy', 'terms', 'child-safety', 'delete-account'];

  it.each([
    ['zh', '1. 简介', '1. Aceitação'],
    ['pt', '1. Introdução', '1. Aceitação'],
  ])(
    'opens each page from the landing footer in %s and comes back',
    async (lang, privacyFirst, termsFirst) => {
      const page = await visitorPage(session.browser, lang);
      await page.goto(session.server.origin);
      for (const legal of PAGES) {
        await page.locator(`#landing-link-${legal}`).click();
        await page.locator(`#${legal}-content h2`).first().waitFor();
        expect(new URL(page.url()).pathname).toBe(`/${legal}`);
        await expectAccessible(page, `${legal} [${lang}]`);
        await page.locator(`#${legal}-back-btn`).click();
        await page.locator('#landing-screen').waitFor();
        expect(new URL(page.url()).pathname).toBe('/');
      }

      // Only the privacy policy has a Chinese version; the other pages fall to Portuguese.
      await page.goto(`${session.server.origin}/privacy`);
      await expect(page.locator('#privacy-content h2').first().textContent()).resolves.toBe(
        privacyFirst,
      );
      await page.goto(`${session.server.origin}/terms`);
      await expect(page.locator('#terms-content h2').first().textContent()).resolves.toBe(
        termsFirst,
      );
      // Opened directly, back has no page of the app behind it and goes to the landing screen.
      await page.locator('#terms-back-btn').click();
      await page.locator('#landing-screen').waitFor();
      await page.context().close();
    },
  );

  it('offers the deletion request mail to the support address', async () => {
    const page = await visitorPage(session.browser, 'pt');
    await page.goto(`${session.server.origin}/delete-account`);
    const href = await page.locator('#delete-account-mailto-btn').getAttribute('href');
    expect(href).toMatch(/^mailto:[^?]+@[^?]+\?subject=%5BAccount%20Deletion%5D%20-%20Lunet&body=/);
    // A missing link or body becomes an empty string, which fails this check instead of throwing
    // on undefined.
    expect(decodeURIComponent(href?.split('body=')[1] ?? '')).toContain(
      'E-mail cadastrado: <coloque seu e-mail aqui>',
    );
    await page.context().close();
  });
});
