/*
 * Draws one profile card: a full-size photo with position bars, like and pass marks that fade in
 * while dragging, and a panel. Pointer events go to useSwipeGesture, whose motion values drive the
 * card's transform and, through the curves, the marks. A tap comes back through onTap and changes
 * the shown photo; a fly-out ends in onSwipe. Only the top card gets the pointer handlers, the
 * marks and the callback that opens the profile.
 */
import type { ProfileRecord, SwipeAction } from '@lunet/contract';
import { Heart, X } from 'lucide-react';
import { motion, useTransform } from 'motion/react';
import { type Ref, useImperativeHandle, useMemo, useState } from 'react';
import { cx } from '../../core/classNames';
import { keyedEntries, usablePhotos } from '../../core/people';
import { CardPanel } from './CardPanel';
import { cardPlaceholder, photoAfterTap } from './cardPhotos';
import { CARD_CURVES, type Curve, curveAt } from './cardRules';
import { useSwipeGesture } from './useSwipeGesture';

/** What the deck may ask of its top card. */
export interface SwipeCardHandle {
  /**
   * Starts the same fly-out that a like or pass release ends in; onSwipe follows once the
   * animation is done. Repeated calls do nothing, and a card that has flown out stays locked, so
   * the next profile needs an instance of its own.
   */
  flyOut: (action: SwipeAction) => void;
}

export interface SwipeCardProps {
  profile: ProfileRecord;
  isTop: boolean;
  onSwipe: (action: SwipeAction) => void;
  onOpenProfile?: (profile: ProfileRecord) => void;
  ref?: Ref<SwipeCardHandle>;
}

/**
 * The curves read the card's offset, not the finger's travel. At the 120 px swipe threshold the
 * card sits at 72 px, where the like mark has opacity (72 - 30) / 110, about 0.38.
 */
const along = (curve: Curve) => (value: number) => curveAt(curve, value);
const ROTATION = along(CARD_CURVES.rotate);
const LIKE_OPACITY = along(CARD_CURVES.likeOpacity);
const LIKE_SCALE = along(CARD_CURVES.likeScale);
const PASS_OPACITY = along(CARD_CURVES.passOpacity);
const PASS_SCALE = along(CARD_CURVES.passScale);

export function SwipeCard({ profile, isTop, onSwipe, onOpenProfile, ref }: SwipeCardProps) {
  const placeholder = cardPlaceholder(profile);
  const photos = useMemo(() => {
    const usable = usablePhotos(profile.photos);
    // Keeps the list from ever being empty: a profile without usable photos counts as one photo
    // and draws no bars.
    return usable.length > 0 ? usable : [placeholder];
  }, [profile.photos, placeholder]);
  const [shown, setShown] = useState(0);
  // Keyed by URL, so a picture stored twice is given up for both entries after one failure. Each
  // new failure goes into a fresh set, because React skips the render when the state object stays
  // the same.
  const [broken, setBroken] = useState<ReadonlySet<string>>(new Set());

  const { x, y, scale, flyOut, handlers } = useSwipeGesture({
    enabled: isTop,
    onSwipe,
    // Works from the previous index, so quick taps in a row each count from the last result.
    onTap: (clientX, card) =>
      setShown((index) => photoAfterTap(index, photos.length, clientX, card)),
  });
  useImperativeHandle(ref, () => ({ flyOut }), [flyOut]);

  const rotate = useTransform(x, ROTATION);
  const likeOpacity = useTransform(x, LIKE_OPACITY);
  const likeScale = useTransform(x, LIKE_SCALE);
  const passOpacity = useTransform(x, PASS_OPACITY);
  const passScale = useTransform(x, PASS_SCALE);

  // The index can point past the end when the profile gets a shorter list; the last photo is drawn
  // then.
  const photo = photos[Math.min(shown, photos.length - 1)] ?? placeholder;
  return (
    <motion.div
      data-profile-id={profile.id}
      data-top-card={isTop || undefined}
      className={cx(
        'absolute inset-0 overflow-hidden bg-neutral-900 select-none [-webkit-touch-callout:none]',
        isTop ? 'z-10 cursor-grab active:cursor-grabbing' : 'z-0',
      )}
      // No scrolling, zooming or text selection under the finger: the card takes the whole gesture.
      style={{
        x,
        y,
        rotate,
        scale,
        touchAction: isTop ? 'none' : undefined,
        willChange: 'transform',
      }}
      {...(isTop ? handlers : {})}
    >
      <img
        src={broken.has(photo) ? placeholder : photo}
        alt={profile.name}
        draggable={false}
        onError={() => setBroken((known) => (known.has(photo) ? known : new Set(known).add(photo)))}
        className="pointer-events-none absolute inset-0 size-full object-cover"
      />
      {/* The deck's top bar reads on this shade; the photo bars lie above it, not under it. */}
      <div
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 top-0 h-48 bg-linear-to-b from-black/65 via-black/30 to-transparent"
      />
      {photos.length > 1 && (
        <div
          className="pointer-events-none absolute inset-x-3 z-10 flex gap-1"
          style={{ top: 'calc(env(safe-area-inset-top) + 6px)' }}
        >
          {/* The same picture may be stored twice. */}
          {keyedEntries(photos).map(({ key }, index) => (
            <span
              key={key}
              aria-current={index === shown}
              className={cx(
                'h-1 flex-1 rounded-full shadow-[0_0_2px_rgba(0,0,0,0.45)]',
                index === shown ? 'bg-white' : 'bg-white/45',
              )}
            />
          ))}
        </div>
      )}
      {isTop && (
        <div className="pointer-events-none absolute inset-x-0 top-[24%] flex justify-center">
          <motion.span
            className="absolute flex size-28 items-center justify-center rounded-full border-4 border-rose-500 bg-rose-500/15"
            style={{ opacity: likeOpacity, scale: likeScale }}
          >
            <Heart className="size-14 fill-rose-500 text-rose-500" aria-hidden="true" />
          </motion.span>
          <motion.span
            className="absolute flex size-28 items-center justify-center rounded-full border-4 border-white bg-white/10"
            style={{ opacity: passOpacity, scale: passScale }}
          >
            <X className="size-14 text-white" strokeWidth={3} aria-hidden="true" />
          </motion.span>
        </div>
      )}
      <CardPanel
        profile={profile}
        onOpenProfile={isTop && onOpenProfile ? () => onOpenProfile(profile) : undefined}
      />
    </motion.div>
  );
}
