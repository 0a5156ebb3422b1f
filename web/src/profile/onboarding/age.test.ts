import { describe, expect, it } from 'vitest';
import { ageInYears, isAdult, todayUtc } from './age';

const at = (iso: string) => Date.parse(iso);

describe('ageInYears', () => {
  it('counts years of 365.25 days from 00:00 UTC of the birth date, as a fraction', () => {
    expect(ageInYears('2000-01-01', at('2000-01-01T00:00:00Z'))).toBe(0);
    expect(ageInYears('2000-01-01', at('2000-07-01T15:00:00Z'))).toBe(0.5);
    expect(ageInYears('2030-01-01', at('2029-01-01T00:00:00Z'))).toBeCloseTo(-1, 2);
  });

  it.each(['', '2000-02-30', '2000-13-01', '01/02/2000', '2000-1-1', 'soon'])(
    'has no age for %j',
    (text) => {
      expect(ageInYears(text, at('2024-01-01T00:00:00Z'))).toBeNull();
    },
  );

  it('reads two-digit years as written', () => {
    expect(ageInYears('0050-06-01', at('0068-06-01T00:00:00Z'))).toBeCloseTo(18, 1);
  });
});

describe('isAdult', () => {
  // 18 × 365.25 days is 6574.5 days: the span from 2000-03-01 holds four leap days (6574 days to
  // the birthday), the one from 2006-03-08 holds five (6575).
  it.each<[string, string, string, boolean]>([
    ['under 18 on the calendar birthday', '2000-03-01', '2018-03-01T00:00:00Z', false],
    ['under 18 a millisecond early', '2000-03-01', '2018-03-01T11:59:59.999Z', false],
    ['18 once the days have passed', '2000-03-01', '2018-03-01T12:00:00Z', true],
    ['18 half a day before the birthday', '2006-03-08', '2024-03-07T12:00:00Z', true],
  ])('is %s', (_case, born, now, adult) => {
    expect(isAdult(born, at(now))).toBe(adult);
  });

  it.each(['', 'not a date', '2090-01-01'])('refuses %j', (text) => {
    expect(isAdult(text, at('2024-01-01T00:00:00Z'))).toBe(false);
  });
});

describe('todayUtc', () => {
  it('is the UTC calendar date', () => {
    expect(todayUtc(at('2024-05-31T23:30:00-03:00'))).toBe('2024-06-01');
  });
});
