/*
 * Feeds googleFailureNotice thrown values of many shapes and checks that each becomes either a
 * cancelled notice or an error with a text.
 */
import { expect, it } from 'vitest';
import { ApiError } from '../core/api';
import { googleFailureNotice } from './googleFailure';

// A null in the last column stands for a cancelled flow, recognised in any letter case and in an
// Error, a plain object or a bare string. For backend answers the words in the detail win over the
// message, so the 401 row shows 'Invalid Google token', not 'Unauthorized'. Without any words the
// text is 'Erro'.
it.each([
  ['a closed pop-up', new Error('Firebase: Error (auth/popup-closed-by-user).'), null],
  ['Popup with a capital', new Error('Popup closed'), null],
  ['the shell cancel code in capitals', { message: 'SIGN_IN_CANCELLED', code: '12501' }, null],
  ['an aborted flow', 'The operation was ABORTED', null],
  [
    'a backend refusal',
    new ApiError('Unauthorized', 401, { detail: 'Invalid Google token' }),
    'Invalid Google token',
  ],
  ['a list detail', new ApiError('Unprocessable', 422, { detail: [{ msg: 'x' }] }), 'x'],
  [
    "the rate limiter's wait",
    new ApiError('Too Many Requests', 429, {
      detail: { error: 'rate_limited', retry_after_seconds: 30 },
    }),
    'Please wait 30 seconds',
  ],
  [
    'an object detail without words',
    new ApiError('Bad Request', 400, { detail: { weird: true } }),
    'Bad Request',
  ],
  ['a backend answer without detail', new ApiError('Bad Gateway', 502, undefined), 'Bad Gateway'],
  [
    'a missing setting',
    new Error('Google sign-in is not available on this server'),
    'Google sign-in is not available on this server',
  ],
  ['no description at all', new Error(''), 'Erro'],
  ['a thrown number', 42, 'Erro'],
])('%s', (_case, failure, errorText) => {
  expect(googleFailureNotice(failure)).toEqual(
    errorText === null ? { kind: 'cancelled' } : { kind: 'error', text: errorText },
  );
});
