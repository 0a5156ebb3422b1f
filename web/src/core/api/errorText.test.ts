/*
 * Pins the single line of text a failed call yields, for each shape a refusal's detail can take.
 * Each row builds a failure, hands it to one of the two functions and compares the resulting
 * string. i18next is initialised first with a small Portuguese table, since the texts for waits
 * and bans pass through it. Both functions read the detail in the same way and differ only in what
 * they fall back on.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { DetailTextOr, ErrorText } from './errorText';

/**
 * The message defaults to a bare status line, so a row whose detail was ignored would show that
 * line instead of the expected words.
 */
const answered = (body: unknown, message = 'Request failed with status code 400', status = 400) =>
  new ApiError(message, status, body);

beforeAll(async () => {
  // The table holds just two keys, so rows can reach both a translated text and an inline one. The
  // keys contain dots, which i18next would otherwise split into nested lookups; hence
  // `keySeparator: false`.
  await i18next.init({
    lng: 'pt',
    resources: {
      pt: {
        translation: {
          'verify.cooldown': 'Aguarde {{s}} segundos',
          'ban.permanent_title': 'Conta suspensa permanentemente',
        },
      },
    },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
});

describe('ErrorText', () => {
  // For the hourly limit, 600 seconds become ceil(600 / 60) = 10 minutes in the inline English
  // text, because the table lacks `verify.rate_hourly`. A wait of 'soon' is no number, so that row
  // is neither a limit nor a ban and ends at the error's message.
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
      'list entries without a text msg left out',
      answered({ detail: [{ msg: 'a' }, { loc: ['x'] }, 7] }),
      'a 7',
    ],
    [
      'a list with no readable entry: the description',
      answered({ detail: [{ loc: ['x'] }] }, 'Unprocessable Entity'),
      'Unprocessable Entity',
    ],
    ['an object with a text msg', answered({ detail: { msg: 'Too many', code: 1 } }), 'Too many'],
    [
      "the rate limiter's wait, in the active language",
      answered(
        { detail: { error: 'rate_limited', retry_after_seconds: 42 } },
        'Request failed with status code 429',
        429,
      ),
      'Aguarde 42 segundos',
    ],
    [
      'an hourly code limit, from its inline text where no table holds it',
      answered({ detail: { error: 'hourly_limit', retry_after_seconds: 600 } }, 'x', 429),
      'Too many attempts. Try again in 10 min.',
    ],
    [
      'a ban, by its title',
      answered({ detail: { code: 'account_banned', ban_type: 'permanent' } }, 'Forbidden', 403),
      'Conta suspensa permanentemente',
    ],
    [
      'any other object: the description, never its JSON',
      answered({ detail: { error: 'odd', retry_after_seconds: 'soon' } }, 'Too Many Requests', 429),
      'Too Many Requests',
    ],
    [
      'any other object without a description',
      answered({ detail: { nested: { deep: true } } }, ''),
      'Something went wrong',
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
  // The error's own message must not surface here: offline, 'Failed to fetch' gives way to the
  // caller's 'Error'.
  it.each([
    ['the detail when there is one', answered({ detail: 'Already swiped' }), 'Already swiped'],
    ['the fallback for an empty detail', answered({ detail: '' }), 'Error'],
    ['the fallback without a detail', answered({}), 'Error'],
    ['the fallback offline', new ApiError('Failed to fetch', undefined, undefined), 'Error'],
    ['the fallback for a detail without words', answered({ detail: { code: 1 } }), 'Error'],
    ['the messages of a list', answered({ detail: [{ msg: 'Too long' }] }), 'Too long'],
  ])('gives %s', (_case, failure, text) => {
    expect(DetailTextOr(failure, 'Error')).toBe(text);
  });
});
