import { MINIMUM_AGE_YEARS, YEAR_MS } from '@lunet/contract';

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** 00:00 UTC of a YYYY-MM-DD date in epoch milliseconds, or null unless it is a real day. */
export function calendarDateMs(text: string): number | null {
  if (!CALENDAR_DATE.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00.000Z`);
  // The round trip refuses days the calendar does not have, such as 30 February.
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text) return null;
  return ms;
}

/** Old enough to join: 18 years of 365.25 days have passed since 00:00 UTC of the birth date. */
export function isOldEnough(birthMs: number, nowMs: number): boolean {
  return nowMs - birthMs >= MINIMUM_AGE_YEARS * YEAR_MS;
}

/** Age in whole calendar years in UTC, as others see it; null without a readable birth date. */
export function ageInYears(dateOfBirth: string | null, now: Date): number | null {
  if (dateOfBirth === null) return null;
  const birthMs = calendarDateMs(dateOfBirth);
  if (birthMs === null) return null;
  const birth = new Date(birthMs);
  const years = now.getUTCFullYear() - birth.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < birth.getUTCMonth() ||
    (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  return beforeBirthday ? years - 1 : years;
}
