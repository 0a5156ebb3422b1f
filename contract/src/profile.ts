import { type Static, type TSchema, Type } from 'typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A picture as the app sends it (a JPEG data URL) or as the server handed it out (a URL). */
export const PHOTO_ENTRY_MAX_LENGTH = 1_700_000;
const TEXT_MAX_LENGTH = 200;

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
  role: Type.String(),
  onboarded: Type.Boolean(),
  verification_status: Type.String(),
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

const Text = Type.String({ maxLength: TEXT_MAX_LENGTH });
const Texts = (maxItems: number) => Type.Array(Text, { maxItems });
const Latitude = Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()]);
const Longitude = Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()]);
const Photos = Type.Array(Type.String({ maxLength: PHOTO_ENTRY_MAX_LENGTH }), { maxItems: 6 });

/** What the onboarding wizard sends: empty texts and lists are left out, coordinates may be null. */
export const OnboardingBody = Type.Object({
  gender: Text,
  sexual_orientation: Texts(3),
  show_me: Text,
  looking_for: Type.Optional(Text),
  relationship_goal: Text,
  date_of_birth: Type.String({ maxLength: 10 }),
  location_city: Text,
  location_lat: Type.Optional(Latitude),
  location_lng: Type.Optional(Longitude),
  religion: Type.Optional(Text),
  interests: Texts(10),
  bio: Type.Optional(Type.String({ maxLength: 500 })),
  occupation: Type.Optional(Text),
  education: Type.Optional(Text),
  photos: Photos,
});
export type OnboardingBody = Static<typeof OnboardingBody>;

const Clearable = <T extends TSchema>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

/** A partial save: absent fields stay as they are; null (or an empty text or list) clears one. */
export const ProfileUpdateBody = Type.Object({
  bio: Clearable(Type.String({ maxLength: 500 })),
  occupation: Clearable(Text),
  education: Clearable(Text),
  religion: Clearable(Text),
  interests: Clearable(Texts(10)),
  photos: Clearable(Photos),
  location_city: Clearable(Text),
  location_lat: Type.Optional(Latitude),
  location_lng: Type.Optional(Longitude),
  relationship_goal: Clearable(Text),
  gender: Clearable(Text),
  sexual_orientation: Clearable(Texts(3)),
  show_me: Clearable(Text),
  languages: Clearable(Texts(5)),
  zodiac: Clearable(Text),
  family_plans: Clearable(Text),
  communication_style: Clearable(Text),
  love_style: Clearable(Text),
  pets: Clearable(Text),
  drinking: Clearable(Text),
  smoking: Clearable(Text),
  workout: Clearable(Text),
  children: Clearable(Text),
  personality_type: Clearable(Text),
  height_cm: Clearable(Type.Integer()),
  hide_gender: Type.Optional(Type.Boolean()),
  hide_age: Type.Optional(Type.Boolean()),
  hide_distance: Type.Optional(Type.Boolean()),
  passport_active: Type.Optional(Type.Boolean()),
  passport_city: Clearable(Text),
  passport_lat: Type.Optional(Latitude),
  passport_lng: Type.Optional(Longitude),
});
export type ProfileUpdateBody = Static<typeof ProfileUpdateBody>;
