/*
 * Fills the screen with a pulsing wordmark, marked as a status region. The wordmark is hidden from
 * assistive technology, which gets the translated label instead; `size` changes only the text
 * size.
 */
import { useTranslation } from 'react-i18next';
import { cx } from '../core/classNames';

/** Covers the wait until the signed-in member is known. */
export function WaitingMark({ size = 'md' }: { size?: 'md' | 'lg' }) {
  const { t } = useTranslation();
  return (
    <div
      role="status"
      aria-label={t('common.loading', 'Loading')}
      className="fixed inset-0 flex items-center justify-center bg-blush"
    >
      <span
        aria-hidden="true"
        className={cx(
          'animate-slow-pulse font-wordmark font-bold text-brand motion-reduce:animate-none',
          size === 'lg' ? 'text-6xl' : 'text-4xl',
        )}
      >
        lunet
      </span>
    </div>
  );
}
