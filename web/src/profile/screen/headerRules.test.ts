/*
 * Checks the pure photo header rules against tables of cases, with plain numbers in and out and
 * nothing rendered. The tables cover height limits, the index kept when the list changes, and the
 * ends of the list for taps and swipes.
 */
import { describe, expect, it } from 'vitest';
import { headerBarCount, headerHeight, headerIndex, headerSwipe, headerTap } from './headerRules';

describe('photo header rules', () => {
  // The share is 0.65: 844 gives 548.6, rounded to 549. 500 would give 325 and is raised to 380;
  // 1200 would give 780 and is cut to 620.
  it.each([
    [500, 380],
    [844, 549],
    [953, 619],
    [1200, 620],
  ])('a screen %i px high gets a header of %i px', (screen, height) => {
    expect(headerHeight(screen)).toBe(height);
  });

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
    ['no photos: nothing', 10, 0, 0, { kind: 'none' }],
    ['one photo: the viewer', 300, 0, 1, { kind: 'viewer' }],
    ['left half: previous', 100, 1, 3, { kind: 'show', index: 0 }],
    ['right half: next', 300, 1, 3, { kind: 'show', index: 2 }],
    ['left half on the first: stays', 10, 0, 3, { kind: 'show', index: 0 }],
    ['right half on the last: stays', 390, 2, 3, { kind: 'show', index: 2 }],
  ])('a tap with %s', (_case, x, index, count, action) => {
    // With a width of 400 the halves meet at 200.
    expect(headerTap(x, 400, index, count)).toEqual(action);
  });

  // The threshold is inclusive: 30 px turns the page, 29 px does not.
  it.each([
    ['30 px to the left: next', -30, 1, 3, 2],
    ['30 px to the right: previous', 30, 1, 3, 0],
    ['29 px: nothing', -29, 1, 3, 1],
    ['to the left on the last: stays', -80, 2, 3, 2],
    ['with a single photo: nothing', -80, 0, 1, 0],
  ])('a swipe of %s', (_case, distance, index, count, shown) => {
    expect(headerSwipe(distance, index, count)).toBe(shown);
  });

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
