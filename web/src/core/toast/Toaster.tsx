import type { CSSProperties } from 'react';
import { Toaster as SonnerToaster } from 'sonner';

const EDGE = 20;
/**
 * Below the screens' top bars (the wizard's back arrow and progress, the deck's filter), so
 * that a toast never hides a control for its four seconds; the notch's inset comes on top.
 */
const TOAST_TOP = `calc(env(safe-area-inset-top) + ${EDGE + 72}px)`;
const CARD_WIDTH = 'min(92vw, 480px)';
// Phones keep the card's own 92 % width instead of the toaster's fixed side margins.
const PHONE_OFFSET = { top: TOAST_TOP, left: '4vw', right: '4vw' };

/** The toaster's own look is off: each card draws itself, and plain notices get theirs per toast. */
export function Toaster() {
  return (
    <SonnerToaster
      position="top-center"
      offset={{ top: TOAST_TOP, left: EDGE, right: EDGE }}
      mobileOffset={PHONE_OFFSET}
      gap={12}
      expand
      // Inline, because the toaster's own sheet would beat the app's layered styles.
      style={{ '--width': CARD_WIDTH, fontFamily: 'inherit' } as CSSProperties}
      toastOptions={{ unstyled: true }}
    />
  );
}
