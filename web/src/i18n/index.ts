import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

export const LANGUAGE_KEY = 'lunet_lang';
const DEFAULT_LANGUAGE = 'pt';

function storedLanguage(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/** Stores the default language when the member never chose one. */
export function ensureLanguageChoice(): void {
  if (storedLanguage()) return;
  try {
    localStorage.setItem(LANGUAGE_KEY, DEFAULT_LANGUAGE);
  } catch {
    // Without storage the default simply applies on every start.
  }
}

/** Initialises the translation layer once; later calls return the same instance. */
export function initI18n(): typeof i18next {
  if (i18next.isInitialized) return i18next;
  void i18next.use(initReactI18next).init({
    lng: storedLanguage() ?? DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    resources: {},
    returnEmptyString: false,
    initAsync: false,
    // React escapes what it draws.
    interpolation: { escapeValue: false },
  });
  return i18next;
}
