/*
 * Pins down the two ways of measuring age: exact age in fixed 365.25-day years, which decides
 * whether someone is old enough, and completed calendar years. Both rest on the same strict date
 * parser, so the cases start with the dates it accepts and refuses, then work through the
 * fractional age, the threshold of 18 and the birthday count. Instants are passed in as arguments,
 * so no result depends on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { ageInYearsExact, calendarDateMs, completedYears, isOldEnough, YEAR_MS } from './age.ts';

/**
 * The instants passed here end in Z, which keeps the results independent of the local time zone.
 */
const at = (iso: string) => Date.parse(iso);

describe('calendarDateMs', () => {
  it.each([
    ['1995-06-15', Date.UTC(1995, 5, 15)],
    ['2000-02-29', Date.UTC(2000, 1, 29)],
  ])('reads %s as 00:00 UTC of that day', (text, ms) => {
    expect(calendarDateMs(text)).toBe(ms);
  });

  // 2023-02-30 and 1900-02-29 fit the digit pattern, so only the check against the real calendar
  // can refuse them; 1900 was no leap year, unlike 2000. Forms such as 1990-5-15 already fail the
  // pattern.
  it.each([
    '2023-02-30',
    '1900-02-29',
    '1990-13-01',
    '1990-00-10',
    '1990-5-15',
    '15/05/1990',
    '01/02/2000',
    'soon',
    '',
  ])('refuses %j', (text) => {
    expect(calendarDateMs(text)).toBeNull();
  });
});

describe('ageInYearsExact', () => {
  it('counts years of 365.25 days from 00:00 UTC of the birth date, as a fraction', () => {
    expect(ageInYearsExact('2000-01-01', at('2000-01-01T00:00:00Z'))).toBe(0);
    // Half of 365.25 days is 182.625 days: 182 days lead from 1 January to 1 July in a leap year,
    // and 15 hours are the remaining 0.625.
    expect(ageInYearsExact('2000-01-01', at('2000-07-01T15:00:00Z'))).toBe(0.5);
    // 2029 has 365 days, so the result is about -0.9993 and needs the tolerance.
    expect(ageInYearsExact('2030-01-01', at('2029-01-01T00:00:00Z'))).toBeCloseTo(-1, 2);
    expect(ageInYearsExact('2000-13-01', at('2024-01-01T00:00:00Z'))).toBeNull();
  });

  it('reads two-digit years as written', () => {
    // Were year 50 taken as 1950, as Date.UTC does with small years, the age would be about -1882.
    expect(ageInYearsExact('0050-06-01', at('0068-06-01T00:00:00Z'))).toBeCloseTo(18, 1);
  });
});

describe('isOldEnough', () => {
  it('needs 18 years of 365.25 days to the millisecond', () => {
    const birth = Date.UTC(2000, 0, 1);
    expect(isOldEnough('2000-01-01', birth + 18 * YEAR_MS)).toBe(true);
    expect(isOldEnough('2000-01-01', birth + 18 * YEAR_MS - 1)).toBe(false);
  });

  // 18 × 365.25 days is 6574.5 days: the span from 2000-03-01 holds four leap days (6574 days to
  // the birthday), the one from 2006-03-08 holds five (6575).
  it.each<[string, string, string, boolean]>([
    ['under 18 on the calendar birthday', '2000-03-01', '2018-03-01T00:00:00Z', false],
    ['under 18 a millisecond early', '2000-03-01', '2018-03-01T11:59:59.999Z', false],
    ['18 once the days have passed', '2000-03-01', '2018-03-01T12:00:00Z', true],
    ['18 half a day before the birthday', '2006-03-08', '2024-03-07T12:00:00Z', true],
  ])('is %s', (_case, born, now, adult) => {
    expect(isOldEnough(born, at(now))).toBe(adult);
  });

  // The first two have no age at all, while the 2090 date has a negative one; both must end as
  // false.
  it.each(['', 'not a date', '2090-01-01'])('refuses %j', (text) => {
    expect(isOldEnough(text, at('2024-01-01T00:00:00Z'))).toBe(false);
  });
});

describe('completedYears', () => {
  // The leap-day birthday counts on 1 March in a common year: "02-28" sorts before "02-29", giving
  // 25 - 1 = 24, and "03-01" sorts after it, giving 25.
  it.each<[string, string, number | null]>([
    ['2000-12-31', '2026-12-30', 25],
    ['2000-12-31', '2026-12-31', 26],
    ['1995-06-15', '2025-06-14', 29],
    ['1995-06-15', '2025-06-15', 30],
    ['2000-02-29', '2025-02-28', 24],
    ['2000-02-29', '2025-03-01', 25],
    ['2000-02-30', '2025-03-01', null],
    ['2000-01-01', 'today', null],
  ])('born %s is on %s %s', (born, today, age) => {
    expect(completedYears(born, today)).toBe(age);
  });
});
