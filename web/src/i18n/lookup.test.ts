/*
 * Each test builds its own i18next instance through initI18n, from a chosen stored code and device
 * language list, and checks what that instance resolves, shows and writes back. The inputs are
 * global to the test page: localStorage is cleared before each test and the navigator overrides
 * are removed after it, so no test starts from another's choice. Results are read from the
 * instance, from localStorage and from the document's lang, dir and title.
 */
import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initI18n, LANGUAGE_KEY } from '.';
import ar from './locales/ar.json';
import zh from './locales/zh.json';

/** A fresh translation layer, as a page start makes one. */
async function start({ stored, device }: { stored?: string; device: string[] }) {
  // An own property hides the browser's getter. It must be configurable, or the next start could
  // not redefine it and the cleanup could not delete it.
  Object.defineProperty(window.navigator, 'languages', { value: device, configurable: true });
  Object.defineProperty(window.navigator, 'language', { value: device[0], configurable: true });
  // Written before initI18n runs, because the stored code has to be there when the start language
  // is chosen.
  if (stored) localStorage.setItem(LANGUAGE_KEY, stored);
  return initI18n(i18next.createInstance());
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  // Deleting the own property brings the inherited getter back into view.
  Reflect.deleteProperty(window.navigator, 'languages');
  Reflect.deleteProperty(window.navigator, 'language');
});

describe('language at start', () => {
  it.each([
    ['a stored choice wins over the device', { stored: 'ar', device: ['en-US'] }, 'ar'],
    ['British English is English', { device: ['en-GB', 'pt-BR'] }, 'en'],
    [
      'the first supported entry wins, by its primary part',
      { device: ['fr', 'zh-TW', 'en'] },
      'zh',
    ],
    ['an unsupported device language means Portuguese', { device: ['fr-FR', 'de'] }, 'pt'],
    [
      'an unsupported stored code falls through to the device',
      { stored: 'xx', device: ['en'] },
      'en',
    ],
  ])('%s', async (_case, setup, expected) => {
    // For ['fr', 'zh-TW', 'en'], 'fr' is unsupported and 'zh-TW' counts as 'zh', so the later 'en'
    // is not reached.
    const instance = await start(setup);
    expect(instance.language).toBe(expected);
    // The outcome is stored even when the device decided it; a stored 'xx' is replaced by 'en'.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
  });
});

describe('lookup', () => {
  it('falls back from Chinese to Portuguese, not English', async () => {
    const instance = await start({ stored: 'zh', device: [] });
    // A text that reached the other tables before its Chinese wording did.
    instance.addResource('pt', 'translation', 'later.text', 'Só em português');
    // With the key in English too, a fallback through the wrong table would show 'English only'
    // instead of passing unnoticed.
    instance.addResource('en', 'translation', 'later.text', 'English only');
    expect(instance.t('common.next', 'Next')).toBe(zh['common.next']);
    // The inline default 'Later' loses as well: it counts only after the fallback table has
    // failed.
    expect(instance.t('later.text', 'Later')).toBe('Só em português');
  });

  it('shows the inline default for a key no table holds, and the key without one', async () => {
    const instance = await start({ stored: 'en', device: [] });
    expect(instance.t('nowhere.with_default', 'Somewhere')).toBe('Somewhere');
    expect(instance.t('nowhere.at_all')).toBe('nowhere.at_all');
  });

  it('fills placeholders in texts and in inline defaults', async () => {
    const instance = await start({ stored: 'en', device: [] });
    expect(instance.t('onboarding.step', { n: 2, total: 8 })).toBe('Step 2 of 8');
    expect(instance.t('nowhere.search_n', 'Search {{n}} Matches', { n: 5 })).toBe(
      'Search 5 Matches',
    );
  });
});

describe('changing the language', () => {
  it('turns the page right-to-left for Arabic at once and back for any other', async () => {
    // Starting in Portuguese means that the right-to-left direction checked below comes from the
    // change, not from the start.
    const instance = await start({ stored: 'pt', device: [] });
    await instance.changeLanguage('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(instance.t('common.back')).toBe(ar['common.back']);
    expect(document.title).toBe(ar['app.page_title']);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    // Leaving Arabic has to reset dir explicitly, or the Chinese page would stay right-to-left.
    await instance.changeLanguage('zh');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('zh');
    expect(document.title).toBe(zh['app.page_title']);
  });
});
