import type { ProfileCompletion } from '@lunet/contract';

export interface FieldCheck {
  field: string;
  isSet: (record: Record<string, unknown>) => boolean;
}

/** Unset means absent, null, an empty text or an empty list. */
function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim().length > 0;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

const filled = (field: string): FieldCheck => ({
  field,
  isSet: (record) => hasValue(record[field]),
});

/** The fields that make a profile complete, in the order the app lists what is missing. */
export const PROFILE_CHECKS: FieldCheck[] = [
  filled('photos'),
  filled('bio'),
  filled('date_of_birth'),
  filled('gender'),
  filled('interests'),
  filled('location_city'),
  filled('relationship_goal'),
];

export function profileCompletion(
  record: Record<string, unknown>,
  checks: FieldCheck[] = PROFILE_CHECKS,
): ProfileCompletion {
  const missing = checks.filter((check) => !check.isSet(record)).map((check) => check.field);
  const percent =
    checks.length === 0
      ? 100
      : Math.round(((checks.length - missing.length) / checks.length) * 100);
  return { percent, missing };
}
