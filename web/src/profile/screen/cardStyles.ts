/** The rounded card every block of the profile summary sits on. */
export const CARD =
  'rounded-3xl border border-neutral-100 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-night-raised';

/** The small upper-case caption of a card. */
export const CARD_LABEL =
  'text-xs font-semibold tracking-wide text-neutral-500 uppercase dark:text-neutral-400';
