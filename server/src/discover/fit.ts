import {
  DEALBREAKER_FIELDS,
  type GENDERS,
  PREFERENCE_FIELDS,
  type PreferenceField,
  type SHOW_ME,
} from '@lunet/contract';
import { type RawBuilder, sql } from 'kysely';
import { fromFlag } from '../db/flags.ts';
import { readStoredList } from '../db/stored-lists.ts';
import { ageInYears } from '../profile/age.ts';
import type { UserRow } from '../users/repository.ts';

type Gender = (typeof GENDERS)[number];
type NarrowChoice = Exclude<(typeof SHOW_ME)[number], 'everyone'>;

/** The genders each narrow `show_me` choice covers; "everyone" and an unset choice cover all. */
export const SHOW_ME_GENDERS: Record<NarrowChoice, Gender[]> = {
  women: ['woman', 'trans_woman'],
  men: ['man', 'trans_man'],
};

const NARROW_CHOICES = Object.keys(SHOW_ME_GENDERS) as NarrowChoice[];

function narrowGenders(showMe: string | null): readonly string[] | undefined {
  return showMe === null ? undefined : SHOW_ME_GENDERS[showMe as NarrowChoice];
}

export function showMeCovers(showMe: string | null, gender: string | null): boolean {
  const genders = narrowGenders(showMe);
  if (genders === undefined) return true;
  return gender !== null && genders.includes(gender);
}

export interface Seeking {
  gender: string | null;
  show_me: string | null;
}

/** Each wants to see the other. */
export function fitsBothWays(a: Seeking, b: Seeking): boolean {
  return showMeCovers(a.show_me, b.gender) && showMeCovers(b.show_me, a.gender);
}

/** The genders a choice lets in, or null when it lets in every gender (an unset one too). */
export function gendersCoveredBy(showMe: string | null): readonly string[] | null {
  return narrowGenders(showMe) ?? null;
}

/** The narrow choices that leave this gender out: anyone holding another choice wants them. */
export function choicesLeavingOut(gender: string | null): NarrowChoice[] {
  return NARROW_CHOICES.filter((choice) => !showMeCovers(choice, gender));
}

type PreferenceRow = Pick<
  UserRow,
  | 'date_of_birth'
  | 'age_min'
  | 'age_max'
  | 'pref_relationship_goals'
  | 'pref_children'
  | 'pref_smoking'
  | 'dealbreakers'
  | 'paused'
  | PreferenceField
>;

/** Birth dates an age range lets in, as YYYY-MM-DD texts; a null end is open. */
export interface BirthDates {
  /** Born after this day (the day itself is a year too old). */
  after: string | null;
  /** Born on this day or before. */
  by: string | null;
}

/** What a viewer's preferences ask of the candidates, worked out once per deck. */
export interface Wanted {
  born: BirthDates;
  /** The viewer's own age, which each candidate's range must hold; null when unknown. */
  viewerAge: number | null;
  /** Dealbreaker fields with their accepted values: anyone else is left out. */
  required: { field: PreferenceField; accepted: string[] }[];
  /** The other fields with accepted values: those who hold one rank higher. */
  ranked: { field: PreferenceField; accepted: string[] }[];
}

/** The same day `years` years before `today` (YYYY-MM-DD); texts compare as the calendar does. */
function yearsBefore(today: string, years: number): string {
  return `${String(Number(today.slice(0, 4)) - years).padStart(4, '0')}${today.slice(4)}`;
}

export function wantedBy(viewer: PreferenceRow, now: Date): Wanted {
  const today = now.toISOString().slice(0, 10);
  const dealbreakers = new Set(readStoredList(viewer.dealbreakers));
  const required: Wanted['required'] = [];
  const ranked: Wanted['ranked'] = [];
  for (const field of DEALBREAKER_FIELDS) {
    const accepted = readStoredList(viewer[PREFERENCE_FIELDS[field]]);
    if (accepted.length === 0) continue;
    (dealbreakers.has(field) ? required : ranked).push({ field, accepted });
  }
  return {
    born: {
      after: viewer.age_max === null ? null : yearsBefore(today, viewer.age_max + 1),
      by: viewer.age_min === null ? null : yearsBefore(today, viewer.age_min),
    },
    viewerAge: ageInYears(viewer.date_of_birth, now),
    required,
    ranked,
  };
}

function bornWithin({ after, by }: BirthDates, dateOfBirth: string | null): boolean {
  if (after === null && by === null) return true;
  if (dateOfBirth === null) return false;
  return (after === null || dateOfBirth > after) && (by === null || dateOfBirth <= by);
}

function rangeHolds(candidate: PreferenceRow, age: number | null): boolean {
  if (age === null) return candidate.age_min === null && candidate.age_max === null;
  return (
    (candidate.age_min === null || candidate.age_min <= age) &&
    (candidate.age_max === null || candidate.age_max >= age)
  );
}

/**
 * The preferences' part of whom a deck shows, beyond `fitsBothWays`: nobody paused, each age in
 * the other's range, and the viewer's dealbreakers met. Only for the deck: likes, a like back
 * and matches never look at preferences.
 */
export function fitsPreferences(wanted: Wanted, candidate: PreferenceRow): boolean {
  return (
    !fromFlag(candidate.paused) &&
    bornWithin(wanted.born, candidate.date_of_birth) &&
    rangeHolds(candidate, wanted.viewerAge) &&
    wanted.required.every(({ field, accepted }) => {
      const value = candidate[field];
      return value !== null && accepted.includes(value);
    })
  );
}

/** How many of the viewer's ranked preferences the candidate meets. */
export function preferencesMet(wanted: Wanted, candidate: Pick<UserRow, PreferenceField>): number {
  return wanted.ranked.filter(({ field, accepted }) => {
    const value = candidate[field];
    return value !== null && accepted.includes(value);
  }).length;
}

/** `fitsPreferences` as a condition on the rows of `users`. */
export function fitsPreferencesSql(wanted: Wanted): RawBuilder<unknown> {
  const { born, viewerAge } = wanted;
  const conditions = [sql`users.paused = 0`];
  if (born.after !== null) conditions.push(sql`users.date_of_birth > ${born.after}`);
  if (born.by !== null) conditions.push(sql`users.date_of_birth <= ${born.by}`);
  conditions.push(
    viewerAge === null
      ? sql`users.age_min is null and users.age_max is null`
      : sql`(users.age_min is null or users.age_min <= ${viewerAge})
        and (users.age_max is null or users.age_max >= ${viewerAge})`,
  );
  for (const { field, accepted } of wanted.required) {
    conditions.push(sql`${sql.ref(`users.${field}`)} in (${sql.join(accepted)})`);
  }
  return sql.join(conditions, sql` and `);
}
