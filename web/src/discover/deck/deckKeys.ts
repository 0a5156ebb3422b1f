import type { SwipeAction } from '@lunet/contract';

/**
 * The arrows name the way the card leaves, as a drag would send it: right likes and left
 * passes in every reading direction, because the card and its gesture are not mirrored.
 */
const KEY_ACTIONS: Readonly<Record<string, SwipeAction>> = {
  ArrowLeft: 'pass',
  ArrowRight: 'like',
  ArrowUp: 'super_like',
};

type DeckKeyEvent = Pick<
  KeyboardEvent,
  'key' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target' | 'defaultPrevented'
>;

function isTypingIn(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])') !==
    null
  );
}

/** The swipe a key press asks for, or null when the press belongs to something else. */
export function deckKeyAction(event: DeckKeyEvent): SwipeAction | null {
  const action = KEY_ACTIONS[event.key];
  if (!action || event.defaultPrevented || event.repeat) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  return isTypingIn(event.target) ? null : action;
}
