/*
 * Lays out another member's profile inside an overlay: photo, name lines, sections, then the
 * caller's buttons. ProfileSheetBody chooses between that content, a spinner and an "unavailable"
 * line. SheetPhotos alone holds the photo position and the failed loads; the taps on the halves
 * and the optional swipe both change the position through one `step`. Identity and the badge are
 * handed to it as children, so they lie over whichever photo is shown.
 */
import type { ProfileRecord } from '@lunet/contract';
import { Loader2, MapPin, Plane, X } from 'lucide-react';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../classNames';
import { Overlay } from '../ui';
import { keyedEntries } from './keyedEntries';
import { ProfileSections } from './ProfileSections';
import { movedIndex, swipeMove } from './photoViewerNav';
import { placeholderAvatar } from './placeholderAvatar';
import { usablePhotos } from './usablePhotos';
import { VerifiedBadge } from './VerifiedBadge';

/**
 * Starts with "&" because placeholderAvatar appends it directly after the seed in the query.
 */
const SHEET_AVATAR_EXTRA = '&backgroundColor=ffd5dc,ffb3c1';

export interface ProfileSheetBodyProps {
  id: string;
  /**
   * Null while `loading` is false reads as "Profile unavailable", and the footer is then left out
   * too.
   */
  profile: ProfileRecord | null;
  /**
   * Only read while `profile` is null: a profile already at hand stays on screen during a reload.
   */
  loading: boolean;
  /** Seeds the avatar when the profile has no name (a match id, a member id). */
  fallbackSeed: string;
  onClose: () => void;
  /** Drawn on the photo's top start corner. */
  badge: ReactNode;
  /** The sheet's own buttons, under the sections. */
  actions: ReactNode;
  /** Layers opened from the actions, drawn over the sheet. */
  children?: ReactNode;
  /** Held at the foot of the sheet while the content scrolls above it. */
  footer?: ReactNode;
  /** When given, a horizontal swipe longer than this steps through the photos too. */
  swipeMinPx?: number;
  /** Kept mounted but not drawn, e.g. while a layer shown in its place is open. */
  hidden?: boolean;
}

/**
 * The name is encoded because placeholderAvatar puts the seed into the query as given: "Ana & Bo"
 * becomes "Ana%20%26%20Bo", where a bare "&" would end the seed early. A null or empty name falls
 * to `fallbackSeed`, which goes in unencoded and so must already fit a query.
 */
function avatarOf(profile: ProfileRecord, fallbackSeed: string): string {
  return placeholderAvatar(
    profile.name ? encodeURIComponent(profile.name) : fallbackSeed,
    SHEET_AVATAR_EXTRA,
  );
}

/** The 3:4 photo with taps on either half to step through, never wrapping around. */
function SheetPhotos({
  profile,
  fallbackSeed,
  swipeMinPx,
  children,
}: {
  profile: ProfileRecord;
  fallbackSeed: string;
  swipeMinPx?: number;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const avatar = avatarOf(profile, fallbackSeed);
  const photos = usablePhotos(profile.photos);
  // Holds at least one entry, so `current` below is a valid position. A member without usable
  // photos gets the avatar as the single picture, which also leaves out the tap halves and the
  // bars, as both need more than one.
  const shown = photos.length > 0 ? photos : [avatar];
  // The body keys this component by profile id, so a different member starts at the first photo
  // with no failures remembered.
  const [index, setIndex] = useState(0);
  // Positions in `shown` whose picture failed to load; the avatar is drawn there instead. If the
  // avatar fails as well, the position is added again but the `src` stays the same, so no loop of
  // reloads starts.
  const [broken, setBroken] = useState<ReadonlySet<number>>(new Set());
  // The list can get shorter while `index` stays: index 4 with 3 photos left shows position 2.
  const current = Math.min(index, shown.length - 1);

  // Counts from `current` and not from `index`, so that after the list got shorter the first step
  // back already moves. At either end the position stays: on the last of 3 photos, a move of 1
  // gives 2 again.
  const step = (move: -1 | 0 | 1) => setIndex(movedIndex(current, move, shown.length));
  // A ref, since noting where the finger went down needs no new render; null means no touch is
  // being followed.
  const touchStartX = useRef<number | null>(null);
  // Without `swipeMinPx` no touch handlers are attached, and only the two halves change the photo.
  const swipe =
    swipeMinPx === undefined
      ? {}
      : {
          onTouchStart: (event: TouchEvent) => {
            touchStartX.current = event.touches[0]?.clientX ?? null;
          },
          onTouchEnd: (event: TouchEvent) => {
            // At touch end the lifted finger is no longer in `touches`, only in `changedTouches`.
            const endX = event.changedTouches[0]?.clientX;
            // With a minimum of 50, going from 200 to 120 is a distance of -80 and steps on by
            // one. A plain tap gives a move of 0, which keeps the photo and leaves the change to
            // the click on a half.
            if (touchStartX.current !== null && endX !== undefined)
              step(swipeMove(touchStartX.current, endX, swipeMinPx));
            // Forgotten after each touch, so an end without a start of its own cannot be measured
            // from an old position.
            touchStartX.current = null;
          },
        };

  // The order matters: `children` come after the halves and are painted over them. They therefore
  // have to let the pointer through, as the badge and Identity do with `pointer-events-none`, or
  // taps on them would not change the photo.
  return (
    <div className="relative aspect-[3/4] w-full overflow-hidden bg-neutral-900" {...swipe}>
      <img
        data-photo={current}
        src={broken.has(current) ? avatar : shown[current]}
        alt={profile.name}
        draggable={false}
        onError={() => setBroken((set) => new Set(set).add(current))}
        className="size-full object-cover select-none"
      />
      {shown.length > 1 && (
        // Halves of the screen, not of the reading order: the left one goes back in both.
        <div dir="ltr" className="absolute inset-0 flex">
          <button
            type="button"
            data-photo-prev
            aria-label={t('photo.previous', 'Previous photo')}
            onClick={() => step(-1)}
            className="h-full flex-1"
          />
          <button
            type="button"
            data-photo-next
            aria-label={t('photo.next', 'Next photo')}
            onClick={() => step(1)}
            className="h-full flex-1"
          />
        </div>
      )}
      {shown.length > 1 && (
        <div className="absolute inset-x-3 top-3 flex gap-1" aria-hidden="true">
          {keyedEntries(shown).map(({ key }, bar) => (
            <span
              key={key}
              data-photo-bar
              className={cx(
                'h-1 flex-1 rounded-full',
                bar === current ? 'bg-white' : 'bg-white/35',
              )}
            />
          ))}
        </div>
      )}
      {children}
    </div>
  );
}

/**
 * Age and distance are tested by type and not by truth, so a distance of 0 still reads "0 km"
 * while a missing one draws nothing. The passport mark and the distance sit inside the city line
 * and disappear with it when there is no city.
 */
function Identity({ profile }: { profile: ProfileRecord }) {
  const { t } = useTranslation();
  return (
    <div className="pointer-events-none absolute inset-x-0 bottom-0 flex flex-col gap-1.5 bg-linear-to-t from-black/85 via-black/40 to-transparent px-5 pt-16 pb-5">
      <h2 className="flex flex-wrap items-center gap-x-2.5 gap-y-1 font-heading text-3xl font-bold">
        <span dir="auto" className="min-w-0 wrap-anywhere">
          {profile.name}
        </span>
        {typeof profile.age === 'number' && <span className="font-light">{profile.age}</span>}
        {profile.verified && <VerifiedBadge />}
      </h2>
      {profile.location_city && (
        <p className="flex flex-wrap items-center gap-1.5 text-sm text-white/80">
          <MapPin aria-hidden="true" className="size-4 shrink-0" />
          <span dir="auto" className="min-w-0 wrap-anywhere">
            {profile.location_city}
          </span>
          {profile.passport_active && (
            <Plane
              data-passport
              aria-label={t('discover.passport_badge', 'Passport')}
              className="size-4 shrink-0 text-sky-300"
            />
          )}
          {typeof profile.distance_km === 'number' && (
            <span
              data-distance
              dir="ltr"
              className="ms-1 rounded-full bg-white/15 px-2.5 py-0.5 text-xs font-semibold"
            >
              {`${profile.distance_km} km`}
            </span>
          )}
        </p>
      )}
    </div>
  );
}

/** The full profile layout shared by the sheets that show another member. */
export function ProfileSheetBody({
  id,
  profile,
  loading,
  fallbackSeed,
  onClose,
  badge,
  actions,
  children,
  footer,
  swipeMinPx,
  hidden,
}: ProfileSheetBodyProps) {
  const { t } = useTranslation();
  // With `safeArea={false}` the sheet keeps clear of the screen edges itself, through the `env()`
  // insets on the close button and under the actions. `children` stand outside the inner box,
  // whose `overflow-hidden` would otherwise cut layers off at its rounded corners.
  return (
    <Overlay
      id={id}
      aria-label={profile?.name ?? ''}
      onClose={onClose}
      hidden={hidden}
      safeArea={false}
      className="z-50 flex items-center justify-center bg-black/60 backdrop-blur-sm"
    >
      <div className="relative flex size-full flex-col overflow-hidden bg-neutral-950 text-white sm:h-auto sm:max-h-[95vh] sm:max-w-[448px] sm:rounded-3xl">
        <button
          type="button"
          data-close
          onClick={onClose}
          aria-label={t('common.close', 'Close')}
          className="absolute end-3 top-[calc(env(safe-area-inset-top)+12px)] z-20 flex size-11 items-center justify-center rounded-full bg-black/55 text-white backdrop-blur-md hover:bg-black/70"
        >
          <X aria-hidden="true" className="size-6" />
        </button>
        {/* The close button stays put while the content scrolls under it. */}
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
          {!profile ? (
            <div className="flex min-h-80 items-center justify-center p-8 text-white/70">
              {loading ? (
                <Loader2
                  data-spinner
                  aria-label={t('common.loading', 'Loading')}
                  className="size-8 animate-spin"
                />
              ) : (
                <p>{t('match.not_found', 'Profile unavailable')}</p>
              )}
            </div>
          ) : (
            <>
              <SheetPhotos
                key={profile.id}
                profile={profile}
                fallbackSeed={fallbackSeed}
                swipeMinPx={swipeMinPx}
              >
                <span className="pointer-events-none absolute start-3 top-6 inline-flex items-center gap-1.5 rounded-full bg-black/45 px-3 py-1 text-xs font-bold backdrop-blur-md">
                  {badge}
                </span>
                <Identity profile={profile} />
              </SheetPhotos>
              <div className="flex flex-col gap-7 px-5 pt-6 pb-[max(1.5rem,env(safe-area-inset-bottom))]">
                <ProfileSections profile={profile} />
                <div className="flex flex-col gap-2.5 border-t border-white/10 pt-5">{actions}</div>
              </div>
            </>
          )}
        </div>
        {profile && footer}
      </div>
      {children}
    </Overlay>
  );
}
