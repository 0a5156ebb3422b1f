import { MAX_DISTANCE_KM_MAX, MAX_DISTANCE_KM_MIN, type ValidationIssue } from '@lunet/contract';

/** A whole number of kilometres within the slider's range, or null for no limit. */
export function isMaxDistance(value: unknown): value is number | null {
  return (
    value === null ||
    (typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= MAX_DISTANCE_KM_MIN &&
      value <= MAX_DISTANCE_KM_MAX)
  );
}

export const MAX_DISTANCE_ISSUE: ValidationIssue = {
  msg: `Must be a whole number from ${MAX_DISTANCE_KM_MIN} to ${MAX_DISTANCE_KM_MAX}, or null`,
  loc: ['body', 'max_distance_km'],
};
