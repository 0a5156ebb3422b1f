/** Shared shape of the full-width buttons. */
export const BUTTON_BASE =
  'inline-flex h-14 w-full items-center justify-center gap-2.5 rounded-2xl px-5 font-heading text-base font-semibold transition duration-150 select-none active:scale-[0.98] focus-visible:outline-none focus-visible:ring-4 disabled:pointer-events-none disabled:opacity-60';

/** The one call to action of a screen: the brand gradient. */
export const PRIMARY_BUTTON = `${BUTTON_BASE} bg-linear-to-r from-[#FF6B9A] via-[#E91E63] to-[#AD1457] text-white shadow-lg shadow-[#E91E63]/30 hover:shadow-xl hover:shadow-[#E91E63]/35 hover:brightness-105 focus-visible:ring-[#E91E63]/35`;
