import {
  completedYears,
  DEALBREAKER_FIELDS,
  PREFERENCE_FIELDS,
  type PreferenceField,
  type ProfileRecord,
  type ProfileUpdateBody,
  VOCABULARIES,
} from '@lunet/contract';
import { type AgeRange, rangeToSave, startingRange } from './ageRange';

/** The member's unsaved discovery preferences, as the Filters sheet and the editor hold them. */
export interface DiscoveryPreferences {
  ages: AgeRange;
  /** The range is only the suggestion: it is saved once the member moves a thumb. */
  agesSuggested: boolean;
  accepted: Record<PreferenceField, string[]>;
  dealbreakers: PreferenceField[];
}

function acceptedValues(field: PreferenceField, stored: unknown): string[] {
  const known = new Set<string>(VOCABULARIES[field].values);
  return Array.isArray(stored) ? stored.filter((value) => known.has(value)) : [];
}

function todayUtc(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 10);
}

/** The preferences as stored on the member's record, with stray values left out. */
export function preferencesOf(user: ProfileRecord, nowMs = Date.now()): DiscoveryPreferences {
  const ownAge = user.date_of_birth ? completedYears(user.date_of_birth, todayUtc(nowMs)) : null;
  const { range, suggested } = startingRange(user, ownAge);
  const accepted = Object.fromEntries(
    DEALBREAKER_FIELDS.map((field) => [
      field,
      acceptedValues(field, user[PREFERENCE_FIELDS[field]]),
    ]),
  ) as Record<PreferenceField, string[]>;
  const stored = new Set(Array.isArray(user.dealbreakers) ? user.dealbreakers : []);
  return {
    ages: range,
    agesSuggested: suggested,
    accepted,
    dealbreakers: DEALBREAKER_FIELDS.filter((field) => stored.has(field)),
  };
}

/** A value turned on or off among a field's accepted values; none left ends its dealbreaker. */
export function toggleAccepted(
  preferences: DiscoveryPreferences,
  field: PreferenceField,
  value: string,
): DiscoveryPreferences {
  const current = preferences.accepted[field];
  const next = current.includes(value)
    ? current.filter((entry) => entry !== value)
    : [...current, value];
  return {
    ...preferences,
    accepted: { ...preferences.accepted, [field]: next },
    dealbreakers:
      next.length > 0
        ? preferences.dealbreakers
        : preferences.dealbreakers.filter((entry) => entry !== field),
  };
}

/** A dealbreaker needs accepted values to filter by; without any the switch stays off. */
export function toggleDealbreaker(
  preferences: DiscoveryPreferences,
  field: PreferenceField,
): DiscoveryPreferences {
  const on = preferences.dealbreakers.includes(field);
  if (!on && preferences.accepted[field].length === 0) return preferences;
  return {
    ...preferences,
    dealbreakers: on
      ? preferences.dealbreakers.filter((entry) => entry !== field)
      : DEALBREAKER_FIELDS.filter(
          (entry) => entry === field || preferences.dealbreakers.includes(entry),
        ),
  };
}

/** The partial save of the preferences; an untouched suggestion leaves the stored range alone. */
export function preferencesBody(preferences: DiscoveryPreferences): ProfileUpdateBody {
  const body: ProfileUpdateBody = {
    dealbreakers: preferences.dealbreakers,
  };
  for (const field of DEALBREAKER_FIELDS) {
    body[PREFERENCE_FIELDS[field]] = VOCABULARIES[field].values.filter((value) =>
      preferences.accepted[field].includes(value),
    );
  }
  return preferences.agesSuggested ? body : { ...body, ...rangeToSave(preferences.ages) };
}
