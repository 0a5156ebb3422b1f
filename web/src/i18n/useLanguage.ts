import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { isSupportedLanguage, primaryLanguage } from './languages';

/** Switches every visible text and the page direction; the choice is stored for the next start. */
export async function changeLanguage(code: string): Promise<void> {
  if (!isSupportedLanguage(code)) return;
  await i18next.changeLanguage(code);
}

/** The primary part of the active code: what legal texts and the deletion word pick by. */
export function useActiveLanguage(): string {
  const { i18n } = useTranslation();
  return primaryLanguage(i18n.resolvedLanguage ?? i18n.language);
}
