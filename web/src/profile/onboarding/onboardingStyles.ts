/*
 * Supplies the Tailwind class strings for the wizard's answers and text fields. choiceLook and
 * chipLook each join their own shape with the shared focus ring and one of two colour sets, picked
 * by whether the answer is selected.
 */
import { cx } from '../../core/classNames';

const FOCUS_RING =
  'focus-visible:outline-none focus-visible:ring-4 focus-visible:ring-brand/25 dark:focus-visible:ring-brand-light/25';

/**
 * Sets colours and shadow but no border width. Both looks carry border-2 themselves, so switching
 * between SELECTED and IDLE does not shift the layout.
 */
const SELECTED =
  'border-brand bg-blush-chosen text-brand-deep shadow-md shadow-brand/10 dark:border-brand-light dark:bg-brand/15 dark:text-white';

const IDLE =
  'border-neutral-200 bg-white text-neutral-800 hover:border-brand/40 dark:border-white/10 dark:bg-white/[0.04] dark:text-neutral-100 dark:hover:border-brand-light/40';

/** A full-width answer of a single-choice step. */
export function choiceLook(selected: boolean): string {
  return cx(
    'flex min-h-14 w-full items-center gap-3 rounded-2xl border-2 px-5 py-3.5 text-start text-base font-semibold transition duration-150 active:scale-[0.99]',
    FOCUS_RING,
    selected ? SELECTED : IDLE,
  );
}

/** A chip of a several-choice step. */
export function chipLook(selected: boolean): string {
  return cx(
    'inline-flex min-h-11 items-center gap-1.5 rounded-full border-2 px-4 py-2 text-sm font-semibold transition duration-150 active:scale-[0.97]',
    FOCUS_RING,
    selected ? SELECTED : IDLE,
  );
}

/**
 * Brings its own ring on plain focus, so FOCUS_RING is not needed with it.
 */
export const TEXT_FIELD =
  'w-full rounded-2xl border border-neutral-200 bg-white px-4 py-3.5 text-base text-neutral-900 shadow-sm shadow-black/[0.03] transition outline-none placeholder:text-neutral-400 focus:border-brand focus:ring-4 focus:ring-brand/15 dark:border-white/10 dark:bg-white/[0.06] dark:text-white dark:placeholder:text-neutral-500 dark:focus:border-brand-light dark:focus:ring-brand-light/20';

export const ACCENT_TEXT = 'text-brand dark:text-brand-light';
