export const DEFAULT_LANGUAGE = 'pt';

/** The switcher's list, in its order. */
export const SUPPORTED_LANGUAGES = [
  { code: 'pt', short: 'PT', name: 'Português' },
  { code: 'en', short: 'EN', name: 'English' },
  { code: 'ar', short: 'AR', name: 'العربية' },
  { code: 'zh', short: 'ZH', name: '中文' },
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

export function isRightToLeft(code: string): boolean {
  return primaryLanguage(code) === 'ar';
}
