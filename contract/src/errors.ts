import { type Static, Type } from 'typebox';

export const ValidationIssue = Type.Object({
  msg: Type.String(),
  loc: Type.Array(Type.Union([Type.String(), Type.Number()])),
});
export type ValidationIssue = Static<typeof ValidationIssue>;

export const BanInfo = Type.Object({
  code: Type.Literal('account_banned'),
  /** One of `BAN_TYPES`; the app reads any other value as a temporary ban. */
  ban_type: Type.String(),
  ban_until: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  ban_reason: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});
export type BanInfo = Static<typeof BanInfo>;

export const RateLimitInfo = Type.Object({
  error: Type.String(),
  retry_after_seconds: Type.Integer(),
});
export type RateLimitInfo = Static<typeof RateLimitInfo>;

/** Every refused call answers with this body. */
export const ErrorBody = Type.Object({
  detail: Type.Union([
    Type.String(),
    Type.Array(ValidationIssue),
    BanInfo,
    RateLimitInfo,
    Type.Record(Type.String(), Type.Unknown()),
  ]),
});
export type ErrorBody = Static<typeof ErrorBody>;
