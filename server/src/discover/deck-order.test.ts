/*
 * Checks the order of a deck through the real scorer, with a fixed viewer and clock. One case
 * covers grouping, duplicates and the size limit, the other that input order has no effect.
 */
import { describe, expect, it } from 'vitest';
import { deckOrder } from './deck-order.ts';
import type { RankFacts } from './scoring.ts';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const seed = { viewerId: 'viewer', nowMs: NOW };

const facts = (overrides: Partial<RankFacts> = {}): RankFacts => ({
  id: 'someone',
  verified: false,
  completionPercent: 50,
  lastActiveAt: new Date(NOW - 86_400_000).toISOString(),
  distanceKm: 20,
  preferencesMet: 0,
  ...overrides,
});

describe('deckOrder', () => {
  const star = facts({ id: 'star', verified: true, completionPercent: 100, distanceKm: 1 });
  const plain = facts({ id: 'plain' });
  // Weaker than `star` on every fact that differs, so its first place can come only from being a
  // liker.
  const liker = facts({ id: 'liker', completionPercent: 10, distanceKm: 400 });

  it('puts likers first, then the rest best first, each once, up to the size', () => {
    expect(deckOrder([liker], [plain, star, liker], seed, 10)).toEqual(['liker', 'star', 'plain']);
    expect(deckOrder([liker], [plain, star], seed, 2)).toEqual(['liker', 'star']);
  });

  it('orders the same candidates the same way whatever order they came in', () => {
    // These differ only in id, so equal scores fall to the id comparison in `byScore`.
    const many = Array.from({ length: 30 }, (_, i) => facts({ id: `m${i}` }));
    const once = deckOrder([], many, seed, 20);
    expect(deckOrder([], [...many].reverse(), seed, 20)).toEqual(once);
    expect(once).toHaveLength(20);
  });
});
