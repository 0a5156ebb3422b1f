/*
 * Checks that age rises at midnight UTC on the birthday, that someone born on 29 February turns a
 * year older on 1 March in 2025, and that unreadable dates give null.
 */
import { describe, expect, it } from 'vitest';
import { ageInYears } from './age.ts';

describe('ageInYears', () => {
  it.each([
    ['1995-06-15', '2025-06-14T23:59:59Z', 29],
    ['1995-06-15', '2025-06-15T00:00:00Z', 30],
    ['2000-02-29', '2025-02-28T12:00:00Z', 24],
    ['2000-02-29', '2025-03-01T00:00:00Z', 25],
  ])('born %s is at %s %i', (birth, now, age) => {
    expect(ageInYears(birth, new Date(now))).toBe(age);
  });

  it('has no age without a readable birth date', () => {
    expect(ageInYears(null, new Date())).toBeNull();
    expect(ageInYears('someday', new Date())).toBeNull();
  });
});
