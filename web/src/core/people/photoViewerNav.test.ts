/*
 * Checks the index arithmetic, swipe directions and key bindings of the photo viewer as plain
 * functions, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, keyAction, movedIndex, swipeMove } from './photoViewerNav';

describe('photo viewer navigation', () => {
  // Covers both ends, a fraction, NaN and an empty list, which all have to give a whole, usable
  // index or 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
    [2, 0, 0],
  ])('clamps %d in a list of %d to %d', (index, count, clamped) => {
    expect(clampIndex(index, count)).toBe(clamped);
  });

  it.each([
    [0, -1, 3, 0],
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, 1, 1, 0],
    [0, 1, 0, 0],
  ] as const)('moves from %d by %d in a list of %d to %d', (index, move, count, moved) => {
    expect(movedIndex(index, move, count)).toBe(moved);
  });

  // The default minimum of 50 is exclusive: exactly 50 either way does nothing, 51 moves.
  it.each([
    [100, 151, -1],
    [100, 150, 0],
    [100, 100, 0],
    [100, 50, 0],
    [100, 49, 1],
  ])('a touch from %d to %d moves by %d', (start, end, move) => {
    expect(swipeMove(start, end)).toBe(move);
  });

  it.each([
    ['Escape', 'close'],
    ['ArrowLeft', -1],
    ['ArrowRight', 1],
    ['Enter', 0],
  ])('%s does %j', (key, action) => {
    expect(keyAction(key)).toBe(action);
  });
});
