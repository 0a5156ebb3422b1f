/*
 * Draws the brand picture with an optional wordmark, both scaled from a single size. The variant
 * switches picture, shadow and text colouring together, so that the two parts keep matching.
 */
import { cx } from '../classNames';

interface LogoProps {
  /**
   * Picture width in pixels; height and wordmark follow from it. The default 48 gives a height of
   * 47 (46.56 rounded) and 34px text (33.6 rounded).
   */
  size?: number;
  withText?: boolean;
  /**
   * 'onPhoto' takes the white picture and white text with shadows; 'auto' keeps the gradient
   * wordmark.
   */
  variant?: 'auto' | 'onPhoto';
  className?: string;
}

const LOGO_PICTURE = '/assets/lunet-logo.png';
const LOGO_PICTURE_ON_PHOTO = '/assets/lunet-logo-white.png';

/** The picture and, by default, the wordmark beside it. */
export function Logo({ size = 48, withText = true, variant = 'auto', className }: LogoProps) {
  const onPhoto = variant === 'onPhoto';
  return (
    <span id="lunet-logo" className={cx('inline-flex items-center gap-2 select-none', className)}>
      <img
        src={onPhoto ? LOGO_PICTURE_ON_PHOTO : LOGO_PICTURE}
        alt="Lunet"
        width={size}
        height={Math.round(size * 0.97)}
        draggable={false}
        className={cx(
          'pointer-events-none shrink-0 select-none',
          onPhoto && 'drop-shadow-[0_2px_6px_rgba(0,0,0,0.45)]',
        )}
        style={{ width: size, height: Math.round(size * 0.97) }}
      />
      {withText && (
        <span
          dir="ltr"
          className={cx(
            'font-wordmark leading-none font-bold tracking-tight',
            onPhoto
              ? 'text-white [text-shadow:0_2px_8px_rgba(0,0,0,0.55),0_0_18px_rgba(233,30,99,0.55)]'
              : 'bg-linear-to-r from-brand-light via-brand to-brand-deep bg-clip-text pb-[0.08em] text-transparent',
          )}
          style={{ fontSize: Math.round(size * 0.7) }}
        >
          lunet
        </span>
      )}
    </span>
  );
}
