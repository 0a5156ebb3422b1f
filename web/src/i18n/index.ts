import i18next, { type i18n } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import { LANGUAGE_KEY } from '../core/storage';
import { catalogLoader, FALLBACK_CATALOG } from './catalogs';
import { applyDocumentDirection } from './direction';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, primaryLanguage } from './languages';

export { LanguageSwitcher } from './LanguageSwitcher';
export { changeLanguage, useActiveLanguage } from './useLanguage';

export { LANGUAGE_KEY };

/**
 * Settles the language before the first drawing: the stored code, then the device's preferred
 * languages by their primary part, then Portuguese; the choice is stored for the next start.
 * Later calls return the same instance.
 */
export async function initI18n(instance: i18n = i18next): Promise<i18n> {
  if (instance.isInitialized) return instance;
  instance.on('languageChanged', (code) => {
    applyDocumentDirection(code);
    // The host page ships one title; it follows the language like every other text.
    document.title = instance.t('app.page_title', 'Lunet — Find Real Love');
  });
  const detector = new LanguageDetector(null, {
    order: ['localStorage', 'navigator'],
    lookupLocalStorage: LANGUAGE_KEY,
    caches: ['localStorage'],
    // Primary parts only, so the first supported entry of the list wins ("en-GB" is English).
    convertDetectedLanguage: primaryLanguage,
  });
  await instance
    .use(detector)
    .use(catalogLoader)
    .use(initReactI18next)
    .init({
      supportedLngs: [...LANGUAGE_CODES],
      fallbackLng: DEFAULT_LANGUAGE,
      load: 'languageOnly',
      resources: { [DEFAULT_LANGUAGE]: { translation: FALLBACK_CATALOG } },
      partialBundledLanguages: true,
      // Keys are dotted paths stored flat.
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      // Screens draw texts as plain text, so values go in unescaped.
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  return instance;
}
