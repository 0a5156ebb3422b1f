/**
 * A legal text as data. Inline text may hold `**bold**` runs and the tokens `{operator}`,
 * `{email}`, `{website}` and `{date}`, which the renderer fills from the settings and the page.
 */
export type LegalBlock = { h2: string } | { p: string } | { ul: string[] };

export type DocumentLanguage = 'pt' | 'en' | 'ar' | 'zh';

/** Every version a document holds; Portuguese is always one of them. */
export type DocumentVersions = { pt: LegalBlock[] } & Partial<
  Record<DocumentLanguage, LegalBlock[]>
>;

export const LEGAL_TOKENS = ['operator', 'email', 'website', 'date'] as const;
export type LegalToken = (typeof LEGAL_TOKENS)[number];
