import { type Static, type TSchema, Type } from 'typebox';
import { ROLES, VERIFICATION_STATUSES } from './accounts.ts';

const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A picture as the app sends it (a JPEG data URL) or as the server handed it out (a URL). */
export const PHOTO_ENTRY_MAX_LENGTH = 1_700_000;
/** Longest free text (occupation, education, religion, city labels), in characters. */
export const TEXT_MAX_LENGTH = 200;

export const ProfileCompletion = Type.Object({
  percent: Type.Integer({ minimum: 0, maximum: 100 }),
  missing: Type.Array(Type.String()),
});
export type ProfileCompletion = Static<typeof ProfileCompletion>;

/** The profile fields every member's record may carry, shown to others unless hidden. */
const SharedFields = {
  id: Type.String(),
  name: Type.String(),
  verified: Type.Boolean(),
  photos: Type.Optional(Type.Array(Type.String())),
  bio: Nullable(Type.String()),
  occupation: Nullable(Type.String()),
  education: Nullable(Type.String()),
  religion: Nullable(Type.String()),
  interests: Type.Optional(Type.Array(Type.String())),
  relationship_goal: Nullable(Type.String()),
  location_city: Nullable(Type.String()),
  gender: Nullable(Type.String()),
  sexual_orientation: Type.Optional(Type.Array(Type.String())),
  show_me: Nullable(Type.String()),
  languages: Type.Optional(Type.Array(Type.String())),
  zodiac: Nullable(Type.String()),
  family_plans: Nullable(Type.String()),
  communication_style: Nullable(Type.String()),
  love_style: Nullable(Type.String()),
  pets: Nullable(Type.String()),
  drinking: Nullable(Type.String()),
  smoking: Nullable(Type.String()),
  workout: Nullable(Type.String()),
  children: Nullable(Type.String()),
  personality_type: Nullable(Type.String()),
  height_cm: Nullable(Type.Integer()),
  passport_active: Type.Optional(Type.Boolean()),
};

/** The signed-in member's own record. */
export const ProfileRecord = Type.Object({
  ...SharedFields,
  email: Type.Optional(Type.String()),
  role: Type.Enum(ROLES),
  onboarded: Type.Boolean(),
  verification_status: Type.Enum(VERIFICATION_STATUSES),
  profile_completion: ProfileCompletion,
  email_verified: Type.Optional(Type.Boolean()),
  created_at: Type.Optional(Type.String()),
  date_of_birth: Nullable(Type.String()),
  location_lat: Nullable(Type.Number()),
  location_lng: Nullable(Type.Number()),
  looking_for: Nullable(Type.String()),
  hide_gender: Type.Optional(Type.Boolean()),
  hide_orientation: Type.Optional(Type.Boolean()),
  hide_age: Type.Optional(Type.Boolean()),
  hide_distance: Type.Optional(Type.Boolean()),
  passport_city: Nullable(Type.String()),
  passport_lat: Nullable(Type.Number()),
  passport_lng: Nullable(Type.Number()),
  max_distance_km: Nullable(Type.Integer()),
  /** Discovery preferences, never shown to others; unset (null or empty) means any. */
  age_min: Nullable(Type.Integer()),
  age_max: Nullable(Type.Integer()),
  pref_relationship_goals: Type.Optional(Type.Array(Type.String())),
  pref_children: Type.Optional(Type.Array(Type.String())),
  pref_smoking: Type.Optional(Type.Array(Type.String())),
  /** Of `DEALBREAKER_FIELDS`. */
  dealbreakers: Type.Optional(Type.Array(Type.String())),
  /** Shown in no deck and given no new deck cards; the app shows the pause on its deck. */
  paused: Type.Optional(Type.Boolean()),
  /**
   * The entries of `photos` (same strings) that the screening holds for staff: the owner still
   * sees them, other members do not until staff approve them. Absent when none is held.
   */
  photos_under_review: Type.Optional(Type.Array(Type.String())),
  /** Only on other members' records; kept here so one type reads every list. */
  age: Nullable(Type.Integer()),
  distance_km: Nullable(Type.Number()),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

/**
 * Another member as a member may see them: never the address, coordinates, role, ban state
 * or private settings; `age`, `gender`, `sexual_orientation` and `distance_km` are absent
 * when that member hides them.
 */
export const PublicProfile = Type.Object({
  ...SharedFields,
  age: Type.Optional(Type.Integer()),
  distance_km: Type.Optional(Type.Number()),
});
export type PublicProfile = Static<typeof PublicProfile>;

/*
 * Request bodies bound only types and sizes. The value rules (lengths in characters, counts,
 * vocabularies, ranges, dates) are checked together on the server, so that one refusal lists
 * every failing field.
 */
const BODY_TEXT_MAX_LENGTH = 2000;
const BODY_LIST_MAX_ITEMS = 50;
const Text = Type.String({ maxLength: BODY_TEXT_MAX_LENGTH });
const Texts = Type.Array(Text, { maxItems: BODY_LIST_MAX_ITEMS });

/**
 * A body value that may be null, written as one list of JSON types: the server's validator
 * coerces types, and inside a union it would turn 0 or "" into null, or null into 0 or "".
 */
const OrNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Optional(Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] }));
const Coordinate = OrNull(Type.Number());
const Photos = Type.Array(Type.String({ maxLength: PHOTO_ENTRY_MAX_LENGTH }), {
  maxItems: BODY_LIST_MAX_ITEMS,
});

/** What the onboarding wizard sends: empty texts and lists are left out, coordinates may be null. */
export const OnboardingBody = Type.Object({
  gender: Text,
  sexual_orientation: Texts,
  show_me: Text,
  looking_for: Type.Optional(Text),
  relationship_goal: Text,
  date_of_birth: Text,
  location_city: Text,
  location_lat: Coordinate,
  location_lng: Coordinate,
  religion: Type.Optional(Text),
  interests: Texts,
  bio: Type.Optional(Text),
  occupation: Type.Optional(Text),
  education: Type.Optional(Text),
  photos: Photos,
});
export type OnboardingBody = Static<typeof OnboardingBody>;

/** A partial save: absent fields stay as they are; null (or an empty text or list) clears one. */
export const ProfileUpdateBody = Type.Object({
  bio: OrNull(Text),
  occupation: OrNull(Text),
  education: OrNull(Text),
  religion: OrNull(Text),
  interests: OrNull(Texts),
  photos: OrNull(Photos),
  location_city: OrNull(Text),
  location_lat: Coordinate,
  location_lng: Coordinate,
  relationship_goal: OrNull(Text),
  gender: OrNull(Text),
  sexual_orientation: OrNull(Texts),
  show_me: OrNull(Text),
  languages: OrNull(Texts),
  zodiac: OrNull(Text),
  family_plans: OrNull(Text),
  communication_style: OrNull(Text),
  love_style: OrNull(Text),
  pets: OrNull(Text),
  drinking: OrNull(Text),
  smoking: OrNull(Text),
  workout: OrNull(Text),
  children: OrNull(Text),
  personality_type: OrNull(Text),
  height_cm: OrNull(Type.Number()),
  hide_gender: Type.Optional(Type.Boolean()),
  hide_age: Type.Optional(Type.Boolean()),
  hide_distance: Type.Optional(Type.Boolean()),
  passport_active: Type.Optional(Type.Boolean()),
  passport_city: OrNull(Text),
  passport_lat: Coordinate,
  passport_lng: Coordinate,
  age_min: OrNull(Type.Number()),
  age_max: OrNull(Type.Number()),
  pref_relationship_goals: OrNull(Texts),
  pref_children: OrNull(Texts),
  pref_smoking: OrNull(Texts),
  dealbreakers: OrNull(Texts),
  paused: Type.Optional(Type.Boolean()),
});
export type ProfileUpdateBody = Static<typeof ProfileUpdateBody>;
