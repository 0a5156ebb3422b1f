import type { CSSProperties } from 'react';
import { Toaster as SonnerToaster } from 'sonner';
import { useToastPlacement } from './placement';

const EDGE = 20;
/**
 * Below the screens' top bars (the wizard's back arrow and progress, the deck's filter), so
 * that a toast never hides a control for its four seconds; the notch's inset comes on top.
 */
const TOAST_TOP = `calc(env(safe-area-inset-top) + ${EDGE + 72}px)`;
/** Above the bottom navigation (64 px high) and the home indicator's inset. */
const TOAST_BOTTOM = `calc(env(safe-area-inset-bottom) + ${64 + 12}px)`;
const CARD_WIDTH = 'min(92vw, 480px)';

/** The toaster's own look is off: each card draws itself, and plain notices get theirs per toast. */
export function Toaster() {
  const atBottom = useToastPlacement() === 'bottom';
  const edge = atBottom ? { bottom: TOAST_BOTTOM } : { top: TOAST_TOP };
  return (
    <SonnerToaster
      position={atBottom ? 'bottom-center' : 'top-center'}
      offset={{ ...edge, left: EDGE, right: EDGE }}
      // Phones keep the card's own 92 % width instead of the toaster's fixed side margins.
      mobileOffset={{ ...edge, left: '4vw', right: '4vw' }}
      gap={12}
      expand
      // Inline, because the toaster's own sheet would beat the app's layered styles.
      style={{ '--width': CARD_WIDTH, fontFamily: 'inherit' } as CSSProperties}
      toastOptions={{ unstyled: true }}
    />
  );
}
