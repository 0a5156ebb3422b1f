import { cx } from '../classNames';

/** Shared shape of the full-width buttons. */
export const BUTTON_BASE =
  'inline-flex h-14 w-full items-center justify-center gap-2.5 rounded-2xl px-5 font-heading text-base font-semibold transition duration-150 select-none active:scale-[0.98] focus-visible:outline-none focus-visible:ring-4 disabled:pointer-events-none disabled:opacity-60';

const BUTTON_LOOKS = {
  /** The one call to action of a screen: the brand gradient. */
  primary:
    'bg-linear-to-r from-brand-light via-brand to-brand-deep text-white shadow-lg shadow-brand/30 hover:shadow-xl hover:shadow-brand/35 hover:brightness-105 focus-visible:ring-brand/35',
  /** A brand call to action without the gradient. */
  solid:
    'bg-brand text-white shadow-lg shadow-brand/30 hover:bg-brand-strong focus-visible:ring-brand/35',
  /** The quieter choice beside a primary one, following the theme. */
  secondary:
    'border border-neutral-200 bg-white text-neutral-900 hover:border-brand/40 hover:bg-blush-hover focus-visible:ring-brand/25 dark:border-white/15 dark:bg-white/5 dark:text-white dark:hover:bg-white/10',
  /** The quieter choice on a surface that is dark in both themes. */
  glass:
    'border border-white/25 bg-white/5 text-white hover:bg-white/10 focus-visible:ring-white/25',
  /** A choice without weight: cancel, not now. */
  ghost:
    'text-neutral-700 hover:bg-black/5 focus-visible:ring-brand/25 dark:text-neutral-200 dark:hover:bg-white/10',
  /** A step that cannot be taken back: delete, ban. */
  danger:
    'bg-red-600 text-white shadow-lg shadow-red-600/25 hover:bg-red-700 focus-visible:ring-red-500/35',
} as const;

export type ButtonVariant = keyof typeof BUTTON_LOOKS;

/** The class names of a full-width button (or a link drawn as one). */
export function buttonClass(variant: ButtonVariant = 'primary'): string {
  return `${BUTTON_BASE} ${BUTTON_LOOKS[variant]}`;
}

export const PRIMARY_BUTTON = buttonClass('primary');

const ICON_BUTTON_LOOKS = {
  /** On the theme's own surface: pages and sheets. */
  plain: 'size-11 hover:bg-black/5 focus-visible:ring-brand/40 dark:hover:bg-white/10',
  /** On a surface that is dark in both themes. */
  dark: 'size-11 text-white/90 hover:bg-white/10 focus-visible:ring-white/30',
  /** On a surface that is light in both themes, as the staff console is. */
  light: 'size-11 text-neutral-700 hover:bg-neutral-100 focus-visible:ring-brand/40',
  /** Over a picture: a dim glass disc. */
  glass:
    'size-12 bg-white/10 text-white backdrop-blur-sm hover:bg-white/20 focus-visible:ring-white/30',
} as const;

export type IconButtonTone = keyof typeof ICON_BUTTON_LOOKS;

/** A round button holding only an icon. */
export function iconButtonClass(tone: IconButtonTone = 'plain'): string {
  return cx(
    'flex shrink-0 items-center justify-center rounded-full transition-colors focus-visible:outline-none focus-visible:ring-2',
    ICON_BUTTON_LOOKS[tone],
  );
}

/** A pill that is chosen or not, as in a row of presets. */
export function chipClass(selected: boolean): string {
  return cx(
    'inline-flex h-11 items-center justify-center gap-1.5 rounded-full border px-4 text-sm font-semibold transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40',
    selected
      ? 'border-transparent bg-linear-to-r from-brand-light to-brand text-white shadow-md shadow-brand/25'
      : 'border-neutral-200 bg-white text-neutral-700 hover:border-brand-light dark:border-white/15 dark:bg-white/[0.06] dark:text-neutral-200',
  );
}
