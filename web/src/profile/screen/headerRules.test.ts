/*
 * Checks the header's pure rules with tables of cases: height, surviving position, taps, swipes
 * and number of bars. No component is rendered, so each row is plain input and expected output,
 * and many sit right at a limit.
 */
import { describe, expect, it } from 'vitest';
import { headerBarCount, headerHeight, headerIndex, headerSwipe, headerTap } from './headerRules';

describe('photo header rules', () => {
  // 65 percent, rounded, then limited: 500 gives 325 and is raised to 380, 844 gives 548.6 and so
  // 549, 1200 gives 780 and is cut to 620.
  it.each([
    [500, 380],
    [844, 549],
    [953, 619],
    [1200, 620],
  ])('a screen %i px high gets a header of %i px', (screen, height) => {
    expect(headerHeight(screen)).toBe(height);
  });

  // Columns are the old index, the new count and the expected index. With index 2 and 2 photos
  // left, the last position is 1.
  it.each([
    ['the last photo deleted', 2, 2, 1],
    ['a list cut to one', 4, 1, 0],
    ['an emptied list', 3, 0, 0],
    ['a position still inside', 1, 3, 1],
    ['a longer list', 0, 5, 0],
  ])('after %s the header shows the right photo', (_case, index, count, shown) => {
    expect(headerIndex(index, count)).toBe(shown);
  });

  it.each([
    ['no photos: nothing', 'ltr', 10, 0, 0, { kind: 'none' }],
    ['one photo: the viewer', 'ltr', 300, 0, 1, { kind: 'viewer' }],
    ['one photo: the viewer', 'rtl', 100, 0, 1, { kind: 'viewer' }],
    ['left half: previous', 'ltr', 100, 1, 3, { kind: 'show', index: 0 }],
    ['right half: next', 'ltr', 300, 1, 3, { kind: 'show', index: 2 }],
    ['right half: previous', 'rtl', 300, 1, 3, { kind: 'show', index: 0 }],
    ['left half: next', 'rtl', 100, 1, 3, { kind: 'show', index: 2 }],
    ['left half on the first: stays', 'ltr', 10, 0, 3, { kind: 'show', index: 0 }],
    ['right half on the first: stays', 'rtl', 390, 0, 3, { kind: 'show', index: 0 }],
    ['right half on the last: stays', 'ltr', 390, 2, 3, { kind: 'show', index: 2 }],
    ['left half on the last: stays', 'rtl', 10, 2, 3, { kind: 'show', index: 2 }],
  ] as const)('a tap with %s (%s)', (_case, direction, x, index, count, action) => {
    // The width is fixed at 400, so the halves meet at 200 and the x values in the table lie
    // clearly on one side.
    expect(headerTap(x, 400, index, count, direction)).toEqual(action);
  });

  // 30 and 29 px stand on either side of the threshold: the limit itself already counts as a
  // swipe.
  it.each([
    ['30 px to the left: next', 'ltr', -30, 1, 3, 2],
    ['30 px to the right: previous', 'ltr', 30, 1, 3, 0],
    ['30 px to the right: next', 'rtl', 30, 1, 3, 2],
    ['30 px to the left: previous', 'rtl', -30, 1, 3, 0],
    ['29 px: nothing', 'ltr', -29, 1, 3, 1],
    ['29 px: nothing', 'rtl', 29, 1, 3, 1],
    ['to the left on the last: stays', 'ltr', -80, 2, 3, 2],
    ['to the right on the last: stays', 'rtl', 80, 2, 3, 2],
    ['with a single photo: nothing', 'rtl', 80, 0, 1, 0],
  ] as const)('a swipe of %s (%s)', (_case, direction, distance, index, count, shown) => {
    expect(headerSwipe(distance, index, count, direction)).toBe(shown);
  });

  // The row with 8 photos holds only while MAX_PHOTOS is 6.
  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [6, 6],
    [8, 6],
  ])('%i photos draw %i bars', (count, bars) => {
    expect(headerBarCount(count)).toBe(bars);
  });
});
