import { type Static, Type } from 'typebox';

/**
 * One like in either list: `id` is always the other member. The received list carries the
 * liker's city and distance (absent when the liker hides it); the sent list carries when the
 * like went out and how long it has left.
 */
export const LikeRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  age: Type.Optional(Type.Integer()),
  photos: Type.Array(Type.String()),
  super_liked: Type.Boolean(),
  location_city: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  distance_km: Type.Optional(Type.Number()),
  sent_at: Type.Optional(Type.String()),
  expires_in_seconds: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type LikeRecord = Static<typeof LikeRecord>;

export const LikeList = Type.Object({
  count: Type.Integer({ minimum: 0 }),
  likes: Type.Array(LikeRecord),
});
export type LikeList = Static<typeof LikeList>;
