import { calendarDateMs } from '@lunet/contract';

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
