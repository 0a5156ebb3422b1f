/*
 * Draws the button that switches the theme, taking both the current theme and the switch from the
 * nearest ThemeProvider, without which useTheme throws.
 */
import { Moon, Sun } from 'lucide-react';
import { cx } from '../classNames';
import { useTheme } from './ThemeProvider';

export function ThemeToggle({ className }: { className?: string }) {
  const { isDark, toggle } = useTheme();
  // Icon and label show where a press leads, not the current state: a sun while dark, a moon while
  // light.
  const Icon = isDark ? Sun : Moon;
  return (
    <button
      id="theme-toggle-btn"
      type="button"
      onClick={toggle}
      aria-label={isDark ? 'Switch to light mode' : 'Switch to dark mode'}
      title={isDark ? 'Switch to light mode' : 'Switch to dark mode'}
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
