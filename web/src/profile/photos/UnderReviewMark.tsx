import { Hourglass } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

/** Whether the screening holds `photo` back from other members; the owner's record names them. */
export function isUnderReview(photo: string, underReview: readonly string[] | undefined): boolean {
  return underReview?.includes(photo) ?? false;
}

/**
 * The owner's mark on a held photo: a short word on the tile (it wraps rather than cut off in a
 * narrow tile), the whole reason for listeners.
 */
export function UnderReviewMark({ className }: { className?: string }) {
  const { t } = useTranslation();
  return (
    <span
      role="img"
      data-under-review=""
      aria-label={t(
        'profile.photo_under_review_label',
        'Under review: other members will see this photo once our team has checked it',
      )}
      className={cx(
        'pointer-events-none absolute start-1.5 bottom-1.5 inline-flex max-w-[calc(100%-0.75rem)] items-center gap-1 rounded-lg bg-amber-100 px-1.5 py-0.5 text-[11px] leading-tight font-bold text-amber-950 shadow-sm',
        className,
      )}
    >
      <Hourglass aria-hidden="true" className="size-3 shrink-0" />
      <span>{t('profile.photo_under_review', 'Under review')}</span>
    </span>
  );
}
