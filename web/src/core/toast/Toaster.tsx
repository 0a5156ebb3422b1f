import type { CSSProperties } from 'react';
import { Toaster as SonnerToaster } from 'sonner';

const EDGE = 20;
const CARD_WIDTH = 'min(92vw, 480px)';
// Phones keep the card's own 92 % width instead of the toaster's fixed side margins.
const PHONE_OFFSET = { top: EDGE, left: '4vw', right: '4vw' };

/** The toaster's own look is off: each card draws itself, plain notices get a quiet pill. */
export function Toaster() {
  return (
    <SonnerToaster
      position="top-center"
      offset={EDGE}
      mobileOffset={PHONE_OFFSET}
      gap={12}
      expand
      style={{ '--width': CARD_WIDTH } as CSSProperties}
      toastOptions={{
        unstyled: true,
        classNames: {
          toast:
            'mx-auto flex w-full items-center gap-3 rounded-2xl border border-white/10 bg-neutral-900/95 px-4 py-3 text-sm font-medium text-white shadow-xl backdrop-blur-xl',
          title: 'min-w-0 flex-1',
          icon: 'shrink-0 text-amber-300',
          actionButton:
            'shrink-0 rounded-lg bg-white/10 px-3 py-1.5 text-sm font-bold text-[#FF6B9A] hover:bg-white/15',
        },
      }}
    />
  );
}
