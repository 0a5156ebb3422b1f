import type { ProfileRecord } from '@lunet/contract';
import { defineSnapshot } from '../../core/cache';
import { readDeck } from './deckRules';

/** Cards kept for the next visit; few enough to store at every swipe. */
const DECK_LIMIT = 20;

export const deckSnapshot = defineSnapshot<readonly ProfileRecord[]>({
  key: 'lunet.discover',
  read: readDeck,
  write: (deck) => deck.slice(0, DECK_LIMIT),
});
