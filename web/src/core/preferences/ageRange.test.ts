/*
 * Checks the pure age range functions with tables of inputs and results, from the suggested start
 * through thumb moves and keys to the stored form. The expected numbers rest on bounds of 18 and
 * 99 and a spread of 8.
 */
import { describe, expect, it } from 'vitest';
import { moveThumb, rangeToSave, startingRange, suggestedRange, valueAfterKey } from './ageRange';

describe('age range rules', () => {
  it.each([
    [30, { min: 22, max: 38 }],
    [19, { min: 18, max: 27 }],
    [95, { min: 87, max: 99 }],
    [null, { min: 18, max: 99 }],
  ])('suggests around own age %s: %o', (age, range) => {
    expect(suggestedRange(age)).toEqual(range);
  });

  // With an own age of 30 the fallback is 22 to 38, used when an end is missing or the stored ends
  // are reversed.
  it.each([
    [{ age_min: 20, age_max: 30 }, { min: 20, max: 30 }, false],
    [{ age_min: 20, age_max: null }, { min: 22, max: 38 }, true],
    [{ age_min: 40, age_max: 30 }, { min: 22, max: 38 }, true],
    [{}, { min: 22, max: 38 }, true],
  ])('starts from stored %o as %o (suggested: %s)', (stored, range, suggested) => {
    expect(startingRange(stored, 30)).toEqual({ range, suggested });
  });

  // From 25 to 30, moving min to 45 stops at 30, so equal ends are allowed.
  it.each([
    ['min', 45, { min: 30, max: 30 }],
    ['min', 5, { min: 18, max: 30 }],
    ['max', 10, { min: 25, max: 25 }],
    ['max', 150, { min: 25, max: 99 }],
    ['max', 40.6, { min: 25, max: 41 }],
  ] as const)('moving %s to %s never crosses the other thumb', (thumb, value, range) => {
    expect(moveThumb({ min: 25, max: 30 }, thumb, value)).toEqual(range);
  });

  it('stores the whole span as any age', () => {
    expect(rangeToSave({ min: 18, max: 99 })).toEqual({ age_min: null, age_max: null });
    expect(rangeToSave({ min: 18, max: 98 })).toEqual({ age_min: 18, age_max: 98 });
  });

  // Only the horizontal arrows swap in right-to-left; ArrowUp still adds one.
  it.each([
    ['ArrowRight', false, 31],
    ['ArrowRight', true, 29],
    ['ArrowLeft', true, 31],
    ['ArrowUp', true, 31],
    ['PageDown', false, 25],
    ['Home', false, 18],
    ['End', false, 99],
    ['Tab', false, null],
  ])('%s (right to left: %s) takes 30 to %s', (key, rtl, value) => {
    expect(valueAfterKey(key, 30, rtl)).toBe(value);
  });
});
