import { useEffect, useSyncExternalStore } from 'react';

export type ToastPlacement = 'top' | 'bottom';

// Counted, so that the screen being left and the one being opened may overlap for a render.
let bottomClaims = 0;
const listeners = new Set<() => void>();

function claimBottom(): () => void {
  bottomClaims += 1;
  for (const listener of [...listeners]) listener();
  return () => {
    bottomClaims -= 1;
    for (const listener of [...listeners]) listener();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const toastPlacement = (): ToastPlacement => (bottomClaims > 0 ? 'bottom' : 'top');

/**
 * For a screen whose first rows carry buttons right under its header (the likes and matches
 * lists): while it is open, toasts rise above the bottom navigation instead of covering them.
 */
export function useToastsAtBottom(): void {
  useEffect(claimBottom, []);
}

export function useToastPlacement(): ToastPlacement {
  return useSyncExternalStore(subscribe, toastPlacement);
}
