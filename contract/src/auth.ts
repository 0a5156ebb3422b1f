import { type Static, Type } from 'typebox';
import { ProfileRecord } from './profile.ts';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

export const RegisterBody = Type.Object({
  email: Type.String({ minLength: 3, maxLength: 254 }),
  password: Type.String(),
  name: Type.String({ minLength: 1, maxLength: 80 }),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const TokenAnswer = Type.Object({ token: Type.String() });
export type TokenAnswer = Static<typeof TokenAnswer>;

export const LoginAnswer = Type.Object({ token: Type.String(), user: ProfileRecord });
export type LoginAnswer = Static<typeof LoginAnswer>;

export const DeviceBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.String({ minLength: 1, maxLength: 20 }),
});
export type DeviceBody = Static<typeof DeviceBody>;

export const OkAnswer = Type.Object({ ok: Type.Literal(true) });
export type OkAnswer = Static<typeof OkAnswer>;
