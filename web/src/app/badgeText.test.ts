/*
 * Checks the counter text at its edges: none for zero, negatives and `NaN`, the plain number up to
 * 99, and `99+` from 100.
 */
import { expect, it } from 'vitest';
import { badgeText } from './badgeText';

it.each([
  [0, null],
  [-3, null],
  [Number.NaN, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('badgeText(%s) is %s', (count, expected) => {
  expect(badgeText(count)).toBe(expected);
});
