import { completedYears } from '@lunet/contract';

/** Age in whole calendar years in UTC, as others see it; null without a readable birth date. */
export function ageInYears(dateOfBirth: string | null, now: Date): number | null {
  return dateOfBirth === null ? null : completedYears(dateOfBirth, now.toISOString().slice(0, 10));
}
