/*
 * Checks onboarding and partial-save bodies and returns a list of issues, each with a message and
 * the path of the failing field; an empty list means the body passes. Small per-field checks
 * return an issue or null, and the two body-level functions gather them so that one answer can
 * report several fields at once. Nothing is thrown or changed here: the service refuses the save
 * on the result. The field lists and the clearing test are shared with changes.ts, so checking and
 * writing cover the same choices and texts.
 */
import {
  AGE_RANGE_MAX,
  AGE_RANGE_MIN,
  BIO_MAX_LENGTH,
  calendarDateMs,
  DEALBREAKER_FIELDS,
  GENDERS,
  HEIGHT_MAX_CM,
  HEIGHT_MIN_CM,
  INTERESTS,
  isOldEnough,
  LOOKING_FOR,
  MAX_INTERESTS,
  MAX_LANGUAGES,
  MAX_ORIENTATIONS,
  MAX_PHOTOS,
  MIN_ONBOARDING_INTERESTS,
  ONBOARDING_INTERESTS,
  type OnboardingBody,
  ORIENTATIONS,
  PREFERENCE_FIELDS,
  type ProfileUpdateBody,
  RELATIONSHIP_GOALS,
  SHOW_ME,
  SPOKEN_LANGUAGES,
  TEXT_MAX_LENGTH,
  type ValidationIssue,
  VOCABULARIES,
} from '@lunet/contract';

/**
 * Null means the check passed; `found` drops the nulls at the end, so checks can sit side by side
 * in one array.
 */
type Issue = ValidationIssue | null;

/** Interests may mix the editor's keys and the wizard's words. */
const ANY_INTEREST: readonly string[] = [...INTERESTS, ...ONBOARDING_INTERESTS];
const MIN_CITY_LENGTH = 2;

const UNDER_AGE = 'You must be 18 or older to use Lunet';

/** Lengths count characters, not UTF-16 units. */
function characters(text: string): number {
  // Spreading a string walks its code points, so an emoji stored as a surrogate pair counts as 1
  // although its `length` is 2. A symbol joined from several code points still counts as several.
  return [...text].length;
}

function choiceIssue(field: string, value: string, values: readonly string[]): Issue {
  return values.includes(value)
    ? null
    : { msg: 'Choose one of the offered options', loc: ['body', field] };
}

function textIssue(field: string, value: string, maxLength = TEXT_MAX_LENGTH): Issue {
  return characters(value) <= maxLength
    ? null
    : { msg: `Must be at most ${maxLength} characters`, loc: ['body', field] };
}

/**
 * Both bounds are inclusive; a `min` of 0 also switches the message to the wording without a lower
 * bound.
 */
interface ListRule {
  allowed: readonly string[];
  min: number;
  max: number;
}

function listIssues(field: string, items: string[], { allowed, min, max }: ListRule): Issue[] {
  const count =
    items.length >= min && items.length <= max
      ? null
      : {
          msg: min > 0 ? `Choose ${min} to ${max}` : `Choose at most ${max}`,
          loc: ['body', field],
        };
  const each = items.map((item, index): Issue => {
    if (!allowed.includes(item)) {
      return { msg: 'Choose one of the offered options', loc: ['body', field, index] };
    }
    // `indexOf` finds the first position, so in ['a', 'b', 'a'] only index 2 is flagged (0 < 2)
    // and the first 'a' passes. A repeated value that is not offered gets the other message at
    // each of its positions.
    return items.indexOf(item) < index
      ? { msg: 'Chosen more than once', loc: ['body', field, index] }
      : null;
  });
  return [count, ...each];
}

function photoCountIssue(photos: string[], min: number): Issue {
  if (photos.length > MAX_PHOTOS) {
    return { msg: `At most ${MAX_PHOTOS} photos`, loc: ['body', 'photos'] };
  }
  return photos.length < min ? { msg: `Add at least ${min} photo`, loc: ['body', 'photos'] } : null;
}

type Coordinate = number | null | undefined;

/** A place's latitude and longitude travel together: both numbers in range, or both null. */
function coordinateIssues(
  place: 'location' | 'passport',
  lat: Coordinate,
  lng: Coordinate,
): Issue[] {
  const latField = `${place}_lat`;
  const lngField = `${place}_lng`;
  // A partial save that mentions neither coordinate has nothing to check.
  if (lat === undefined && lng === undefined) return [];
  const together = { msg: 'Send latitude and longitude together' };
  // The last test catches a null beside a number: latitude 52 with a null longitude is blamed on
  // the longitude, a null latitude with longitude 13 on the latitude. Past this block both are
  // null or both are numbers, which the range checks below rely on.
  if (lat === undefined || lng === undefined || (lat === null) !== (lng === null)) {
    const lonely = lat === undefined || lat === null ? latField : lngField;
    return [{ ...together, loc: ['body', lonely] }];
  }
  return [
    lat !== null && Math.abs(lat) > 90
      ? { msg: 'Latitude must be between -90 and 90', loc: ['body', latField] }
      : null,
    lng !== null && Math.abs(lng) > 180
      ? { msg: 'Longitude must be between -180 and 180', loc: ['body', lngField] }
      : null,
  ];
}

/** A real calendar date as YYYY-MM-DD, 18 or older on the server's clock. */
export function birthDateIssue(text: string, nowMs: number): Issue {
  const birthMs = calendarDateMs(text);
  // Unreadable dates stop here, so the age test only sees text that parsed and the member gets the
  // message that fits the mistake.
  if (birthMs === null) {
    return { msg: 'Enter a real date as YYYY-MM-DD', loc: ['body', 'date_of_birth'] };
  }
  return isOldEnough(text, nowMs) ? null : { msg: UNDER_AGE, loc: ['body', 'date_of_birth'] };
}

function cityIssue(city: string): Issue {
  // Trimmed for both tests because `onboardingChanges` stores the trimmed text: 'A ' counts as 1
  // character and fails the minimum of 2.
  return characters(city.trim()) >= MIN_CITY_LENGTH
    ? textIssue('location_city', city.trim())
    : { msg: `Must be at least ${MIN_CITY_LENGTH} characters`, loc: ['body', 'location_city'] };
}

function heightIssue(height: number): Issue {
  return Number.isInteger(height) && height >= HEIGHT_MIN_CM && height <= HEIGHT_MAX_CM
    ? null
    : {
        msg: `Height must be a whole number from ${HEIGHT_MIN_CM} to ${HEIGHT_MAX_CM} cm`,
        loc: ['body', 'height_cm'],
      };
}

type AgeBound = 'age_min' | 'age_max';
/**
 * Null leaves that end of the range open.
 */
export type AgeRange = Record<AgeBound, number | null>;

function ageBoundIssue(field: AgeBound, age: number): Issue {
  return Number.isInteger(age) && age >= AGE_RANGE_MIN && age <= AGE_RANGE_MAX
    ? null
    : {
        msg: `Age must be a whole number from ${AGE_RANGE_MIN} to ${AGE_RANGE_MAX}`,
        loc: ['body', field],
      };
}

/** Each end in bounds, and the range as it will be saved (body over stored) not reversed. */
function ageRangeIssues(body: ProfileUpdateBody, stored: AgeRange): Issue[] {
  const issues = (['age_min', 'age_max'] as const).map((field) => {
    const value = body[field];
    return value === undefined || value === null ? null : ageBoundIssue(field, value);
  });
  // An end that is out of bounds is reported alone; the order of the two is compared only once
  // each sent end is valid.
  if (issues.some((issue) => issue !== null)) return issues;
  // With 25 to 35 stored, a save of only `age_min` 40 is compared as 40 to 35 and refused. A null
  // in the body wins over the stored number and opens that end, so the test must be for undefined
  // and not `??`. The issue names `age_min` whichever end was sent.
  const min = body.age_min === undefined ? stored.age_min : body.age_min;
  const max = body.age_max === undefined ? stored.age_max : body.age_max;
  const reversed = min !== null && max !== null && min > max;
  return reversed
    ? [{ msg: 'The lowest age cannot be above the highest', loc: ['body', 'age_min'] }]
    : [];
}

/** Accepted values from the field's own vocabulary, and dealbreakers among the preference fields. */
function preferenceIssues(body: ProfileUpdateBody): Issue[] {
  // The maximum is the size of the vocabulary, which a list without repeats cannot exceed. Absent
  // and null lists pass.
  const listed = (field: string, items: string[] | null | undefined, allowed: readonly string[]) =>
    items ? listIssues(field, items, { allowed, min: 0, max: allowed.length }) : [];
  return [
    ...DEALBREAKER_FIELDS.flatMap((field) => {
      // The allowed values are looked up by the preference field, while the body and the issue
      // path use the column mapped to it.
      const column = PREFERENCE_FIELDS[field];
      return listed(column, body[column], VOCABULARIES[field].values);
    }),
    ...listed('dealbreakers', body.dealbreakers, DEALBREAKER_FIELDS),
  ];
}

function found(issues: Issue[]): ValidationIssue[] {
  return issues.filter((issue): issue is ValidationIssue => issue !== null);
}

/** Every failing field of an onboarding body; the age is measured on the server's clock. */
export function onboardingIssues(body: OnboardingBody, nowMs: number): ValidationIssue[] {
  const optionalText = (field: 'religion' | 'occupation' | 'education') => {
    const value = body[field];
    return value === undefined ? null : textIssue(field, value);
  };
  // Coordinates left out are checked as null: omitting both passes, omitting just one is refused
  // as incomplete.
  return found([
    choiceIssue('gender', body.gender, GENDERS),
    ...listIssues('sexual_orientation', body.sexual_orientation, {
      allowed: ORIENTATIONS,
      min: 1,
      max: MAX_ORIENTATIONS,
    }),
    choiceIssue('show_me', body.show_me, SHOW_ME),
    body.looking_for === undefined
      ? null
      : choiceIssue('looking_for', body.looking_for, LOOKING_FOR),
    choiceIssue('relationship_goal', body.relationship_goal, RELATIONSHIP_GOALS),
    birthDateIssue(body.date_of_birth, nowMs),
    cityIssue(body.location_city),
    ...coordinateIssues('location', body.location_lat ?? null, body.location_lng ?? null),
    optionalText('religion'),
    ...listIssues('interests', body.interests, {
      allowed: ANY_INTEREST,
      min: MIN_ONBOARDING_INTERESTS,
      max: MAX_INTERESTS,
    }),
    body.bio === undefined ? null : textIssue('bio', body.bio, BIO_MAX_LENGTH),
    optionalText('occupation'),
    optionalText('education'),
    photoCountIssue(body.photos, 1),
  ]);
}

/** The fields of a partial save that take one value of a closed vocabulary. */
export const CHOICE_FIELDS = [
  'gender',
  'show_me',
  'relationship_goal',
  'zodiac',
  'family_plans',
  'communication_style',
  'love_style',
  'pets',
  'drinking',
  'smoking',
  'workout',
  'children',
  'personality_type',
] as const;

/** Free texts of a partial save: the wizard lets members type occupation, education and religion. */
export const FREE_TEXT_FIELDS = [
  'occupation',
  'education',
  'religion',
  'location_city',
  'passport_city',
] as const;

/** A value that clears its field: null, an empty text or an empty list. */
export function clears(value: unknown): value is null | '' | [] {
  // 0 and false do not clear a field; they go on to the field's own checks.
  return value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/**
 * Every failing field of a partial save; absent and clearing fields pass. `stored` is the age
 * range before the save, which a save of one end is checked against.
 */
export function profileUpdateIssues(body: ProfileUpdateBody, stored: AgeRange): ValidationIssue[] {
  // Clearing values skip the checks, so an empty choice is not refused for being outside its
  // vocabulary; `profileUpdateChanges` then stores it as null.
  const given = <T>(value: T | null | undefined): value is T =>
    value !== undefined && !clears(value);
  const list = (field: 'sexual_orientation' | 'languages' | 'interests', rule: ListRule) => {
    const items = body[field];
    return given(items) ? listIssues(field, items, rule) : [];
  };
  // The minimums are 0 here, whereas onboarding demands at least one orientation and one photo: a
  // partial save may empty these lists.
  return found([
    ...CHOICE_FIELDS.map((field) => {
      // The vocabulary is found by field name, so a field added to `CHOICE_FIELDS` needs an entry
      // in `VOCABULARIES` too; `profileUpdateChanges` picks it up from the same list.
      const value = body[field];
      return given(value) ? choiceIssue(field, value, VOCABULARIES[field].values) : null;
    }),
    ...FREE_TEXT_FIELDS.map((field) => {
      const value = body[field];
      return given(value) ? textIssue(field, value) : null;
    }),
    given(body.bio) ? textIssue('bio', body.bio, BIO_MAX_LENGTH) : null,
    ...list('sexual_orientation', { allowed: ORIENTATIONS, min: 0, max: MAX_ORIENTATIONS }),
    ...list('languages', { allowed: SPOKEN_LANGUAGES, min: 0, max: MAX_LANGUAGES }),
    ...list('interests', { allowed: ANY_INTEREST, min: 0, max: MAX_INTERESTS }),
    given(body.photos) ? photoCountIssue(body.photos, 0) : null,
    given(body.height_cm) ? heightIssue(body.height_cm) : null,
    ...coordinateIssues('location', body.location_lat, body.location_lng),
    ...coordinateIssues('passport', body.passport_lat, body.passport_lng),
    ...ageRangeIssues(body, stored),
    ...preferenceIssues(body),
  ]);
}
