import { useIsPresent } from 'motion/react';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { openLayer } from './layerStack';

export interface ModalLayerOptions {
  onClose: () => void;
  /** Escape calls `onClose`; on unless the caller turns it off. */
  closeOnEscape?: boolean;
  /** What takes the focus on opening; the panel itself when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * Makes the panel a modal layer while it is drawn: Escape closes it, Tab stays inside, the
 * focus moves in on opening and goes back to where it was on closing. A layer leaving inside
 * `AnimatePresence` lets go as its exit starts, not when the animation ends.
 */
export function useModalLayer(panel: RefObject<HTMLElement | null>, options: ModalLayerOptions) {
  // Read while rendering: an autofocused field inside takes the focus before any effect runs.
  const [opener] = useState(() => document.activeElement);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const present = useIsPresent();

  useLayoutEffect(() => {
    const node = panel.current;
    if (!present || !node) return;
    if (!node.contains(document.activeElement)) {
      (latest.current.initialFocus?.current ?? node).focus({ preventScroll: true });
    }
    return openLayer({
      panel: () => panel.current,
      escape: () => {
        if (latest.current.closeOnEscape !== false) latest.current.onClose();
      },
    });
  }, [present, panel]);

  // After the commit: React puts back the focus that its own DOM changes may have moved, and
  // would undo a hand-over made any earlier.
  useEffect(() => {
    const node = panel.current;
    if (!present || !node) return;
    return () => {
      const active = document.activeElement;
      // Focus the member moved elsewhere on purpose stays where it is.
      const focusWasInside = !active || active === document.body || node.contains(active);
      if (focusWasInside && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [present, panel, opener]);
}
