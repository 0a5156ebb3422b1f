import { weightedValues } from '../http/header-lists.ts';

/** Languages that mails are written in; the app's own four. */
export const MAIL_LANGUAGES = ['pt', 'en', 'ar', 'zh'] as const;
export type MailLanguage = (typeof MAIL_LANGUAGES)[number];
export const DEFAULT_MAIL_LANGUAGE: MailLanguage = 'pt';

function isMailLanguage(value: string): value is MailLanguage {
  return (MAIL_LANGUAGES as readonly string[]).includes(value);
}

/**
 * The primary code of the most preferred language of an Accept-Language header, when it is
 * one of ours; the app sends the member's chosen language there.
 */
export function requestedLanguage(header: string | undefined): MailLanguage | null {
  let best: { code: string; q: number } | null = null;
  for (const { value, q } of weightedValues(header)) {
    const code = value.split('-')[0] ?? '';
    if (code === '*' || q <= 0) continue;
    if (best === null || q > best.q) best = { code, q };
  }
  return best !== null && isMailLanguage(best.code) ? best.code : null;
}

/** The language of a mail: the request's when it names one of ours, else the stored one. */
export function mailLanguage(requested: MailLanguage | null, stored: string | null): MailLanguage {
  if (requested !== null) return requested;
  return stored !== null && isMailLanguage(stored) ? stored : DEFAULT_MAIL_LANGUAGE;
}
