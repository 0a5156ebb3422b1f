/*
 * Drives the budget with a hand-set clock, so refills are exact and need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { FrameBudget } from './frame-budget.ts';

describe('FrameBudget', () => {
  it('lets a burst through, then refills with time up to the burst again', () => {
    let now = 0;
    const budget = new FrameBudget(3, 2, () => now);
    const takes = (n: number) => Array.from({ length: n }, () => budget.take());
    expect(takes(4)).toEqual([true, true, true, false]);
    // Half a second at 2 per second refills one token.
    now += 500;
    expect(takes(2)).toEqual([true, false]);
    // A minute would add 120, but the cap is 3.
    now += 60_000;
    expect(takes(4)).toEqual([true, true, true, false]);
  });
});
