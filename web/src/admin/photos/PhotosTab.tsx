/*
 * Lets staff go through held profile photos one status at a time and approve or remove the pending
 * ones. `PhotosTab` hands the filter row, the records and the empty text to `StaffQueue` and
 * renders each record as a `PhotoCard`. A card sends its own decision and calls `onChanged` after
 * a success; it never edits `record`, so the new status arrives with the parent's next list.
 */
import {
  PHOTO_SCREENING_STATUSES,
  type PhotoScreeningRecord,
  type PhotoScreeningStatus,
} from '@lunet/contract';
import { Eye, ImageOff, Trash2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { api } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { useSubmit } from '../../core/forms';
import { localDateTime } from '../../core/localDateTime';
import { DecisionButtons, StaffQueue } from '../console/StaffQueue';
import { staffStep } from '../reports/staffStep';

export interface PhotosTabProps {
  /**
   * Shown as given: nothing here filters by status, so the parent has to supply the records that
   * match `filter`.
   */
  list: PhotoScreeningRecord[];
  filter: PhotoScreeningStatus;
  onFilter(filter: PhotoScreeningStatus): void;
  onOpenUser(userId: string): void;
  /**
   * Takes a list and a starting index; a card passes its single photo with index 0.
   */
  onOpenPhotos(photos: string[], index: number): void;
  onChanged(): void;
}

/**
 * A `Record` over the status type, like the two tables below, so a new status fails to compile
 * until it has a filter label, a pill label and a pill colour.
 */
const FILTER_LABELS: Record<PhotoScreeningStatus, [key: string, fallback: string]> = {
  pending: ['admin.photo_pending', 'Pending'],
  approved: ['admin.photo_approved', 'Approved'],
  removed: ['admin.photo_removed', 'Removed'],
};

/** One photo's own status: a single photo, where the filters name groups of them. */
const STATUS_LABELS: Record<PhotoScreeningStatus, [key: string, fallback: string]> = {
  pending: ['admin.photo_status_pending', 'Pending'],
  approved: ['admin.photo_status_approved', 'Approved'],
  removed: ['admin.photo_status_removed', 'Removed'],
};

const PILL_LOOKS: Record<PhotoScreeningStatus, string> = {
  pending: 'bg-amber-100 text-amber-900',
  approved: 'bg-green-100 text-green-800',
  removed: 'bg-red-100 text-red-800',
};

/** The profile photos the screening held, one status at a time, for staff to show or remove. */
export function PhotosTab({
  list,
  filter,
  onFilter,
  onOpenUser,
  onOpenPhotos,
  onChanged,
}: PhotosTabProps) {
  const { t } = useTranslation();
  // `card` sets the `key` from the record's id, which ties a card's busy state to its photo when
  // the list changes.
  return (
    <StaffQueue
      id="admin-photos"
      filters={{
        idPrefix: 'photo-filter',
        statuses: PHOTO_SCREENING_STATUSES,
        labels: FILTER_LABELS,
        chosen: filter,
        onChoose: onFilter,
      }}
      items={list}
      empty={{
        id: 'photo-review-empty',
        text: t('admin.photo_review_empty', 'No photos in this tab'),
      }}
      card={(record) => (
        <PhotoCard
          key={record.id}
          record={record}
          onOpenUser={onOpenUser}
          onOpenPhotos={onOpenPhotos}
          onChanged={onChanged}
        />
      )}
    />
  );
}

interface CardProps {
  record: PhotoScreeningRecord;
  onOpenUser(userId: string): void;
  onOpenPhotos(photos: string[], index: number): void;
  onChanged(): void;
}

/**
 * Each card has its own `useSubmit`, so a decision under way on one photo leaves the buttons of
 * the others alone.
 */
function PhotoCard({ record, onOpenUser, onOpenPhotos, onChanged }: CardProps) {
  const { t, i18n } = useTranslation();
  const { busy, run } = useSubmit();
  // For the request path only; the element ids below use the raw `record.id`. An id "a/b?c"
  // becomes "a%2Fb%3Fc", so its slash and question mark can't change the route.
  const path = encodeURIComponent(record.id);
  // Both decisions share this path and differ in the last URL segment and the success text. The
  // request is wrapped in a function so that it starts when the step is run, not while the
  // arguments are built. After a success the toast appears and `onChanged` runs; a failure shows
  // the backend's detail or the "Error" text and reloads nothing.
  const send = (step: 'approve' | 'remove', success: string) =>
    void run({
      send: staffStep(
        () => api.post(`/admin/photos/${path}/${step}`),
        success,
        onChanged,
        t('admin.error', 'Error'),
      ),
    });
  const approve = () => send('approve', t('admin.photo_approved_toast', 'Photo approved'));
  // Removal asks first because it deletes the picture and notifies the member; approval goes out
  // at once.
  const remove = () => {
    const question = t(
      'admin.photo_remove_confirm',
      'Remove this photo? It is deleted and the member is told.',
    );
    if (window.confirm(question)) send('remove', t('admin.photo_removed_toast', 'Photo removed'));
  };
  // The percent style multiplies by 100 and rounds to a whole number, so 0.873 reads 87% and 0.996
  // reads 100%. The app's language is passed in because the default would be the browser's locale.
  const score = new Intl.NumberFormat(i18n.language, {
    style: 'percent',
    maximumFractionDigits: 0,
  }).format(record.score);
  // The pill takes its text from the record, not from the chosen filter.
  const [statusKey, statusFallback] = STATUS_LABELS[record.status];

  // An empty name shows "?" so the button that opens the member still has something to click.
  // Without a photo the card shows a "Photo deleted" box in place of the picture button. The click
  // handler tests `record.photo` again so that `onOpenPhotos` is given a string, never null.
  // Decision buttons are drawn for pending records alone, since the other two statuses are already
  // decided.
  return (
    <article
      id={`photo-review-${record.id}`}
      data-photo-review={record.id}
      className="flex flex-col gap-3 rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-3">
        <button
          id={`photo-review-user-${record.id}`}
          type="button"
          onClick={() => onOpenUser(record.user_id)}
          className="flex min-w-0 items-center gap-1.5 rounded-lg text-start font-semibold text-neutral-900 hover:text-brand-deep hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40"
        >
          <span dir="auto" className="truncate">
            {record.user_name || '?'}
          </span>
          <Eye aria-hidden="true" className="size-4 shrink-0 text-neutral-500" />
        </button>
        <span
          data-status={record.status}
          className={cx(
            'shrink-0 rounded-full px-2.5 py-1 text-xs font-bold',
            PILL_LOOKS[record.status],
          )}
        >
          {t(statusKey, statusFallback)}
        </span>
      </div>
      {record.photo ? (
        <button
          id={`photo-review-open-${record.id}`}
          type="button"
          aria-label={t('admin.photo_review_open', 'View the photo full screen')}
          onClick={() => record.photo && onOpenPhotos([record.photo], 0)}
          className="flex h-80 items-center justify-center overflow-hidden rounded-xl bg-neutral-900 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40"
        >
          <img src={record.photo} alt="" className="max-h-full max-w-full object-contain" />
        </button>
      ) : (
        <div
          id={`photo-review-gone-${record.id}`}
          className="flex items-center justify-center gap-2 rounded-xl border border-dashed border-neutral-300 bg-neutral-50 px-3 py-5 text-sm text-neutral-600"
        >
          <ImageOff aria-hidden="true" className="size-4 shrink-0" />
          {t('admin.photo_review_gone', 'Photo deleted')}
        </div>
      )}
      <p className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1 text-sm text-neutral-700">
        <span id={`photo-review-score-${record.id}`} className="font-semibold text-neutral-900">
          {t('admin.photo_score', { score, defaultValue: 'Screening score: {{score}}' })}
        </span>
        <Isolate className="text-xs text-neutral-600">{localDateTime(record.created_at)}</Isolate>
      </p>
      {record.status === 'pending' && (
        <DecisionButtons
          ids={{
            approve: `photo-review-approve-${record.id}`,
            refuse: `photo-review-remove-${record.id}`,
          }}
          busy={busy}
          onApprove={approve}
          onRefuse={remove}
          refuse={{ label: t('admin.photo_remove', 'Remove'), icon: Trash2 }}
        />
      )}
    </article>
  );
}
