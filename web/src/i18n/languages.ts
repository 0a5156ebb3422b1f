export const DEFAULT_LANGUAGE = 'pt';

/** The switcher's list, in its order; each name is written in its own language. */
export const SUPPORTED_LANGUAGES = [
  { code: 'pt', name: 'Português' },
  { code: 'en', name: 'English' },
  { code: 'ar', name: 'العربية' },
  { code: 'zh', name: '中文' },
] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number]['code'];

export const LANGUAGE_CODES: readonly LanguageCode[] = SUPPORTED_LANGUAGES.map(({ code }) => code);

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The text before the first "-", which is what content picked by language keys off. */
export function primaryLanguage(code: string | null | undefined): string {
  const primary = (code ?? '').split('-')[0]?.trim().toLowerCase();
  return primary || DEFAULT_LANGUAGE;
}

/** The reading direction of a language's texts. */
export function textDirection(code: string): 'rtl' | 'ltr' {
  return primaryLanguage(code) === 'ar' ? 'rtl' : 'ltr';
}
