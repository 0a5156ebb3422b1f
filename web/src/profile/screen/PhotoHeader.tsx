/*
 * Draws the top of the profile page: the current photo with its bars, the language and edit
 * controls, and the name, places and bio laid over it. The position belongs to the parent: taps,
 * swipes and bars only work out an index and hand it to onShow, and the new photo appears when the
 * index comes back as a prop. The arithmetic lives in headerRules, while this component turns
 * browser events into distances and keeps a swipe's click from counting as a tap. Two refs carry
 * that state from touch start through touch end to the click.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Heart, MapPin, PenLine, Plane, Settings } from 'lucide-react';
import { type MouseEvent, type TouchEvent, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Isolate } from '../../core/bidi';
import { cx } from '../../core/classNames';
import { keyedEntries, VerifiedBadge } from '../../core/people';
import { IconButton } from '../../core/ui';
import { LanguageSwitcher } from '../../i18n';
import { isUnderReview, UnderReviewMark } from '../photos';
import {
  HEADER_SWIPE_MIN_PX,
  headerBarCount,
  headerHeight,
  headerSwipe,
  headerTap,
} from './headerRules';

export interface PhotoHeaderProps {
  /**
   * Supplies the texts, the badges and the list of photos under review; the pictures themselves
   * come from photos.
   */
  user: ProfileRecord;
  photos: string[];
  /**
   * Null leaves the age and its comma out, so the heading is the bare name.
   */
  age: number | null;
  /**
   * Zero-based position in photos. It should lie inside the list, since photos[index] is used
   * directly as the image source; labels show it plus one.
   */
  index: number;
  /**
   * Gets a position to show, not a step. A tap at either end of the list still calls it with the
   * unchanged index.
   */
  onShow: (index: number) => void;
  onOpenViewer: () => void;
  onEditInfo: () => void;
  onManagePhotos: () => void;
}

export function PhotoHeader({
  user,
  photos,
  age,
  index,
  onShow,
  onOpenViewer,
  onEditInfo,
  onManagePhotos,
}: PhotoHeaderProps) {
  const { t, i18n } = useTranslation();
  // Taps and swipes mirror with the text: in right-to-left languages the left half of the header
  // leads to the next photo.
  const direction = i18n.dir();
  // Where the finger went down, in viewport pixels, or null while no touch is being followed. A
  // ref is enough because nothing drawn depends on it, so touches cause no extra render.
  const touchStartX = useRef<number | null>(null);
  // A swipe also ends in a click; that click must not move the photo a second time.
  const swiped = useRef(false);
  const count = photos.length;
  // Zero for an empty list or a single photo, which hides the bar strip altogether.
  const bars = headerBarCount(count);

  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    // The flag is used up by the one click it was set for, so the next real tap works again.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    // clientX counts from the viewport's edge while headerTap expects a distance from the header's
    // own left edge, hence the subtraction.
    const box = event.currentTarget.getBoundingClientRect();
    // With a 400 px wide box, index 1 of 3 and left-to-right text, a tap at 300 lies in the right
    // half and gives show with index 2; at 100 it gives index 0. A lone photo gives viewer
    // instead.
    const action = headerTap(event.clientX - box.left, box.width, index, count, direction);
    if (action.kind === 'viewer') onOpenViewer();
    else if (action.kind === 'show') onShow(action.index);
  };
  const touchStart = (event: TouchEvent) => {
    touchStartX.current = event.touches[0]?.clientX ?? null;
    // Not every swipe is followed by a click. Clearing the flag at each new touch keeps a leftover
    // one from swallowing the next tap.
    swiped.current = false;
  };
  const touchEnd = (event: TouchEvent) => {
    const start = touchStartX.current;
    // The lifted finger is no longer in touches when the touch ends, so its last position has to
    // come from changedTouches.
    const end = event.changedTouches[0]?.clientX;
    touchStartX.current = null;
    if (start === null || end === undefined) return;
    // The distance is signed, negative for a move to the left. From 200 to 150 is -50, which in
    // left-to-right text takes index 1 of 3 to 2.
    const next = headerSwipe(end - start, index, count, direction);
    // Set by distance and not by whether the photo changed: a long swipe on the last photo or on a
    // lone one stays put, and its click must still not count as a tap.
    swiped.current = Math.abs(end - start) >= HEADER_SWIPE_MIN_PX;
    // headerSwipe returns the same index for short moves and at the ends, so the parent hears only
    // of real changes.
    if (next !== index) onShow(next);
  };

  return (
    <header
      className="relative w-full overflow-hidden bg-neutral-900"
      style={{ height: headerHeight(window.innerHeight) }}
    >
      {count > 0 ? (
        <button
          type="button"
          aria-label={`Photo ${index + 1}`}
          onClick={tap}
          onTouchStart={touchStart}
          onTouchEnd={touchEnd}
          className="absolute inset-0 block size-full"
        >
          <img
            id="profile-main-photo"
            src={photos[index]}
            alt=""
            draggable={false}
            className="size-full object-cover"
          />
        </button>
      ) : (
        <div
          id="profile-photo-placeholder"
          className="absolute inset-0 flex items-center justify-center bg-linear-to-br from-brand-light via-brand to-brand-deep"
        >
          <Heart aria-hidden="true" className="size-24 fill-white/30 text-white/80" />
        </div>
      )}

      {/* Beside the photo button, not in it: the button's own label would hide the mark's. */}
      {isUnderReview(photos[index] ?? '', user.photos_under_review) && (
        <UnderReviewMark className="bottom-auto start-4 top-[max(5.5rem,calc(env(safe-area-inset-top)+5rem))] z-10 px-2.5 py-1 text-xs" />
      )}
      {bars > 0 && (
        <div className="absolute inset-x-3 top-[max(0.5rem,env(safe-area-inset-top))] z-10 flex gap-1">
          {keyedEntries(photos.slice(0, bars)).map(({ key }, bar) => (
            <button
              key={key}
              type="button"
              data-bar={bar}
              aria-label={`Photo ${bar + 1}`}
              aria-current={bar === index}
              onClick={() => onShow(bar)}
              className="flex h-4 flex-1 items-center"
            >
              <span
                className={cx(
                  'h-1 w-full rounded-full',
                  bar === index ? 'bg-white' : 'bg-white/40',
                )}
              />
            </button>
          ))}
        </div>
      )}

      {/* The row spans the bars: only its own controls take taps, the rest reach the bars. */}
      <div className="pointer-events-none absolute inset-x-0 top-0 z-20 flex items-start justify-between px-4 pt-[max(1.5rem,calc(env(safe-area-inset-top)+1rem))]">
        <div className="pointer-events-auto">
          <LanguageSwitcher variant="compact" />
        </div>
        <div className="pointer-events-auto flex gap-2">
          {[
            {
              id: 'profile-edit-info-toggle',
              label: t('profile.edit_info', 'Edit information'),
              Icon: Settings,
              act: onEditInfo,
            },
            {
              id: 'profile-edit-toggle',
              label: t('profile.edit_photos', 'Manage photos'),
              Icon: PenLine,
              act: onManagePhotos,
            },
          ].map(({ id, label, Icon, act }) => (
            <IconButton
              key={id}
              id={id}
              tone="glass"
              label={label}
              title={label}
              onClick={act}
              className="bg-black/40"
            >
              <Icon aria-hidden="true" className="size-5" />
            </IconButton>
          ))}
        </div>
      </div>

      <div className="pointer-events-none absolute inset-x-0 bottom-0 bg-linear-to-t from-black/85 via-black/50 to-transparent px-5 pt-24 pb-6 text-white">
        <div className="flex items-center gap-2">
          <h1 className="font-heading text-3xl font-bold">
            {user.name}
            {age !== null && `, ${age}`}
          </h1>
          {user.verified && <VerifiedBadge />}
        </div>
        {(user.location_city || (user.passport_active && user.passport_city)) && (
          <p className="mt-1 flex flex-wrap items-center gap-2 text-sm text-white/90">
            {user.location_city && (
              <span className="inline-flex items-center gap-1">
                <MapPin aria-hidden="true" className="size-4" />
                <Isolate>{user.location_city}</Isolate>
              </span>
            )}
            {user.passport_active && user.passport_city && (
              <span
                id="profile-passport-badge"
                className="inline-flex items-center gap-1 rounded-full bg-white/20 px-2 py-0.5 text-xs font-semibold"
              >
                <Plane aria-hidden="true" className="size-3.5" />
                <Isolate>{user.passport_city}</Isolate>
              </span>
            )}
          </p>
        )}
        {user.bio && (
          <p
            id="profile-bio-overlay"
            dir="auto"
            className="mt-2 line-clamp-3 text-sm text-white/90"
          >
            {user.bio}
          </p>
        )}
      </div>
    </header>
  );
}
