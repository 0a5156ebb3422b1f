/*
 * Draws a row of round icon buttons and turns each click into a callback: rewind has its own,
 * while the other three pass a swipe action to a shared one. It keeps no state and never disables
 * a button, so the parent decides what a click does when there is nothing to swipe or rewind.
 */
import type { SwipeAction } from '@lunet/contract';
import { Heart, RotateCcw, Star, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../core/classNames';

function RoundButton({
  id,
  label,
  large = false,
  className,
  onClick,
  children,
}: {
  id: string;
  /**
   * The only name assistive technology gets, since the icons passed as children are hidden from
   * it.
   */
  label: string;
  /**
   * True gives a 4rem circle and false a 3rem one; pass and like use the large size.
   */
  large?: boolean;
  className: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      id={id}
      type="button"
      aria-label={label}
      onClick={onClick}
      className={cx(
        'flex items-center justify-center rounded-full bg-white shadow-xl transition active:scale-90 dark:bg-neutral-900',
        // Over a photo of any colour: a thick ring set apart from the button.
        'focus-visible:outline-3 focus-visible:outline-offset-3 focus-visible:outline-white focus-visible:ring-4 focus-visible:ring-night/80',
        large ? 'size-16' : 'size-12',
        className,
      )}
    >
      {children}
    </button>
  );
}

/** The four buttons over the foot of the top card. */
export function ActionBar({
  onRewind,
  onAction,
}: {
  onRewind: () => void;
  /**
   * Receives the same action values as the arrow keys produce, so one handler can serve both.
   */
  onAction: (action: SwipeAction) => void;
}) {
  const { t } = useTranslation();
  // The row follows the reading direction, and the rewind arrow is flipped with it in
  // right-to-left layouts.
  return (
    <div className="absolute inset-x-0 bottom-3 z-20 flex items-center justify-center gap-4">
      <RoundButton
        id="rewind-btn"
        label={t('discover.action_rewind', 'rewind')}
        className="text-amber-500"
        onClick={onRewind}
      >
        <RotateCcw className="size-6 rtl:-scale-x-100" aria-hidden="true" />
      </RoundButton>
      <RoundButton
        id="pass-btn"
        label={t('discover.action_pass', 'pass')}
        large
        className="text-rose-500"
        onClick={() => onAction('pass')}
      >
        <X className="size-8" strokeWidth={3} aria-hidden="true" />
      </RoundButton>
      <RoundButton
        id="super-like-btn"
        label={t('discover.action_super_like', 'super like')}
        className="text-sky-500"
        onClick={() => onAction('super_like')}
      >
        <Star className="size-6 fill-current" aria-hidden="true" />
      </RoundButton>
      <RoundButton
        id="like-btn"
        label={t('discover.action_like', 'like')}
        large
        className="text-brand-hot"
        onClick={() => onAction('like')}
      >
        <Heart className="size-8 fill-current" aria-hidden="true" />
      </RoundButton>
    </div>
  );
}
