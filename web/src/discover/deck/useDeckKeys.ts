import type { SwipeAction } from '@lunet/contract';
import { useEffect, useRef } from 'react';
import { anyLayerOpen } from '../../core/ui';
import { deckKeyAction } from './deckKeys';

/** Swipes the top card from the arrow keys while a card is on screen and nothing covers it. */
export function useDeckKeys(enabled: boolean, onAction: (action: SwipeAction) => void): void {
  const latest = useRef(onAction);
  latest.current = onAction;
  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const action = anyLayerOpen() ? null : deckKeyAction(event);
      if (!action) return;
      event.preventDefault();
      latest.current(action);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
