/*
 * Draws the staff view of identity-verification requests: status filters above a list of cards,
 * with the pictures and the approve and reject actions on each card. The list and the chosen
 * filter come from the parent, and a filter change or a click on a user or picture goes back up
 * through callbacks. A decision travels from a card's button through one shared send helper, which
 * posts to the admin API and hands onChanged to staffStep together with the success text. No copy
 * of a record is kept here, so a card changes only when the parent passes a new list.
 */
import {
  VERIFICATION_FILTERS,
  type VerificationFilter,
  type VerificationRecord,
} from '@lunet/contract';
import { Eye, ImageOff, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { api } from '../../core/api';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { useSubmit } from '../../core/forms';
import { localDateTime } from '../../core/localDateTime';
import { DecisionButtons, StaffQueue } from '../console/StaffQueue';
import { staffStep } from '../reports/staffStep';

export interface VerificationsTabProps {
  list: VerificationRecord[];
  filter: VerificationFilter;
  /**
   * The tab holds no filter state of its own, so the parent must pass the new value back as filter
   * for the choice to show.
   */
  onFilter(f: VerificationFilter): void;
  onOpenUser(userId: string): void;
  /**
   * Takes a list and a start index, though the cards below pass a single picture and index 0.
   */
  onOpenPhotos(photos: string[], index: number): void;
  onChanged(): void;
}

/**
 * Each pair is a translation key and its English fallback. The Record type makes the compiler ask
 * for an entry whenever a filter is added to the contract.
 */
const FILTER_LABELS: Record<VerificationFilter, [key: string, fallback: string]> = {
  pending: ['admin.verif_pending', 'Pending'],
  approved: ['admin.verif_approved', 'Approved'],
  rejected: ['admin.verif_rejected', 'Rejected'],
};

/**
 * Keyed by plain string, so a status without an entry still compiles and has to be caught by the
 * fallback where the pill is drawn.
 */
const PILL_LOOKS: Record<string, string> = {
  approved: 'bg-green-100 text-green-800',
  rejected: 'bg-red-100 text-red-800',
};
/**
 * Used for any status missing from PILL_LOOKS: "approved" finds the green classes, while "pending"
 * finds nothing and gets these amber ones.
 */
const PENDING_PILL = 'bg-amber-100 text-amber-900';

/** The staff list of identity-verification requests, one status at a time. */
export function VerificationsTab({
  list,
  filter,
  onFilter,
  onOpenUser,
  onOpenPhotos,
  onChanged,
}: VerificationsTabProps) {
  const { t } = useTranslation();
  return (
    <StaffQueue
      id="admin-verifications"
      filters={{
        idPrefix: 'verif-filter',
        statuses: VERIFICATION_FILTERS,
        labels: FILTER_LABELS,
        chosen: filter,
        onChoose: onFilter,
      }}
      items={list}
      empty={{ id: 'verif-empty', text: t('admin.verif_empty', 'No records in this tab') }}
      card={(record) => (
        <VerificationCard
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
  record: VerificationRecord;
  onOpenUser(userId: string): void;
  onOpenPhotos(photos: string[], index: number): void;
  onChanged(): void;
}

function VerificationCard({ record, onOpenUser, onOpenPhotos, onChanged }: CardProps) {
  const { t } = useTranslation();
  const { busy, run } = useSubmit();
  // The id becomes one segment of the request path, so it is encoded: an id like "a/b" turns into
  // "a%2Fb" instead of adding a segment. The element ids below use the raw id.
  const path = encodeURIComponent(record.id);
  // Both decisions go through the same run, and the one busy value is handed to the button pair.
  // The call arrives as a function, so building the step does not yet start the request.
  const send = (call: () => Promise<unknown>, success: string) =>
    void run({ send: staffStep(call, success, onChanged) });
  const approve = () =>
    send(
      () => api.post(`/admin/verifications/${path}/approve`),
      t('admin.verif_approved_toast', 'Approved'),
    );
  // The prompt opens with the default reason filled in, so confirming it untouched sends that
  // translated text as the reason.
  const reject = () => {
    // A cancelled prompt sends nothing; an emptied answer is still a reason.
    const reason = window.prompt(
      t('admin.rejection_prompt', 'Rejection reason:'),
      t('admin.rejection_default', 'Documents not clear'),
    );
    // Compared with null and not by truthiness, because an empty string is falsy too and would be
    // taken for a cancel.
    if (reason === null) return;
    send(
      () => api.post(`/admin/verifications/${path}/reject`, { reason }),
      t('admin.verif_rejected_toast', 'Rejected'),
    );
  };

  // The element ids carry the record id to stay distinct across cards. The decision buttons are
  // drawn for a pending record only, so a decided one can be read but not decided again from here.
  return (
    <article
      id={`verif-card-${record.id}`}
      className="flex flex-col gap-3 rounded-2xl border border-neutral-200 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-3">
        <button
          id={`verif-user-${record.id}`}
          type="button"
          onClick={() => onOpenUser(record.user_id)}
          className="min-w-0 rounded-lg text-start focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40"
        >
          <span className="flex items-center gap-1.5 font-semibold text-neutral-900">
            <span dir="auto" className="truncate">
              {record.user_name}
            </span>
            <Eye aria-hidden="true" className="size-4 shrink-0 text-neutral-500" />
          </span>
          <span dir="auto" className="block truncate text-sm text-neutral-600">
            {record.user_email}
          </span>
        </button>
        <span
          data-status={record.status}
          className={cx(
            'shrink-0 rounded-full px-2.5 py-1 text-xs font-bold',
            PILL_LOOKS[record.status] ?? PENDING_PILL,
          )}
        >
          {record.status.toUpperCase()}
        </span>
      </div>
      <p className="text-xs text-neutral-600">
        <Isolate>{localDateTime(record.submitted_at)}</Isolate>
      </p>
      <VerificationPictures record={record} onOpenPhotos={onOpenPhotos} />
      {record.rejection_reason && (
        <p id={`verif-reason-${record.id}`} className="text-sm text-neutral-800">
          <span className="font-semibold">{t('admin.rejection_reason', 'Reason')}: </span>
          <Isolate>{record.rejection_reason}</Isolate>
        </p>
      )}
      {record.status === 'pending' && (
        <DecisionButtons
          ids={{ approve: `verif-approve-${record.id}`, refuse: `verif-reject-${record.id}` }}
          busy={busy}
          onApprove={approve}
          onRefuse={reject}
          refuse={{ label: t('admin.reject', 'Reject'), icon: X }}
        />
      )}
    </article>
  );
}

/**
 * Shared by the picture button and the empty placeholder, so both keep the same 3:2 shape: 150px
 * wide gives 100px high. Its "relative" is what the absolutely placed PictureLabel is positioned
 * against.
 */
const PICTURE_BOX = 'relative aspect-[3/2] overflow-hidden rounded-xl bg-neutral-100';

/** The document and the selfie; once the request is decided the backend has deleted both. */
function VerificationPictures({
  record,
  onOpenPhotos,
}: Pick<CardProps, 'record' | 'onOpenPhotos'>) {
  const { t } = useTranslation();
  // The timestamp decides, not the status: while it is null the picture boxes are drawn, even for
  // a record already approved or rejected.
  if (record.pictures_deleted_at !== null) {
    return (
      <div
        id={`verif-deleted-${record.id}`}
        className="flex items-center justify-center gap-2 rounded-xl border border-dashed border-neutral-300 bg-neutral-50 px-3 py-5 text-sm text-neutral-600"
      >
        <ImageOff aria-hidden="true" className="size-4 shrink-0" />
        <span>
          <Isolate>{t('admin.pictures_deleted', 'Pictures deleted')}</Isolate> ·{' '}
          <Isolate>{localDateTime(record.pictures_deleted_at)}</Isolate>
        </span>
      </div>
    );
  }
  // The label also serves as the React key below, so the two translations must differ from each
  // other.
  const pictures = [
    { label: t('admin.id_photo', 'ID'), src: record.id_photo },
    { label: t('admin.selfie', 'SELFIE'), src: record.selfie },
  ];
  // A picture without a source gets a plain box that cannot be clicked. The img has an empty alt
  // because the button around it already carries the label as its accessible name.
  return (
    <div className="grid grid-cols-2 gap-2">
      {pictures.map(({ label, src }) =>
        src ? (
          <button
            key={label}
            type="button"
            aria-label={label}
            onClick={() => onOpenPhotos([src], 0)}
            className={cx(
              PICTURE_BOX,
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40',
            )}
          >
            <img src={src} alt="" className="size-full object-cover" />
            <PictureLabel label={label} />
          </button>
        ) : (
          <div key={label} className={cx(PICTURE_BOX, 'flex items-center justify-center')}>
            <ImageOff aria-hidden="true" className="size-5 text-neutral-400" />
            <PictureLabel label={label} />
          </div>
        ),
      )}
    </div>
  );
}

function PictureLabel({ label }: { label: string }) {
  return (
    <span className="absolute start-1.5 top-1.5 flex items-center gap-1 rounded-md bg-black/70 px-1.5 py-0.5 text-[11px] font-bold text-white">
      <Eye aria-hidden="true" className="size-3" />
      {label}
    </span>
  );
}
