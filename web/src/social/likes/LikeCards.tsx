import type { LikeRecord } from '@lunet/contract';
import { Ban, Clock, Heart, Loader2, MapPin, Star, Trash2, X } from 'lucide-react';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { Isolate } from '../../core/bidi';
import { placeholderAvatar } from '../../core/people';
import { timeLeftText } from './timeLeft';

/**
 * Using || rather than ?? makes an empty first entry fall back as well, just like a missing or
 * empty photo list. The fallback is derived from the like's id.
 */
const pictureOf = (like: LikeRecord) => like.photos?.[0] || placeholderAvatar(like.id);

/** The star of the likes tab marks a super-like. */
function SuperBadge({ className }: { className: string }) {
  // The badge is positioned absolutely, so the parent has to be a positioned element and className
  // has to name the corner. The received card hangs it slightly outside the photo, the sent card
  // keeps it inside because its tile clips overflow.
  return (
    <span
      data-super-liked
      className={`absolute flex size-7 items-center justify-center rounded-full border-2 border-white bg-sky-600 text-white shadow dark:border-night ${className}`}
    >
      <Star aria-hidden="true" className="size-3.5 fill-current" />
    </span>
  );
}

/**
 * Shared by the pass and block buttons, which add their own border, text and hover colours.
 * shrink-0 keeps them round on narrow screens while the accept button between them gives up the
 * width.
 */
const ROUND =
  'flex size-11 shrink-0 items-center justify-center rounded-full border transition-colors disabled:opacity-50';

export interface ReceivedLikeCardProps {
  like: LikeRecord;
  /**
   * Disables pass, accept and block together, so a second decision can't be pressed while one is
   * pending. The spinner shows in the accept button whichever of them was pressed; opening the
   * profile stays possible.
   */
  busy: boolean;
  /**
   * Called from both the photo and the name block, which are separate buttons with the same
   * effect.
   */
  onOpen: () => void;
  onAccept: () => void;
  onPass: () => void;
  onBlock: () => void;
}

export function ReceivedLikeCard({
  like,
  busy,
  onOpen,
  onAccept,
  onPass,
  onBlock,
}: ReceivedLikeCardProps) {
  const { t } = useTranslation();
  // The type check keeps a distance of 0, which becomes "0 km"; a missing or null distance becomes
  // null and is dropped below.
  const distance = typeof like.distance_km === 'number' ? `${like.distance_km} km` : null;
  // Keeps the parts that exist, in this order. Oslo, 3 km and a super-like read "Oslo · 3 km ·
  // Lunet Star"; with the distance alone the line is "3 km" without the map pin, which needs a
  // city. With no parts the whole line is left out. Each part is isolated so that text of mixed
  // direction doesn't reorder its neighbours.
  const place = [like.location_city, distance, like.super_liked ? 'Lunet Star' : null].filter(
    Boolean,
  );
  return (
    <li
      id={`like-card-${like.id}`}
      data-like={like.id}
      className="flex gap-3 rounded-3xl border border-neutral-200 bg-white p-3 shadow-sm dark:border-white/10 dark:bg-night-card"
    >
      <button
        id={`like-photo-${like.id}`}
        type="button"
        aria-label={t('likes.view_profile', 'View profile')}
        onClick={onOpen}
        className="relative size-24 shrink-0"
      >
        <img
          src={pictureOf(like)}
          alt=""
          className="size-full rounded-2xl bg-blush-rose object-cover dark:bg-night-rose"
        />
        {like.super_liked && <SuperBadge className="-end-1.5 -top-1.5" />}
      </button>
      <div className="flex min-w-0 flex-1 flex-col justify-between gap-2">
        <button
          id={`like-name-${like.id}`}
          type="button"
          onClick={onOpen}
          className="flex min-w-0 flex-col items-start gap-0.5 text-start"
        >
          <span className="flex max-w-full gap-1 font-heading text-lg font-bold">
            <span dir="auto" className="truncate">
              {like.name}
            </span>
            {typeof like.age === 'number' && <span className="shrink-0">{`· ${like.age}`}</span>}
          </span>
          {place.length > 0 && (
            <span className="flex max-w-full items-start gap-1 text-sm text-neutral-600 dark:text-neutral-300">
              {like.location_city && (
                <MapPin aria-hidden="true" className="mt-0.5 size-3.5 shrink-0" />
              )}
              <span className="min-w-0 wrap-anywhere">
                {place.map((part, index) => (
                  <Fragment key={part}>
                    {index > 0 && ' · '}
                    <Isolate>{part}</Isolate>
                  </Fragment>
                ))}
              </span>
            </span>
          )}
          <span className="text-xs font-medium text-brand-deep dark:text-brand-soft">
            {t('likes.tap_to_view', 'Tap to view profile')}
          </span>
        </button>
        <div className="flex items-center gap-2">
          <button
            id={`like-pass-${like.id}`}
            type="button"
            aria-label={t('likes.reject', 'reject')}
            disabled={busy}
            onClick={onPass}
            className={`${ROUND} border-neutral-200 text-neutral-600 hover:bg-neutral-100 dark:border-white/15 dark:text-neutral-200 dark:hover:bg-white/10`}
          >
            <X aria-hidden="true" className="size-5" />
          </button>
          <button
            id={`like-accept-${like.id}`}
            type="button"
            disabled={busy}
            onClick={onAccept}
            className="flex h-11 min-w-0 flex-1 items-center justify-center gap-2 rounded-full bg-brand-strong px-4 text-sm font-bold text-white shadow-md shadow-brand/25 transition-colors hover:bg-brand-deep disabled:opacity-60"
          >
            {busy ? (
              <Loader2 data-spinner aria-hidden="true" className="size-4 animate-spin" />
            ) : (
              <Heart aria-hidden="true" className="size-4 fill-current" />
            )}
            <span className="truncate">{t('likes.accept', 'Accept')}</span>
          </button>
          <button
            id={`like-block-${like.id}`}
            type="button"
            aria-label={t('likes.block', 'block')}
            disabled={busy}
            onClick={onBlock}
            className={`${ROUND} border-red-200 text-red-600 hover:bg-red-50 dark:border-red-400/30 dark:text-red-300 dark:hover:bg-red-500/10`}
          >
            <Ban aria-hidden="true" className="size-5" />
          </button>
        </div>
      </div>
    </li>
  );
}

export interface SentLikeCardProps {
  like: LikeRecord;
  /**
   * Disables the take-back button and swaps its bin icon for the spinner.
   */
  busy: boolean;
  onTakeBack: () => void;
}

export function SentLikeCard({ like, busy, onTakeBack }: SentLikeCardProps) {
  const { t } = useTranslation();
  // Layers paint in document order: picture, dark gradient, then badge, button and text, so moving
  // the gradient later would cover them. The time left is computed from the record at each render,
  // with no timer here: 93600 seconds give 1 day and 2 hours, and a missing value counts as 0 and
  // reads as expired.
  return (
    <li
      id={`sent-card-${like.id}`}
      data-sent={like.id}
      className="relative aspect-[3/4] overflow-hidden rounded-2xl bg-blush-rose text-white shadow-sm dark:bg-night-rose"
    >
      <img src={pictureOf(like)} alt="" className="absolute inset-0 size-full object-cover" />
      <span className="absolute inset-0 bg-linear-to-t from-black/85 via-black/20 to-transparent" />
      {like.super_liked && <SuperBadge className="end-2 top-2" />}
      <button
        id={`sent-take-back-${like.id}`}
        type="button"
        aria-label={t('likes.take_back', 'take back like')}
        disabled={busy}
        onClick={onTakeBack}
        className="absolute start-2 top-2 flex size-9 items-center justify-center rounded-full bg-black/55 backdrop-blur-sm transition-colors hover:bg-black/70 disabled:opacity-70"
      >
        {busy ? (
          <Loader2 data-spinner aria-hidden="true" className="size-4 animate-spin" />
        ) : (
          <Trash2 aria-hidden="true" className="size-4" />
        )}
      </button>
      <div className="absolute inset-x-0 bottom-0 flex flex-col gap-0.5 p-3">
        <p className="flex min-w-0 font-heading font-bold">
          <span dir="auto" className="truncate">
            {like.name}
          </span>
          {typeof like.age === 'number' && <span className="shrink-0">{`, ${like.age}`}</span>}
        </p>
        <p data-time-left className="flex items-center gap-1 text-xs text-white/90">
          <Clock aria-hidden="true" className="size-3.5 shrink-0" />
          {timeLeftText(t, like.expires_in_seconds ?? 0)}
        </p>
      </div>
    </li>
  );
}

export function ReceivedPlaceholders() {
  // The grey blocks repeat the real card's padding, gap and photo size, so the list shifts little
  // when the likes arrive. The array is fixed, which makes its numbers stable keys.
  return (
    <ul aria-busy="true" data-loading className="flex flex-col gap-3">
      {[0, 1, 2].map((card) => (
        <li
          key={card}
          className="flex animate-pulse gap-3 rounded-3xl border border-neutral-200 p-3 dark:border-white/10"
        >
          <span className="size-24 rounded-2xl bg-neutral-200 dark:bg-white/10" />
          <span className="flex flex-1 flex-col gap-2 pt-1">
            <span className="h-4 w-2/3 rounded bg-neutral-200 dark:bg-white/10" />
            <span className="h-3 w-1/2 rounded bg-neutral-200 dark:bg-white/10" />
            <span className="mt-auto h-10 rounded-full bg-neutral-200 dark:bg-white/10" />
          </span>
        </li>
      ))}
    </ul>
  );
}

export function SentPlaceholders() {
  // Four tiles fill two rows of the two-column grid, in the same 3:4 shape as a sent card.
  return (
    <ul aria-busy="true" data-loading className="grid grid-cols-2 gap-3">
      {[0, 1, 2, 3].map((card) => (
        <li
          key={card}
          className="aspect-[3/4] animate-pulse rounded-2xl bg-neutral-200 dark:bg-white/10"
        />
      ))}
    </ul>
  );
}
