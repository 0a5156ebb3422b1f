/*
 * Draws the round button that flips the theme held by the provider; it keeps no state of its own
 * and redraws when `useTheme` reports a change.
 */
import { Moon, Sun } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../classNames';
import { useTheme } from './ThemeProvider';

export function ThemeToggle({ className }: { className?: string }) {
  const { isDark, toggle } = useTheme();
  const { t } = useTranslation();
  // Icon and label name what a press leads to, not the present look: while dark, a sun and "Switch
  // to light mode".
  const Icon = isDark ? Sun : Moon;
  const label = isDark
    ? t('theme.to_light', 'Switch to light mode')
    : t('theme.to_dark', 'Switch to dark mode');
  return (
    <button
      id="theme-toggle-btn"
      type="button"
      onClick={toggle}
      aria-label={label}
      title={label}
      className={cx(
        'inline-flex size-8 items-center justify-center rounded-full border transition-colors',
        isDark
          ? 'border-white/15 bg-white/10 text-amber-300 hover:bg-white/20'
          : 'border-black/10 bg-white text-neutral-700 shadow-sm hover:bg-neutral-100',
        className,
      )}
    >
      <Icon aria-hidden="true" className="size-4" />
    </button>
  );
}
