import { COMPLETION_FIELDS, type ProfileCompletion } from '@lunet/contract';

type CompletionField = (typeof COMPLETION_FIELDS)[number];

/** Unset means absent, null, a blank text or an empty list. */
function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim().length > 0;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

const MIN_INTERESTS = 3;

const FILLED_WHEN: Partial<Record<CompletionField, (value: unknown) => boolean>> = {
  interests: (value) => Array.isArray(value) && value.length >= MIN_INTERESTS,
  height_cm: (value) => typeof value === 'number',
};

/** How complete a profile is, with the unfilled fields in the order the app lists them. */
export function profileCompletion(
  record: Partial<Record<CompletionField, unknown>>,
): ProfileCompletion {
  const missing = COMPLETION_FIELDS.filter(
    (field) => !(FILLED_WHEN[field] ?? hasValue)(record[field]),
  );
  const filled = COMPLETION_FIELDS.length - missing.length;
  return { percent: Math.round((filled / COMPLETION_FIELDS.length) * 100), missing };
}
