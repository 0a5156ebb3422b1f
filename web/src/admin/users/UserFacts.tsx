/*
 * Draws the read-only parts of the user sheet from an already loaded account: basic facts, profile
 * photos, the latest verification and the moderation history. The parts fetch nothing and keep no
 * state of their own; the parent passes the data in and a click on a picture goes back up through
 * `OpenPhotos`. They share `Section` for the titled frame and `Thumb` for pictures that can be
 * pressed. Photos, verification and history return null when they have nothing to show, so no
 * empty heading is left behind, while the basics are drawn for every account.
 */
import type { AdminUserDetail, ModerationLogEntry } from '@lunet/contract';
import {
  Calendar,
  Eye,
  Globe,
  History,
  IdCard,
  Images,
  Info,
  type LucideIcon,
  MapPin,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Isolate } from '../../core/bidi';
import { localDateTime } from '../../core/localDateTime';

/**
 * The whole list travels with the index, so the viewer can start at the pressed picture. The index
 * counts within that same list: passing another list, such as the unfiltered one, would open the
 * wrong picture.
 */
export type OpenPhotos = (photos: string[], index: number) => void;

const HEADING = 'mb-2 flex items-center gap-2 font-heading font-bold text-neutral-900';

/** A titled part of the sheet; the boxes of the actions give it their own colours. */
export function Section({
  id,
  icon: Icon,
  title,
  className,
  children,
}: {
  /**
   * Sections that can be absent get an id, which lets a test or a style find them and notice when
   * they are gone.
   */
  id?: string;
  icon: LucideIcon;
  title: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section id={id} className={className}>
      <h3 className={HEADING}>
        <Icon aria-hidden="true" className="size-4 shrink-0 text-brand-deep" />
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * The value is cut to one line by `truncate`, and `Isolate` wraps it because a city may be written
 * in another direction than the label above it.
 */
function Tile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="rounded-xl bg-neutral-100 p-3">
      <p className="flex items-center gap-1.5 text-xs font-semibold tracking-wide text-neutral-600 uppercase">
        {icon}
        {label}
      </p>
      <p className="mt-1 truncate font-semibold text-neutral-900">
        <Isolate>{value}</Isolate>
      </p>
    </div>
  );
}

/**
 * Missing facts still fill their tile, so the three columns keep their places. The returned notice
 * and the bio come below the tiles only when there is something to say.
 */
export function Basics({ detail }: { detail: AdminUserDetail }) {
  const { t } = useTranslation();
  // The age arrives beside the user, not within it. It is compared with null and undefined instead
  // of being tested for truth, so an age of 0 would read as "0 y" and not as a dash. City and
  // language use `||`, so an empty string also falls back, to a dash and to `pt`.
  const { user, age } = detail;
  const icon = 'size-3.5';
  return (
    <Section icon={Info} title={t('admin.basics', 'Basics')}>
      <div className="grid grid-cols-3 gap-2">
        <Tile
          icon={<Calendar aria-hidden="true" className={icon} />}
          label={t('admin.fact_age', 'Age')}
          value={
            age === null || age === undefined ? '—' : t('admin.age_years', '{{n}} y', { n: age })
          }
        />
        <Tile
          icon={<MapPin aria-hidden="true" className={icon} />}
          label={t('admin.fact_city', 'City')}
          value={user.location_city || '—'}
        />
        <Tile
          icon={<Globe aria-hidden="true" className={icon} />}
          label={t('admin.fact_language', 'Lang')}
          value={user.language_preference || 'pt'}
        />
      </div>
      {detail.returned_while_reported && (
        <p
          id="admin-user-returned"
          className="mt-3 rounded-lg bg-orange-100 px-3 py-2 text-sm font-bold text-orange-900"
        >
          {t(
            'admin.returned_while_reported',
            'Voltou depois de excluir uma conta enquanto era denunciado',
          )}
        </p>
      )}
      {user.bio && (
        <p
          id="admin-user-bio"
          dir="auto"
          className="mt-3 text-sm whitespace-pre-line text-neutral-800"
        >
          {user.bio}
        </p>
      )}
    </Section>
  );
}

/**
 * Expects the list the caller has already filtered and hands that same list to `onOpen`. Labels
 * count from 1 and indexes from 0: the second thumbnail is labelled "Photo 2" and opens index 1.
 */
export function Photos({ photos, onOpen }: { photos: string[]; onOpen: OpenPhotos }) {
  const { t } = useTranslation();
  if (photos.length === 0) return null;
  return (
    <Section id="admin-user-photos" icon={Images} title={t('admin.photos', 'Profile photos')}>
      <div className="grid grid-cols-3 gap-2">
        {photos.map((photo, index) => (
          <Thumb
            // Photos of one member repeat rarely; the position keeps the keys apart if they do.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as it came
            key={index}
            label={`Photo ${index + 1}`}
            onClick={() => onOpen(photos, index)}
            className="aspect-[3/4]"
          >
            <img src={photo} alt="" className="size-full object-cover" />
          </Thumb>
        ))}
      </div>
    </Section>
  );
}

/** A picture that opens the viewer. */
function Thumb({
  label,
  onClick,
  disabled,
  className,
  children,
}: {
  /**
   * The image inside has an empty `alt`, so this label is the button's only accessible name.
   */
  label: string;
  onClick: () => void;
  /**
   * A disabled button fires no click, which keeps an empty picture slot from opening the viewer.
   */
  disabled?: boolean;
  className: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className={`relative overflow-hidden rounded-xl bg-neutral-200 focus-visible:ring-2 focus-visible:ring-brand/50 focus-visible:outline-none ${className}`}
    >
      {children}
    </button>
  );
}

/**
 * One verification picture, opened as a list of its own: the viewer gets `[src]` at index 0 and
 * cannot page from the ID to the selfie. With a null `src` the labelled slot stays in the grid but
 * is disabled, so staff can see which picture is absent.
 */
function Picture({
  src,
  label,
  onOpen,
}: {
  src: string | null;
  label: string;
  onOpen: OpenPhotos;
}) {
  // The source is tested again inside `onClick` because `disabled` tells the type checker nothing:
  // without the test, `[src]` could hold a null. The visible badge is hidden from screen readers,
  // as the button already carries the same label.
  return (
    <Thumb
      label={label}
      disabled={!src}
      onClick={() => src && onOpen([src], 0)}
      className="aspect-[3/2]"
    >
      {src && <img src={src} alt="" className="size-full object-cover" />}
      <span
        aria-hidden="true"
        className="absolute start-1.5 top-1.5 inline-flex items-center gap-1 rounded-md bg-black/70 px-1.5 py-0.5 text-[11px] font-bold text-white"
      >
        <Eye className="size-3" />
        {label}
      </span>
    </Thumb>
  );
}

/**
 * Shows one verification only, with its status in the title and both pictures below. The rejection
 * reason gets its own `dir="auto"` span, so its direction is worked out from its own text and not
 * from the translated words before it.
 */
export function LatestVerification({
  detail,
  onOpen,
}: {
  detail: AdminUserDetail;
  onOpen: OpenPhotos;
}) {
  const { t } = useTranslation();
  // Takes the first entry as the current one, so the order in which the list arrives matters. A
  // missing list and an empty one both give undefined, and the section is left out.
  const latest = detail.verifications?.[0];
  if (!latest) return null;
  return (
    <Section
      id="admin-user-verification"
      icon={IdCard}
      title={`${t('admin.verification', 'Verification')} · ${latest.status}`}
    >
      <div className="grid grid-cols-2 gap-2">
        <Picture src={latest.id_photo} label={t('admin.id_photo', 'ID')} onOpen={onOpen} />
        <Picture src={latest.selfie} label={t('admin.selfie', 'SELFIE')} onOpen={onOpen} />
      </div>
      {latest.rejection_reason && (
        <p className="mt-2 text-sm text-neutral-800">
          {`${t('admin.last_rejection', 'Last rejection')}: `}
          <span dir="auto">{latest.rejection_reason}</span>
        </p>
      )}
    </Section>
  );
}

/** The backend keeps the history oldest first; staff read the latest step first. */
export function newestFirst(log: ModerationLogEntry[] | undefined): ModerationLogEntry[] {
  // `reverse` works in place, so the list is copied first. Reversing the loaded detail itself
  // would flip the history at every drawing: `[warn, ban]` would show as `[ban, warn]` and then as
  // `[warn, ban]` again.
  return [...(log ?? [])].reverse();
}

/**
 * Entries are keyed by position in the reversed list, so after a reload with one more entry the
 * key 0 belongs to the new one. That suits plain text rows; a row with state of its own would need
 * a steadier key.
 */
export function ModerationHistory({ log }: { log: ModerationLogEntry[] | undefined }) {
  const { t } = useTranslation();
  const entries = newestFirst(log);
  if (entries.length === 0) return null;
  return (
    <Section
      id="admin-user-history"
      icon={History}
      title={t('admin.mod_log', 'Moderation history')}
    >
      <ol className="flex flex-col gap-2">
        {entries.map((entry, index) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id and never move
            key={index}
            data-action={entry.action}
            className="rounded-xl border border-neutral-200 bg-neutral-50 p-3 text-sm text-neutral-800"
          >
            <p className="flex flex-wrap items-baseline justify-between gap-x-3">
              <strong className="text-neutral-900">{entry.action}</strong>
              <Isolate className="text-xs text-neutral-600">
                <time dateTime={entry.at}>{localDateTime(entry.at)}</time>
              </Isolate>
            </p>
            {entry.reason && <p dir="auto">{entry.reason}</p>}
            {entry.message && <p dir="auto" className="italic">{`"${entry.message}"`}</p>}
            {entry.note && <p dir="auto">{entry.note}</p>}
          </li>
        ))}
      </ol>
    </Section>
  );
}
