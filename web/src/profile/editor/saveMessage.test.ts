/*
 * Feeds failures of different shapes to `saveRefusalText` and checks that it finds the words to
 * show, or null when there are none.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api';
import { saveRefusalText } from './saveMessage';

/**
 * Wraps a response body in the error that a 422 answer produces.
 */
const refused = (body: unknown) => new ApiError('Unprocessable', 422, body);

describe('saveRefusalText', () => {
  // In the first case only two of four entries survive: the empty message and the entry without
  // `msg` are skipped, leaving no stray commas.
  it.each([
    [
      'joins the messages of a validation list',
      refused({
        detail: [{ msg: 'bio too long' }, { msg: '' }, { loc: ['x'] }, { msg: 'bad height' }],
      }),
      'bio too long, bad height',
    ],
    ['takes a text detail as it is', refused({ detail: 'Invalid zodiac' }), 'Invalid zodiac'],
    ['has nothing for a list without messages', refused({ detail: [{ msg: '' }, 'raw'] }), null],
    ['has nothing for an empty text', refused({ detail: '' }), null],
    ['has nothing for an object detail', refused({ detail: { code: 1 } }), null],
    ['has nothing without a body', new ApiError('Failed to fetch', undefined, undefined), null],
    ['has nothing for another failure', new TypeError('boom'), null],
  ])('%s', (_case, failure, text) => {
    expect(saveRefusalText(failure)).toBe(text);
  });
});
