import type { CSSProperties } from 'react';
import { Toaster as SonnerToaster } from 'sonner';

const EDGE = 20;
const CARD_WIDTH = 'min(92vw, 480px)';
// Phones keep the card's own 92 % width instead of the toaster's fixed side margins.
const PHONE_OFFSET = { top: EDGE, left: '4vw', right: '4vw' };

/** The toaster's own look is off: each card draws itself, and plain notices get theirs per toast. */
export function Toaster() {
  return (
    <SonnerToaster
      position="top-center"
      offset={EDGE}
      mobileOffset={PHONE_OFFSET}
      gap={12}
      expand
      // Inline, because the toaster's own sheet would beat the app's layered styles.
      style={{ '--width': CARD_WIDTH, fontFamily: 'inherit' } as CSSProperties}
      toastOptions={{ unstyled: true }}
    />
  );
}
