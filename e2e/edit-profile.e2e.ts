/*
 * Edits a profile in the browser and checks that the changes last, once in Portuguese with the
 * light theme and once in Arabic with the dark one. Each test gets a new account and its own
 * browser context, with language, theme and token placed in local storage. Most changes run
 * through a helper that ties the action to the PUT it triggers and to the re-read of the member
 * after it. Reloading then shows what was stored; the final bio is checked over the API, because
 * its page is already closing.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { onboardMember, registerMember } from './api.ts';
import { expectAccessible, settle } from './axe.ts';
import { PHONE_VIEWPORT, useBrowserSession } from './session.ts';

const session = useBrowserSession();
let photo: string;

beforeAll(async () => {
  const bytes = await sharp({
    create: { width: 300, height: 400, channels: 3, background: { r: 90, g: 60, b: 160 } },
  })
    .jpeg()
    .toBuffer();
  photo = `data:image/jpeg;base64,${bytes.toString('base64')}`;
});

/**
 * Hands back a blank page, so the caller navigates first and closes the context when it is done.
 */
async function editorPage(
  email: string,
  look: { lang: string; theme: string },
): Promise<{ page: Page; token: string }> {
  const { origin } = session.server;
  const token = await registerMember(origin, { email, name: 'Bia' });
  await onboardMember(origin, token, photo);
  const context = await session.browser.newContext({ viewport: PHONE_VIEWPORT });
  // An init script runs before the page's own scripts on each load, so the app finds these values
  // when it starts, after a reload too. The function is serialised into the browser and can't see
  // outer variables, which is why they are passed as an argument.
  await context.addInitScript(
    ({ lang, theme, token }) => {
      localStorage.setItem('lunet_lang', lang);
      localStorage.setItem('lunet_theme', theme);
      localStorage.setItem('lunet_token', token);
    },
    { ...look, token },
  );
  return { page: await context.newPage(), token };
}

/** The bio as the backend holds it now. */
async function storedBio(token: string): Promise<unknown> {
  const answer = await fetch(`${session.server.origin}/api/auth/me`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { bio?: unknown }).bio;
}

/** Runs a change and waits until the backend stored it and the member was read again. */
async function saved(page: Page, change: () => Promise<unknown>): Promise<void> {
  // Both waits begin before the change runs, since a response that arrived earlier would go
  // unnoticed. The match ignores the status, so a refused PUT fails the check for 200 instead of
  // timing out.
  const stored = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/profile') && answer.request().method() === 'PUT',
  );
  const reread = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/me'));
  await change();
  expect((await stored).status()).toBe(200);
  await reread;
}

/**
 * Waits up to five seconds for the element to exist, not for a particular value, so callers save
 * first and read afterwards.
 */
const rowValue = (page: Page, id: string) =>
  page.locator(`#${id} [data-value]`).textContent({ timeout: 5000 });

/**
 * Clicks the options in the given order and leaves the sheet open; nothing is saved until
 * saveSheet runs.
 */
async function pickInSheet(page: Page, row: string, options: string[]): Promise<void> {
  await page.click(`#${row}`);
  for (const option of options) await page.click(`#select-opt-${option}`);
}

async function saveSheet(page: Page): Promise<void> {
  await saved(page, () => page.click('#select-save'));
  // The sheet has to be gone before the caller clicks on the editor behind it.
  await page.locator('#select-screen').waitFor({ state: 'detached' });
}

describe('profile editor', () => {
  it('stores every kind of change, one field at a time, and shows it after a reload', async () => {
    const { page } = await editorPage('editor.pt@example.com', { lang: 'pt', theme: 'light' });
    const { origin } = session.server;
    // Reached from inside the app, so that its back button has somewhere to return to.
    await page.goto(`${origin}/discover`);
    await page.click('#profile-completion-pill');
    await page.locator('#profile-row-city').waitFor();
    await settle(page);
    await expectAccessible(page, 'profile editor');

    await page.fill('#profile-bio', 'Gosto de trilhas e café.');
    expect(await page.isEnabled('#edit-save')).toBe(true);
    // Leaves by the back button although the save button is enabled, which shows that going back
    // stores the bio by itself.
    await saved(page, () => page.click('#edit-back'));
    await page.waitForURL(`${origin}/discover`);
    await page.goto(`${origin}/edit-profile`);
    expect(await page.inputValue('#profile-bio')).toBe('Gosto de trilhas e café.');

    await pickInSheet(page, 'profile-row-occupation', ['designer']);
    await settle(page);
    await expectAccessible(page, 'option sheet');
    await saveSheet(page);
    expect(await rowValue(page, 'profile-row-occupation')).toBe('Designer');

    // Three words from onboarding plus seven chips fill the list; the eleventh is refused.
    const seven = ['travel', 'music', 'movies', 'sports', 'cooking', 'reading', 'art'];
    await pickInSheet(page, 'profile-row-interests', [...seven, 'yoga']);
    await page.getByText('Máximo de 10 itens').waitFor();
    await settle(page);
    await expectAccessible(page, 'option sheet at its maximum');
    await saveSheet(page);

    // The toggle has no sheet or save button: the click alone must send the PUT.
    await saved(page, () => page.click('#profile-toggle-hide-age'));

    await page.click('#profile-row-city');
    // The typed text is saved as it stands, without picking a suggestion.
    await page.fill('#city-picker input[type="search"]', 'Vila do Sossego');
    await saved(page, () => page.click('#city-save'));
    await page.locator('#city-picker').waitFor({ state: 'detached' });

    await page.reload();
    await page.locator('#profile-row-city').waitFor();
    // At a phone's width every label reads whole, even beside a long list of interests.
    const cutLabels = await page
      .locator('[id^="profile-row-"] > span:first-of-type')
      .evaluateAll((labels) =>
        labels
          .filter((label) => label.scrollWidth > label.clientWidth)
          .map((label) => label.textContent),
      );
    // Content wider than its box has a scrollWidth above its clientWidth: 180 in a box of 150 puts
    // that label's text in the list, so a failure shows which labels are cut.
    expect(cutLabels).toEqual([]);
    expect(await page.textContent('#profile-row-goal > span:first-of-type')).toBe(
      'Objetivo de relacionamento',
    );
    expect(await page.inputValue('#profile-bio')).toBe('Gosto de trilhas e café.');
    // The sentence is 24 characters long, counting spaces, the full stop and é as one each.
    expect(await page.textContent('#profile-bio-count')).toBe('24/500');
    expect(await rowValue(page, 'profile-row-occupation')).toBe('Designer');
    expect(await rowValue(page, 'profile-row-city')).toBe('Vila do Sossego');
    expect(await page.getAttribute('#profile-toggle-hide-age', 'aria-checked')).toBe('true');
    await page.click('#profile-row-interests');
    const chosen = await page
      .locator('#select-screen [aria-pressed="true"]')
      .evaluateAll((chips) => chips.map((chip) => chip.id.replace('select-opt-', '')));
    // Just the seven clicked chips are expected: the refused yoga must be absent, and the words
    // from onboarding don't show up as pressed chips. The comparison also depends on the order of
    // the chips in the page.
    expect(chosen).toEqual(['travel', 'music', 'movies', 'sports', 'cooking', 'reading', 'art']);
    await page.context().close();
  });

  it('draws right to left in Arabic and dark, and saves from a sheet', async () => {
    const { page, token } = await editorPage('editor.ar@example.com', {
      lang: 'ar',
      theme: 'dark',
    });
    await page.goto(`${session.server.origin}/edit-profile`);
    await page.locator('#profile-row-zodiac').waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await settle(page);
    await expectAccessible(page, 'profile editor [ar dark]');

    await pickInSheet(page, 'profile-row-zodiac', ['leo']);
    await settle(page);
    await expectAccessible(page, 'option sheet [ar dark]');
    await saveSheet(page);
    await saved(page, () => page.click('#profile-toggle-passport'));
    await page.locator('#profile-row-passport-city').waitFor();
    await settle(page);
    await expectAccessible(page, 'profile editor with passport [ar dark]');

    await page.reload();
    // The row appeared once the toggle was on, so finding it after a reload shows that the setting
    // was stored.
    await page.locator('#profile-row-passport-city').waitFor();
    expect(await rowValue(page, 'profile-row-zodiac')).toBe('الأسد');

    // A bio typed and never left by the box still reaches the backend when the tab closes.
    await page.locator('#profile-bio').pressSequentially('مرحبا');
    const context = page.context();
    // Playwright skips beforeunload handlers on close unless asked to run them, and with this
    // option it doesn't wait for the page to be gone.
    await page.close({ runBeforeUnload: true });
    // Polls because the bio may arrive after close has returned. The context is closed only
    // afterwards, so that it doesn't cut off a page that is still sending.
    await expect.poll(() => storedBio(token), { timeout: 5000 }).toBe('مرحبا');
    await context.close();
  });
});
