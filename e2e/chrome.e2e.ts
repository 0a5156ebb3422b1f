/*
 * Drives the landing page in a real browser to check that language, text direction and theme are
 * applied and remembered. Each test opens its own browser context, so stored choices start empty
 * and the context's locale decides the first language. The first test carries one page through
 * English, Arabic, a reload and Portuguese, reading the marks on the html element after each move;
 * the second plants a theme before the page loads.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './axe.ts';
import { useBrowserSession } from './session.ts';

const session = useBrowserSession();

const pageMark = () => ({ lang: document.documentElement.lang, dir: document.documentElement.dir });

// The table of a language arrives with its first use; texts and direction then turn together.
async function switchTo(page: Page, code: string) {
  await page.selectOption('#lang-select', code);
  // Selecting an option returns before the language has been applied, so the html element is
  // polled. The code goes in as an argument because the predicate runs in the page and cannot see
  // this function's variables.
  await page.waitForFunction((lang) => document.documentElement.lang === lang, code);
}

describe('language and theme in the browser', () => {
  it('switching to Arabic turns the page right-to-left at once, keeps it, and switches back', async () => {
    const context = await session.browser.newContext({
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const foreign: string[] = [];
    // Listening starts before the first navigation, so the requests of the first load are counted
    // too.
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== session.server.origin) foreign.push(request.url());
    });

    await page.goto(`${session.server.origin}/`);
    await page.locator('#landing-screen').waitFor();
    expect(await page.evaluate(pageMark)).toEqual({ lang: 'en', dir: 'ltr' });
    const englishTitle = await page.locator('h1').textContent();

    await switchTo(page, 'ar');
    expect(await page.evaluate(pageMark)).toEqual({ lang: 'ar', dir: 'rtl' });
    await expect(page.locator('h1').textContent()).resolves.not.toBe(englishTitle);
    await expectAccessible(page, 'landing in Arabic');

    await page.reload();
    await page.locator('#landing-screen').waitFor();
    expect(await page.evaluate(pageMark)).toEqual({ lang: 'ar', dir: 'rtl' });
    await expect(page.locator('#lang-select').inputValue()).resolves.toBe('ar');

    await switchTo(page, 'pt');
    expect(await page.evaluate(pageMark)).toEqual({ lang: 'pt', dir: 'ltr' });
    // Fonts and every other file come from the app's own server.
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('starts in the stored dark theme before the first drawing', async () => {
    const context = await session.browser.newContext({ locale: 'pt-BR' });
    // An init script runs before the page's own scripts, so the theme is already stored when they
    // read it.
    await context.addInitScript(() => localStorage.setItem('lunet_theme', 'dark'));
    const page = await context.newPage();
    await page.goto(`${session.server.origin}/`);
    await page.locator('#landing-screen').waitFor();
    const mark = await page.evaluate(() => ({
      dark: document.documentElement.classList.contains('dark'),
      theme: document.documentElement.dataset.theme,
      lang: document.documentElement.lang,
    }));
    expect(mark).toEqual({ dark: true, theme: 'dark', lang: 'pt' });
    await expectAccessible(page, 'landing in the dark theme');
    await context.close();
  });
});
