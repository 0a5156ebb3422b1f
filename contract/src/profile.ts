import { type Static, Type } from 'typebox';

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Optional(Type.Union([schema, Type.Null()]));

export const ProfileCompletion = Type.Object({
  percent: Type.Integer({ minimum: 0, maximum: 100 }),
  missing: Type.Array(Type.String()),
});
export type ProfileCompletion = Static<typeof ProfileCompletion>;

/**
 * A member as the backend returns it. Fields beyond the account core are optional:
 * unset fields may be absent or null.
 */
export const ProfileRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.Optional(Type.String()),
  role: Type.String(),
  onboarded: Type.Boolean(),
  verified: Type.Boolean(),
  verification_status: Type.String(),
  profile_completion: ProfileCompletion,
  email_verified: Type.Optional(Type.Boolean()),
  created_at: Type.Optional(Type.String()),
  date_of_birth: Nullable(Type.String()),
  photos: Type.Optional(Type.Array(Type.String())),
  bio: Nullable(Type.String()),
  age: Nullable(Type.Integer()),
  distance_km: Nullable(Type.Number()),
});
export type ProfileRecord = Static<typeof ProfileRecord>;
