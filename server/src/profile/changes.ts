/*
 * Maps onboarding and profile-edit bodies to the column values a save writes. Onboarding gives a
 * value for each wizard column, while a partial save starts from an empty object and copies only
 * what the body names, so an absent key leaves its column as it was. The service runs the checks
 * of rules.ts first, because nothing here tests whether a value is acceptable.
 */
import {
  lookingForOf,
  type OnboardingBody,
  PREFERENCE_FIELDS,
  type ProfileUpdateBody,
} from '@lunet/contract';
import { toFlag } from '../db/flags.ts';
import type { ProfileColumns } from '../db/schema.ts';
import { storedList } from '../db/stored-lists.ts';
import { CHOICE_FIELDS, clears, FREE_TEXT_FIELDS } from './rules.ts';

/** Columns a save writes; photos are stored separately because their files need care. */
export type ProfileChanges = Partial<Omit<ProfileColumns, 'photos'>>;

const textOrNull = (text: string | undefined): string | null =>
  text === undefined || text === '' ? null : text;

/** Every wizard field: those the body leaves out are cleared; editor-only fields stay. */
export function onboardingChanges(body: OnboardingBody): ProfileChanges {
  // Omitted coordinates become null rather than being skipped, so a repeated onboarding with a new
  // city cannot keep the old point.
  return {
    gender: body.gender,
    sexual_orientation: storedList(body.sexual_orientation),
    show_me: body.show_me,
    looking_for: body.looking_for ?? lookingForOf(body.show_me),
    relationship_goal: body.relationship_goal,
    date_of_birth: body.date_of_birth,
    location_city: body.location_city.trim(),
    location_lat: body.location_lat ?? null,
    location_lng: body.location_lng ?? null,
    religion: textOrNull(body.religion),
    interests: storedList(body.interests),
    bio: textOrNull(body.bio),
    occupation: textOrNull(body.occupation),
    education: textOrNull(body.education),
  };
}

const LIST_FIELDS = ['sexual_orientation', 'languages', 'interests'] as const;
/** Unset preference lists are stored as null: any value goes. */
const PREFERENCE_LISTS = [...Object.values(PREFERENCE_FIELDS), 'dealbreakers'] as const;
const COORDINATE_FIELDS = ['location_lat', 'location_lng', 'passport_lat', 'passport_lng'] as const;
const FLAG_FIELDS = [
  'hide_gender',
  'hide_age',
  'hide_distance',
  'passport_active',
  'paused',
] as const;

/** The fields a partial save names; null, "" and [] clear theirs. */
export function profileUpdateChanges(body: ProfileUpdateBody): ProfileChanges {
  const changes: ProfileChanges = {};
  // `bio` is added here because rules.ts gives it a length limit of its own, outside the free
  // texts.
  for (const field of [...CHOICE_FIELDS, ...FREE_TEXT_FIELDS, 'bio'] as const) {
    const value = body[field];
    if (value !== undefined) changes[field] = clears(value) ? null : value;
  }
  for (const field of LIST_FIELDS) {
    const items = body[field];
    // Null and [] both reach `storedList` as an empty list, unlike the preference lists below,
    // which become null directly.
    if (items !== undefined) changes[field] = storedList(items ?? []);
  }
  for (const field of COORDINATE_FIELDS) {
    const value = body[field];
    // `movedPoints` reads an absent coordinate as unchanged and null as no point, so the two must
    // stay distinct.
    if (value !== undefined) changes[field] = value;
  }
  for (const field of FLAG_FIELDS) {
    const value = body[field];
    if (value !== undefined) changes[field] = toFlag(value);
  }
  for (const field of PREFERENCE_LISTS) {
    const items = body[field];
    if (items !== undefined) changes[field] = clears(items) ? null : storedList(items);
  }
  for (const field of ['height_cm', 'age_min', 'age_max'] as const) {
    const value = body[field];
    if (value !== undefined) changes[field] = value;
  }
  return changes;
}
