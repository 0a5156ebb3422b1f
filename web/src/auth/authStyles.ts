import { BUTTON_BASE } from '../core/ui';

export { PRIMARY_BUTTON } from '../core/ui';
/** The quieter choice beside it: white in both themes, as a sign-in button is expected to be. */
export const LIGHT_BUTTON = `${BUTTON_BASE} border border-neutral-200 bg-white text-neutral-900 shadow-sm shadow-black/5 hover:border-brand/40 hover:bg-blush-hover focus-visible:ring-brand/25 dark:border-transparent dark:shadow-black/30 dark:hover:bg-neutral-100`;

/** The download offer: dark on light pages, kept apart from the dark page by a rim. */
export const DARK_BUTTON = `${BUTTON_BASE} bg-neutral-900 text-white shadow-lg shadow-black/20 hover:bg-black focus-visible:ring-neutral-400/40 dark:bg-black/60 dark:ring-1 dark:ring-white/15 dark:hover:bg-black`;

/** Text links inside forms and under them. */
export const TEXT_LINK =
  'rounded font-semibold text-brand underline-offset-4 hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand/40 dark:text-brand-light';

/** The lifted card the form sits on; a little lighter than the page in the dark theme. */
export const FORM_CARD =
  'flex flex-col gap-4 rounded-3xl border border-white/80 bg-white/75 p-5 shadow-xl shadow-brand/[0.07] backdrop-blur-sm dark:border-white/[0.07] dark:bg-night-card dark:shadow-black/40';
