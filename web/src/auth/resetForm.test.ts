/*
 * Each row lays a few changed fields over a form that passes and names the text key of the first
 * problem expected, or null when the form can be sent. Rows with two faults pin the order of the
 * checks.
 */
import { expect, it } from 'vitest';
import { type ResetFields, resetFormProblem } from './resetForm';

const valid: ResetFields = {
  email: 'ana@example.com',
  code: '123456',
  password: 'secret',
  confirmation: 'secret',
};

it.each<[string, Partial<ResetFields>, string | null]>([
  ['a complete form', {}, null],
  [
    'an empty address before everything else',
    { email: '  ', password: '1', confirmation: '2' },
    'reset.fill_all',
  ],
  ['a short code before the password', { code: '12345', password: '1' }, 'reset.fill_all'],
  ['a short password before the mismatch', { password: 'abcde', confirmation: 'x' }, 'auth.min_pw'],
  ['a different confirmation', { confirmation: 'secreT' }, 'reset.no_match'],
  [
    'a confirmation without the trailing space',
    { password: 'secret ', confirmation: 'secret' },
    'reset.no_match',
  ],
  [
    'six typed characters starting with a space',
    { password: ' abcde', confirmation: ' abcde' },
    null,
  ],
])('%s', (_case, change, key) => {
  // A passing form yields null, so `?.key` is undefined; `?? null` makes it match the null in the
  // table.
  expect(resetFormProblem({ ...valid, ...change })?.key ?? null).toBe(key);
});
