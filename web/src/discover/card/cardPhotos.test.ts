/*
 * Checks photoAfterTap on single taps, including the middle of the card and both ends of the list.
 */
import { describe, expect, it } from 'vitest';
import { photoAfterTap } from './cardPhotos';

describe('photoAfterTap', () => {
  // A left edge other than 0 proves that it is added: the middle is 20 + 200 = 220.
  const card = { left: 20, width: 400 };
  it.each([
    ['the right half steps forward', 0, 3, 300, 1],
    ['the middle counts as the right half', 0, 3, 220, 1],
    ['the left half steps back', 2, 3, 100, 1],
    ['the right half on the last photo stays', 2, 3, 390, 2],
    ['the left half on the first photo stays', 0, 3, 30, 0],
    ['a single photo never moves', 0, 1, 390, 0],
  ])('%s', (_case, index, count, tapX, expected) => {
    expect(photoAfterTap(index, count, tapX, card)).toBe(expected);
  });
});
