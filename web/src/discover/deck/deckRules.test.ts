/*
 * Covers the pure deck functions with small hand-made cards, comparing decks by their ids. Order
 * matters in these comparisons, since the first card is the top one.
 */
import type { ProfileRecord } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import {
  appendNew,
  leadingPhotos,
  readDeck,
  wantsRefill,
  withoutMember,
  withoutSwiped,
} from './deckRules';

/**
 * Without photos the field is undefined, which is how a profile with no photo list is tried below.
 */
const card = (id: string, photos?: string[]) =>
  ({ id, name: id.toUpperCase(), photos }) as ProfileRecord;
const ids = (deck: readonly ProfileRecord[]) => deck.map(({ id }) => id);

describe('readDeck', () => {
  it('leaves out entries no card can show', () => {
    // Each bad entry fails a different check: null, not an object, id missing, id empty, name not
    // a text. A missing name would pass, but the number 7 does not.
    const stored = [
      card('a'),
      null,
      'b',
      { name: 'No id' },
      { id: '' },
      { id: 'c', name: 7 },
      card('d'),
    ];
    expect(ids(readDeck(stored) ?? [])).toEqual(['a', 'd']);
  });
});

describe('wantsRefill', () => {
  // Sizes 1 and 5 are the edges of the refill range, with 0 and 6 just outside. The last two rows
  // have a fitting size but are held back by a running load or refill.
  it.each([
    [0, false, false, false],
    [1, false, false, true],
    [5, false, false, true],
    [6, false, false, false],
    [3, true, false, false],
    [3, false, true, false],
  ])('with %i cards, loading %s and one in flight %s: %s', (size, loading, refilling, wanted) => {
    expect(wantsRefill(size, loading, refilling)).toBe(wanted);
  });
});

describe('appendNew', () => {
  it('appends only the ids the deck does not hold, in the answer order', () => {
    // Card b is already held, so it keeps its place in the deck and is missing from appended.
    const { deck, appended } = appendNew([card('a'), card('b')], [card('c'), card('b'), card('d')]);
    expect(ids(deck)).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(appended)).toEqual(['c', 'd']);
  });

  it('changes nothing when the answer holds only known cards', () => {
    const { deck, appended } = appendNew([card('a'), card('b')], [card('b'), card('a')]);
    expect([ids(deck), appended]).toEqual([['a', 'b'], []]);
  });
});

describe('removing cards', () => {
  it('drops the swiped card wherever it now stands, and keeps the deck when it is gone', () => {
    const deck = [card('a'), card('b'), card('c')];
    expect(ids(withoutSwiped(deck, 'a'))).toEqual(['b', 'c']);
    expect(ids(withoutSwiped(deck, 'b'))).toEqual(['a', 'c']);
    // Checks identity with toBe: an unknown id gives back the same array, not a copy.
    expect(withoutSwiped(deck, 'x')).toBe(deck);
  });

  it('drops every card of a blocked member, top or not', () => {
    // Card b stands twice here because, unlike withoutSwiped, this removal must not stop at the
    // first hit.
    const deck = [card('a'), card('b'), card('c'), card('b')];
    expect(ids(withoutMember(deck, 'b'))).toEqual(['a', 'c']);
  });
});

describe('leadingPhotos', () => {
  it('takes the first two photos of each of the first profiles', () => {
    // Card b has no photos yet still uses up one of the three places, so d1 is left out; a3 falls
    // to the limit of two per profile.
    const deck = [card('a', ['a1', 'a2', 'a3']), card('b'), card('c', ['c1']), card('d', ['d1'])];
    expect(leadingPhotos(deck, 3)).toEqual(['a1', 'a2', 'c1']);
  });
});
