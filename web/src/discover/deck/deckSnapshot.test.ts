/*
 * Checks what the stored deck gives back for good, missing and malformed content, how much of it
 * is kept, and that the offline cache's wipe clears it.
 */
import type { ProfileRecord } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { offlineCache } from '../../core/cache';
import { deckSnapshot } from './deckSnapshot';

const card = (id: string) => ({ id, name: id.toUpperCase() }) as ProfileRecord;

describe('deckSnapshot', () => {
  it.each([
    ['a stored list', [card('a')], [card('a')]],
    ['an empty list', [], []],
    ['no snapshot', undefined, null],
    ['a value that is not a list', { id: 'a' }, null],
  ])('reads %s', (_case, value, read) => {
    // The undefined case writes nothing, so the read meets an absent key. An empty list must come
    // back as a list, distinct from null.
    if (value !== undefined) localStorage.setItem(deckSnapshot.key, JSON.stringify(value));
    expect(deckSnapshot.read()).toEqual(read);
  });

  it('stores the first 20 cards of a deck', () => {
    // With 35 cards, p0 to p19 are kept and p20 to p34 are dropped.
    const deck = Array.from({ length: 35 }, (_, index) => card(`p${index}`));
    deckSnapshot.write(deck);
    expect(deckSnapshot.read()).toEqual(deck.slice(0, 20));
  });

  it('is removed by the sign-out wipe', () => {
    deckSnapshot.write([card('a')]);
    offlineCache.wipe();
    expect(deckSnapshot.read()).toBeNull();
  });
});
