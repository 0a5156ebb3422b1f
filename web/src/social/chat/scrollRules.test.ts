/*
 * Checks when the chat view goes on sticking to its end after a scroll event.
 */
import { describe, expect, it } from 'vitest';
import { keepsEnd } from './scrollRules';

/**
 * The end is at top 2400, which is 3000 less 600. A top of 2330 leaves 70 pixels, within the 80
 * that count as near; 1900 leaves 500.
 */
const place = (top: number) => ({ top, height: 3000, viewHeight: 600 });

describe('keeping the end in sight', () => {
  it.each([
    ['at the very end', false, 2400, place(2400), true],
    ['near the end, even after letting go', false, 2000, place(2330), true],
    ['scrolled up from the end', true, 2400, place(1900), false],
    ['moving down towards the end, far from it', true, 800, place(1200), true],
    ['moving down after letting go', false, 800, place(1200), false],
    ['a scroll event that did not move', true, 1200, place(1200), true],
  ])('%s', (_case, wasKept, previousTop, now, kept) => {
    expect(keepsEnd(wasKept, previousTop, now)).toBe(kept);
  });
});
