import { normalizeEmail, OTP_LENGTH, PASSWORD_MIN_LENGTH } from '@lunet/contract';

export interface ResetFields {
  email: string;
  code: string;
  password: string;
  confirmation: string;
}

export interface FormProblem {
  key: string;
  fallback: string;
}

/**
 * The first thing wrong with the reset form, in the order the member reads it; null when it
 * can be sent. The password is measured and compared as typed, before any clean-up.
 */
export function resetFormProblem(fields: ResetFields): FormProblem | null {
  if (normalizeEmail(fields.email) === '' || fields.code.length < OTP_LENGTH) {
    return { key: 'reset.fill_all', fallback: 'Fill in all fields' };
  }
  if (fields.password.length < PASSWORD_MIN_LENGTH) {
    return { key: 'auth.min_pw', fallback: 'Password must be at least 6 characters' };
  }
  if (fields.password !== fields.confirmation) {
    return { key: 'reset.no_match', fallback: 'Passwords do not match' };
  }
  return null;
}
