/*
 * Draws the translated word "or" between two thin lines that share the remaining width equally,
 * setting two ways of signing in apart.
 */
import { useTranslation } from 'react-i18next';

export function OrDivider() {
  const { t } = useTranslation();
  return (
    <div className="flex items-center gap-4 text-xs font-semibold tracking-wider text-neutral-500 uppercase dark:text-neutral-400">
      <span className="h-px flex-1 bg-neutral-200 dark:bg-white/10" />
      {t('auth.or', 'or')}
      <span className="h-px flex-1 bg-neutral-200 dark:bg-white/10" />
    </div>
  );
}
