import { YEAR_MS } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { ageInYears, calendarDateMs, isOldEnough } from './age.ts';

describe('calendarDateMs', () => {
  it.each([
    ['1995-06-15', Date.UTC(1995, 5, 15)],
    ['2000-02-29', Date.UTC(2000, 1, 29)],
  ])('reads %s as 00:00 UTC of that day', (text, ms) => {
    expect(calendarDateMs(text)).toBe(ms);
  });

  it.each(['2023-02-30', '1900-02-29', '1990-13-01', '1990-00-10', '1990-5-15', '15/05/1990', ''])(
    'refuses %j',
    (text) => {
      expect(calendarDateMs(text)).toBeNull();
    },
  );
});

describe('isOldEnough', () => {
  const birth = Date.UTC(2000, 0, 1);
  it('needs 18 years of 365.25 days to the millisecond', () => {
    expect(isOldEnough(birth, birth + 18 * YEAR_MS)).toBe(true);
    expect(isOldEnough(birth, birth + 18 * YEAR_MS - 1)).toBe(false);
  });
});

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
