import { type Static, Type } from 'typebox';
import { ProfileRecord } from './profile.ts';

/**
 * These two limits are not part of the schemas below, so a password that passes RegisterBody may
 * still lie outside them.
 */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

export const RegisterBody = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 254 }),
  password: Type.String(),
  name: Type.String({ minLength: 1, maxLength: 80 }),
});
/**
 * Types and values have separate namespaces in TypeScript, so one import of this name brings both
 * the schema and its type.
 */
export type RegisterBody = Static<typeof RegisterBody>;

/**
 * The password bound of 1024 is wider than PASSWORD_MAX_LENGTH, so an overlong password still
 * passes the schema.
 */
export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const TokenAnswer = Type.Object({ token: Type.String() });
export type TokenAnswer = Static<typeof TokenAnswer>;

export const LoginAnswer = Type.Object({ token: Type.String(), user: ProfileRecord });
export type LoginAnswer = Static<typeof LoginAnswer>;

/**
 * A native push token, or with `platform: "web"` a browser's push subscription as the JSON text
 * of `PushSubscription.toJSON()`: `{"endpoint": "https://…", "keys": {"p256dh": …, "auth": …}}`.
 * The server refuses a subscription it could not deliver to with 422.
 */
export const DeviceBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.String({ minLength: 1, maxLength: 20 }),
});
export type DeviceBody = Static<typeof DeviceBody>;

/**
 * The literal leaves no room for `ok: false`; a failure has to be told in another way.
 */
export const OkAnswer = Type.Object({ ok: Type.Literal(true) });
export type OkAnswer = Static<typeof OkAnswer>;

/** E-mail codes are six digits. */
export const OTP_LENGTH = 6;
/** Seconds a member waits between two codes for the same address. */
export const OTP_COOLDOWN_SECONDS = 60;

const Email = Type.String({ maxLength: 254 });
/**
 * Wider than OTP_LENGTH, so a code typed with spaces, such as "123 456", passes the schema.
 */
const Otp = Type.String({ maxLength: 32 });

export const EmailBody = Type.Object({ email: Email });
export type EmailBody = Static<typeof EmailBody>;

export const VerifyEmailBody = Type.Object({ email: Email, otp: Otp });
export type VerifyEmailBody = Static<typeof VerifyEmailBody>;

export const ResetPasswordBody = Type.Object({
  email: Email,
  otp: Otp,
  new_password: Type.String({ maxLength: 1024 }),
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

/** `sent` is true once the mail is handed on for delivery, alike for every address. */
export const SentAnswer = Type.Object({ sent: Type.Boolean() });
export type SentAnswer = Static<typeof SentAnswer>;

export const GoogleBody = Type.Object({ id_token: Type.String({ maxLength: 8192 }) });
export type GoogleBody = Static<typeof GoogleBody>;

export const GoogleAnswer = Type.Object({
  token: Type.String(),
  is_new_user: Type.Boolean(),
  needs_onboarding: Type.Boolean(),
});
export type GoogleAnswer = Static<typeof GoogleAnswer>;
