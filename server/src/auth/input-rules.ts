import {
  OTP_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  type ValidationIssue,
} from '@lunet/contract';

/** Names are 1 to this many characters after trimming, at registration and wherever else. */
export const NAME_MAX_LENGTH = 80;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const OTP_SHAPE = new RegExp(`^\\d{${OTP_LENGTH}}$`);

function characters(value: string): number {
  return [...value].length;
}

/** Checks an address that was already cleaned with `normalizeEmail`. */
export function emailIssue(email: string): ValidationIssue | null {
  return EMAIL_SHAPE.test(email)
    ? null
    : { msg: 'Enter a valid email address', loc: ['body', 'email'] };
}

/** Lengths count characters, not bytes or UTF-16 units. */
export function passwordIssue(password: string, field: string): ValidationIssue | null {
  if (characters(password) < PASSWORD_MIN_LENGTH) {
    return {
      msg: `Password must be at least ${PASSWORD_MIN_LENGTH} characters`,
      loc: ['body', field],
    };
  }
  if (characters(password) > PASSWORD_MAX_LENGTH) {
    return {
      msg: `Password must be at most ${PASSWORD_MAX_LENGTH} characters`,
      loc: ['body', field],
    };
  }
  return null;
}

export function otpIssue(otp: string): ValidationIssue | null {
  return OTP_SHAPE.test(otp)
    ? null
    : { msg: `The code must be ${OTP_LENGTH} digits`, loc: ['body', 'otp'] };
}

export function nameIssue(name: string, maxLength: number): ValidationIssue | null {
  return characters(name) >= 1 && characters(name) <= maxLength
    ? null
    : { msg: `Name must be 1 to ${maxLength} characters`, loc: ['body', 'name'] };
}
