import { type ButtonHTMLAttributes, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

/** How long a sheet takes to slide away before it hands its choice over. */
export const SHEET_CLOSE_MS = 220;

/** The look of the round buttons in an editor sheet. */
export const SHEET_ACTION =
  'h-10 shrink-0 rounded-full px-5 font-heading text-sm font-semibold transition focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40';

/**
 * A sheet that slides away first and hands its result over afterwards, once however often it
 * is asked to close; nothing is handed over after the sheet is gone.
 */
export function useClosingSheet(onClose: () => void) {
  const [closing, setClosing] = useState(false);
  const closingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const close = (handOver?: () => void) => {
    if (closingNow.current) return;
    closingNow.current = true;
    setClosing(true);
    timer.current = setTimeout(() => {
      handOver?.();
      onClose();
    }, SHEET_CLOSE_MS);
  };
  return { closing, isClosing: () => closingNow.current, close };
}

/** The sheet's save button, lit once the choice differs from what is stored. */
export function SheetSaveButton({
  changed,
  className,
  ...button
}: ButtonHTMLAttributes<HTMLButtonElement> & { changed: boolean }) {
  const { t } = useTranslation();
  return (
    <button
      {...button}
      className={cx(
        SHEET_ACTION,
        'disabled:opacity-40',
        changed
          ? 'bg-brand-strong text-white shadow-md shadow-brand/30'
          : 'bg-neutral-100 text-neutral-600 dark:bg-white/10 dark:text-neutral-300',
        className,
      )}
    >
      {t('common.save', 'Save')}
    </button>
  );
}
