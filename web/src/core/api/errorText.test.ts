import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { DetailTextOr, ErrorText } from './errorText';

const answered = (body: unknown, message = 'Request failed with status code 400') =>
  new ApiError(message, 400, body);

describe('ErrorText', () => {
  it.each([
    [
      'a text detail unchanged',
      answered({ detail: 'E-mail já cadastrado' }),
      'E-mail já cadastrado',
    ],
    [
      'list entries by msg, joined with spaces',
      answered({ detail: [{ msg: 'a', loc: ['body'] }, { msg: 'b' }] }),
      'a b',
    ],
    [
      'a list entry without a text msg as JSON',
      answered({ detail: [{ msg: 'a' }, { loc: ['x'] }, 7] }),
      'a {"loc":["x"]} 7',
    ],
    ['an object with a text msg', answered({ detail: { msg: 'Too many', code: 1 } }), 'Too many'],
    [
      'any other object as JSON',
      answered({ detail: { error: 'hourly_limit', retry_after_seconds: 60 } }),
      '{"error":"hourly_limit","retry_after_seconds":60}',
    ],
    ['a number as plain text', answered({ detail: 42 }), '42'],
    ['a truth value as plain text', answered({ detail: false }), 'false'],
    [
      'no detail: the description',
      answered({ other: 1 }, 'Request timed out'),
      'Request timed out',
    ],
    [
      'no body: the description',
      new ApiError('Failed to fetch', undefined, undefined),
      'Failed to fetch',
    ],
    ['no body and no description', new ApiError('', undefined, undefined), 'Something went wrong'],
    ['a plain error: its message', new Error('boom'), 'boom'],
    ['something that is not an error', 'weird', 'Something went wrong'],
  ])('%s', (_case, failure, expected) => {
    expect(ErrorText(failure)).toBe(expected);
  });
});

describe('DetailTextOr', () => {
  it.each([
    ['the detail when there is one', answered({ detail: 'Already swiped' }), 'Already swiped'],
    ['the fallback for an empty detail', answered({ detail: '' }), 'Error'],
    ['the fallback without a detail', answered({}), 'Error'],
    ['the fallback offline', new ApiError('Failed to fetch', undefined, undefined), 'Error'],
  ])('gives %s', (_case, failure, text) => {
    expect(DetailTextOr(failure, 'Error')).toBe(text);
  });
});
