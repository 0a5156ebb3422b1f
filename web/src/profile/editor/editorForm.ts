/*
 * Turns a profile record into a form with a fixed set of keys, sorted by kind: texts, lists,
 * numbers and flags. The name arrays serve twice, as the source of the field types and as the
 * loops that fill the form, so a field added to an array gets both its type and its loading.
 */
import type { ProfileRecord } from '@lunet/contract';

const TEXT_FIELDS = [
  'name',
  'bio',
  'occupation',
  'education',
  'relationship_goal',
  'location_city',
  'zodiac',
  'family_plans',
  'communication_style',
  'love_style',
  'pets',
  'drinking',
  'smoking',
  'gender',
  'show_me',
  'passport_city',
  'workout',
  'children',
  'personality_type',
  'religion',
] as const;
const LIST_FIELDS = ['photos', 'interests', 'languages', 'sexual_orientation'] as const;
const NUMBER_FIELDS = ['height_cm', 'passport_lat', 'passport_lng'] as const;
const FLAG_FIELDS = [
  'hide_gender',
  'hide_orientation',
  'hide_age',
  'hide_distance',
  'passport_active',
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];
export type ListField = (typeof LIST_FIELDS)[number];
export type FlagField = (typeof FLAG_FIELDS)[number];

export type EditorForm = Record<TextField, string> &
  Record<ListField, string[]> &
  Record<(typeof NUMBER_FIELDS)[number], number | null> &
  Record<FlagField, boolean>;

/**
 * The editable copy of the member's record. The backend writes unset fields in several ways
 * (absent, null, "" or []); here each kind gets one empty value, so the rows need no checks.
 */
export function loadForm(user: ProfileRecord): EditorForm {
  // Read as unknown values, so that each one is checked at run time whatever its declared type
  // says.
  const record = user as unknown as Record<string, unknown>;
  const form = {} as Record<string, unknown>;
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    form[field] = typeof value === 'string' ? value : '';
  }
  for (const field of LIST_FIELDS) {
    const value = record[field];
    // Entries that are not texts are dropped: `['a', null, 'b']` loads as `['a', 'b']`.
    form[field] = Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
  }
  for (const field of NUMBER_FIELDS) {
    const value = record[field];
    // Zero is kept as a number; NaN and infinities become null.
    form[field] = typeof value === 'number' && Number.isFinite(value) ? value : null;
  }
  // Only a literal true switches a flag on; 1 or "true" loads as false.
  for (const field of FLAG_FIELDS) form[field] = record[field] === true;
  return form as EditorForm;
}
