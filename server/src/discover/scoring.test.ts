/*
 * Checks the ranking score by comparing pairs of candidates under one fixed viewer and time, then
 * checks the daily variety on its own, both for how it changes and for one exact value.
 */
import { describe, expect, it } from 'vitest';
import { candidateScore, type RankFacts, varietyOf } from './scoring.ts';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
const DAY_MS = 86_400_000;
const seed = { viewerId: 'viewer', nowMs: NOW };

/**
 * The id stays the same unless overridden, so the variety term is equal on both sides of a
 * comparison and cancels out.
 */
const facts = (overrides: Partial<RankFacts> = {}): RankFacts => ({
  id: 'someone',
  verified: false,
  completionPercent: 50,
  lastActiveAt: new Date(NOW - DAY_MS).toISOString(),
  distanceKm: 20,
  preferencesMet: 0,
  ...overrides,
});

describe('candidateScore', () => {
  // The last row sets one preference met (2) against being verified (1), so it checks the weights'
  // order too. An unknown distance adds 0, while 40 km adds 1 / (1 + 40 / 25), about 0.38.
  it.each([
    ['verified', { verified: false }, { verified: true }],
    ['more complete', { completionPercent: 40 }, { completionPercent: 90 }],
    [
      'more recently active',
      { lastActiveAt: new Date(NOW - 20 * DAY_MS).toISOString() },
      { lastActiveAt: new Date(NOW - 60_000).toISOString() },
    ],
    ['nearer', { distanceKm: 300 }, { distanceKm: 2 }],
    ['placed over unknown distance', { distanceKm: null }, { distanceKm: 40 }],
    ['preference met', { preferencesMet: 0, verified: true }, { preferencesMet: 1 }],
  ])('favours the %s of two otherwise equal candidates', (_what, worse, better) => {
    expect(candidateScore(facts(better), seed)).toBeGreaterThan(candidateScore(facts(worse), seed));
  });

  it('treats an unreadable activity time as long ago', () => {
    // Exact equality can hold because 3650 days is about 1217 half-lives, and 0.5 to that power
    // underflows to 0, the activity given to an unreadable time.
    expect(candidateScore(facts({ lastActiveAt: '' }), seed)).toBe(
      candidateScore(facts({ lastActiveAt: new Date(NOW - 3650 * DAY_MS).toISOString() }), seed),
    );
  });
});

describe('varietyOf', () => {
  it('stays put during a UTC day and moves between days and viewers', () => {
    const morning = Date.parse('2025-03-10T00:00:01.000Z');
    const evening = Date.parse('2025-03-10T23:59:59.000Z');
    // Only two seconds after `evening`, but past UTC midnight, so the hashed day number goes up by
    // one.
    const nextDay = Date.parse('2025-03-11T00:00:01.000Z');
    const candidates = Array.from({ length: 50 }, (_, i) => `member-${i}`);
    const day = (viewer: string, at: number) => candidates.map((id) => varietyOf(viewer, id, at));
    expect(day('a', morning)).toEqual(day('a', evening));
    expect(day('a', nextDay)).not.toEqual(day('a', morning));
    expect(day('b', morning)).not.toEqual(day('a', morning));
    for (const value of day('a', morning)) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it('gives the value it always gave, so a deck keeps its order across releases', () => {
    // The hashed text is `viewer-1|candidate-1|20821`, the day being the time divided by 86400000
    // and rounded down.
    expect(varietyOf('viewer-1', 'candidate-1', 1798990000000)).toBe(0.5834727550391108);
  });
});
