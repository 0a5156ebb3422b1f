import { MINIMUM_AGE_YEARS, YEAR_MS } from '@lunet/contract';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** 00:00 UTC of a YYYY-MM-DD day; `null` for anything that is not a real calendar day. */
function startOfDayUtc(text: string): number | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written, where Date.UTC would add 1900.
  date.setUTCFullYear(year, month - 1, day);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? date.getTime() : null;
}

/**
 * Age in years of 365.25 days, as a fraction, counted from 00:00 UTC of the birth date; so an
 * 18th birthday can come a day before the member counts as 18. Negative for a future date.
 */
export function ageInYears(dateOfBirth: string, now: number): number | null {
  const born = startOfDayUtc(dateOfBirth);
  return born === null ? null : (now - born) / YEAR_MS;
}

export function isAdult(dateOfBirth: string, now: number): boolean {
  const age = ageInYears(dateOfBirth, now);
  return age !== null && age >= MINIMUM_AGE_YEARS;
}

/** Today's date in UTC as YYYY-MM-DD, the latest birth date the field offers. */
export function todayUtc(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}
