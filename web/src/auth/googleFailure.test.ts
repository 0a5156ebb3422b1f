import { expect, it } from 'vitest';
import { ApiError } from '../core/api';
import { googleFailureNotice } from './googleFailure';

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
  ['a non-text detail', new ApiError('Unprocessable', 422, { detail: [{ msg: 'x' }] }), 'Erro'],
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
