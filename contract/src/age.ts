export const MINIMUM_AGE_YEARS = 18;
/** Ages are measured in years of 365.25 days. */
export const YEAR_MS = 31557600000;

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** 00:00 UTC of a YYYY-MM-DD date in epoch milliseconds, or null unless it is a real day. */
export function calendarDateMs(text: string): number | null {
  if (!CALENDAR_DATE.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  // The round trip refuses days the calendar does not have, such as 30 February.
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text) return null;
  return ms;
}

/**
 * Age in years of 365.25 days, as a fraction, counted from 00:00 UTC of the birth date; so an
 * 18th birthday can come a day before the member counts as 18. Negative for a future date.
 */
export function ageInYearsExact(dateOfBirth: string, nowMs: number): number | null {
  const born = calendarDateMs(dateOfBirth);
  return born === null ? null : (nowMs - born) / YEAR_MS;
}

/** Old enough to join: 18 years of 365.25 days since 00:00 UTC of a real birth date. */
export function isOldEnough(dateOfBirth: string, nowMs: number): boolean {
  const age = ageInYearsExact(dateOfBirth, nowMs);
  return age !== null && age >= MINIMUM_AGE_YEARS;
}

/**
 * Whole years completed from a birth date to `today` (both YYYY-MM-DD): the difference of the
 * calendar years, less one while this year's birthday is still to come. Null unless both are
 * real days.
 */
export function completedYears(dateOfBirth: string, today: string): number | null {
  if (calendarDateMs(dateOfBirth) === null || calendarDateMs(today) === null) return null;
  const years = Number(today.slice(0, 4)) - Number(dateOfBirth.slice(0, 4));
  // "MM-DD" strings compare in calendar order.
  return today.slice(5) < dateOfBirth.slice(5) ? years - 1 : years;
}
