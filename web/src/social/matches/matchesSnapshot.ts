/*
 * Defines the stored match list, filtered and sorted on reading; a non-array reads as null, not as
 * empty.
 */
import { defineSnapshot } from '../../core/cache';
import { type HeldMatch, inMatchOrder, readMatches } from './matchRules';

export const matchesSnapshot = defineSnapshot<readonly HeldMatch[]>({
  key: 'lunet.matches',
  read: (stored) => (Array.isArray(stored) ? inMatchOrder(readMatches(stored)) : null),
});
