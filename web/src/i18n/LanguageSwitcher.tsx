/*
 * Lets a member choose the app's language, either from a small select or from a row of buttons.
 * Both forms list SUPPORTED_LANGUAGES and pass the chosen code to changeLanguage. Neither keeps a
 * choice of its own: the marked entry comes from useActiveLanguage, so several switchers on one
 * page stay in step.
 */
import { Globe } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../core/classNames';
import { SUPPORTED_LANGUAGES, textDirection } from './languages';
import { changeLanguage, useActiveLanguage } from './useLanguage';

/**
 * Leaving out the variant gives the full row. The className is added to the outer element of
 * either form.
 */
interface LanguageSwitcherProps {
  variant?: 'compact' | 'full';
  className?: string;
}

/** The compact pill sits over photos and the landing page; the full row sits in settings. */
export function LanguageSwitcher({ variant = 'full', className }: LanguageSwitcherProps) {
  const { t } = useTranslation();
  // Cuts a regional code down to its two-letter part, so "en-GB" becomes "en" and matches an
  // entry. A longer code would match no option and no button.
  const active = useActiveLanguage().slice(0, 2);
  const label = t('common.language', 'Language');

  if (variant === 'compact') {
    // The label wraps the select, so its hidden text names the control without an id reference.
    // The select is controlled: it shows the new language once the active one has changed, not on
    // the click itself.
    return (
      <label
        id="lang-switcher-compact"
        className={cx(
          'relative inline-flex h-9 items-center gap-1.5 rounded-full border border-black/10 bg-white/80 ps-3 pe-2 text-xs font-semibold text-neutral-800 shadow-sm backdrop-blur-md dark:border-white/15 dark:bg-neutral-900/70 dark:text-white',
          // The select itself draws no outline, so its pill shows where the focus is.
          'has-focus-visible:outline-2 has-focus-visible:outline-offset-2 has-focus-visible:outline-brand dark:has-focus-visible:outline-brand-light',
          className,
        )}
      >
        <Globe aria-hidden="true" className="size-4 shrink-0" />
        <span className="sr-only">{label}</span>
        {/* Each name in its own language and direction, so that it can be found in any of them. */}
        <select
          id="lang-select"
          lang={active}
          dir={textDirection(active)}
          value={active}
          onChange={(event) => void changeLanguage(event.target.value)}
          className="cursor-pointer appearance-none bg-transparent pe-1 font-semibold outline-none"
        >
          {SUPPORTED_LANGUAGES.map(({ code, name }) => (
            <option
              key={code}
              value={code}
              lang={code}
              dir={textDirection(code)}
              className="text-neutral-900"
            >
              {name}
            </option>
          ))}
        </select>
      </label>
    );
  }

  // The hidden legend names the group for screen readers, as the span does in the compact form.
  return (
    <fieldset id="lang-switcher" className={cx('grid grid-cols-4 gap-2', className)}>
      <legend className="sr-only">{label}</legend>
      {SUPPORTED_LANGUAGES.map(({ code, name }) => {
        // Drives both the colours and aria-pressed, so the choice is not told by colour alone.
        const selected = code === active;
        return (
          <button
            key={code}
            id={`lang-btn-${code}`}
            type="button"
            lang={code}
            dir={textDirection(code)}
            aria-pressed={selected}
            onClick={() => void changeLanguage(code)}
            className={cx(
              'min-h-11 min-w-0 rounded-xl border px-1 py-2 text-[13px] font-semibold transition-colors',
              selected
                ? 'border-brand-strong bg-brand-strong text-white shadow-md shadow-brand/25'
                : 'border-neutral-200 bg-white text-neutral-700 hover:border-brand/50 dark:border-white/10 dark:bg-white/5 dark:text-neutral-200',
            )}
          >
            {name}
          </button>
        );
      })}
    </fieldset>
  );
}
