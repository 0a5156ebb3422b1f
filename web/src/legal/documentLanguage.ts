import { primaryLanguage } from '../i18n/languages';
import type { DocumentLanguage } from './documents/types';

export type LegalDocumentId = 'privacy' | 'terms' | 'child-safety' | 'delete-account';

/** Only the privacy policy has a Chinese version; every other language falls to Portuguese. */
const HELD: Record<LegalDocumentId, readonly DocumentLanguage[]> = {
  privacy: ['en', 'ar', 'zh'],
  terms: ['en', 'ar'],
  'child-safety': ['en', 'ar'],
  'delete-account': ['en', 'ar'],
};

/** The version of a document to show for a language code, by its primary part. */
export function documentLanguage(document: LegalDocumentId, code: string): DocumentLanguage {
  const primary = primaryLanguage(code);
  return HELD[document].find((language) => language === primary) ?? 'pt';
}
