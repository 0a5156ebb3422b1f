/*
 * Holds the table of reportable things, two levels deep, with its Portuguese and English labels.
 * The wizard lists its choices from it, and the step reducer accepts only keys found in it through
 * reportCategory.
 */
import type { ReportCategory } from '@lunet/contract';

/**
 * The key is what gets sent in a report; the two labels are only shown.
 */
export interface ReportOption {
  key: string;
  pt: string;
  en: string;
}

/**
 * Narrows the key to the contract's ReportCategory, so a misspelt category fails to compile.
 * Detail keys stay plain strings and are compared with the contract by the test.
 */
export interface ReportCategoryEntry extends ReportOption {
  key: ReportCategory;
  details: ReportOption[];
}

/** What can be reported, with its labels; the keys are the server's `REPORT_REASONS`. */
export const REPORT_CATEGORIES: ReportCategoryEntry[] = [
  {
    key: 'bio',
    pt: 'Sua bio',
    en: 'Their bio',
    details: [
      { key: 'offensive_words', pt: 'Palavras ofensivas', en: 'Offensive words' },
      { key: 'sexual_content', pt: 'Conteúdo sexual', en: 'Sexual content' },
      { key: 'spam_promotion', pt: 'Spam ou divulgação', en: 'Spam or promotion' },
      { key: 'underage', pt: 'Suspeita de menor de idade', en: 'Looks underage' },
      { key: 'hate_speech', pt: 'Discurso de ódio', en: 'Hate speech' },
    ],
  },
  {
    key: 'photos',
    pt: 'Fotos do perfil',
    en: 'Their profile photos',
    details: [
      { key: 'fake_photos', pt: 'Fotos falsas / catfish', en: 'Fake photos / catfish' },
      { key: 'nudity', pt: 'Nudez ou conteúdo sexual', en: 'Nudity or sexual content' },
      { key: 'minor_in_photo', pt: 'Menor de idade na foto', en: 'Minor in photo' },
      { key: 'violence_in_photo', pt: 'Violência ou drogas', en: 'Violence or drugs' },
    ],
  },
  {
    key: 'off_app',
    pt: 'Algo que aconteceu fora do app ou pessoalmente',
    en: 'Something that happened off Lunet or in person',
    details: [
      { key: 'harassment', pt: 'Assédio ou ameaças', en: 'Harassment or threats' },
      { key: 'scam_fraud', pt: 'Golpe ou fraude', en: 'Scam or fraud' },
      { key: 'assault', pt: 'Agressão ou violência', en: 'Assault or violence' },
      { key: 'identity_fraud', pt: 'Identidade falsa', en: 'Identity fraud' },
    ],
  },
];

/** Portuguese for a Portuguese interface, English for every other language. */
export function reportLabel(option: ReportOption, language: string): string {
  // Matching the lowercased prefix covers regional codes: "pt-BR" becomes "pt-br" and reads
  // Portuguese, while "zh" or an empty string falls through to English.
  return language.toLowerCase().startsWith('pt') ? option.pt : option.en;
}

/**
 * Takes any string, including the empty category of a fresh draft, and returns undefined for an
 * unknown key. The reducer relies on that to refuse the choice.
 */
export function reportCategory(key: string): ReportCategoryEntry | undefined {
  return REPORT_CATEGORIES.find((entry) => entry.key === key);
}
