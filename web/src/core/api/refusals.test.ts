/*
 * Checks how 429 and 403 answers are read and which notice a wait turns into. The two readers must
 * yield null, not throw, for failures that fall short of a valid refusal. The notice depends on
 * the limit's word and on who asks.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { banInfoOf, limitNotice, rateLimitOf } from './refusals';

const refusal = (status: number, detail: unknown) => new ApiError('refused', status, { detail });

describe('rateLimitOf', () => {
  it('reads the word and the wait of a 429 answer', () => {
    expect(rateLimitOf(refusal(429, { error: 'hourly_limit', retry_after_seconds: 600 }))).toEqual({
      error: 'hourly_limit',
      retry_after_seconds: 600,
    });
  });

  // A wait of zero, or one given as text, does not count even under status 429 with a known word.
  it.each([
    ['another status', refusal(400, { error: 'hourly_limit', retry_after_seconds: 600 })],
    ['a zero wait', refusal(429, { error: 'hourly_limit', retry_after_seconds: 0 })],
    ['a wait in text', refusal(429, { error: 'daily_limit', retry_after_seconds: '60' })],
    ['a text detail', refusal(429, 'Too many requests')],
    ['no answer', new ApiError('Failed to fetch', undefined, undefined)],
    ['a plain error', new Error('boom')],
  ])('is null for %s', (_case, failure) => {
    expect(rateLimitOf(failure)).toBeNull();
  });
});

describe('limitNotice', () => {
  // Minutes round up, so 61 seconds give ceil(61 / 60) = 2 and nobody is told to come back too
  // early. An `in_progress` limit has its own text only for the resend button; for a request it
  // falls through to the cooldown in seconds, as an empty word does.
  it.each([
    ['hourly_limit', 600, 'resend', 'verify.rate_hourly', { m: 10 }, 'error'],
    ['hourly_limit', 61, 'request', 'verify.rate_hourly', { m: 2 }, 'error'],
    ['daily_limit', 86400, 'resend', 'verify.rate_daily', {}, 'error'],
    ['in_progress', 20, 'resend', 'verify.in_progress', {}, 'info'],
    ['in_progress', 20, 'request', 'verify.cooldown', { s: 20 }, 'info'],
    ['cooldown', 45, 'resend', 'verify.cooldown', { s: 45 }, 'info'],
    ['', 5, 'request', 'verify.cooldown', { s: 5 }, 'info'],
  ] as const)('%s after %i s for the %s', (error, seconds, asker, key, values, tone) => {
    expect(limitNotice({ error, retry_after_seconds: seconds }, asker)).toMatchObject({
      key,
      values,
      tone,
    });
  });
});

describe('banInfoOf', () => {
  const ban = { code: 'account_banned', ban_type: 'temporary', ban_reason: 'spam' };
  // Status and code must both match: the same ban object under 401 yields null.
  it.each([
    ['a 403 ban', refusal(403, ban), ban],
    ['a 403 with a text detail', refusal(403, 'Staff only'), null],
    ['a 403 with another code', refusal(403, { code: 'email_unverified' }), null],
    ['a ban object under another status', refusal(401, ban), null],
    ['no answer', new ApiError('Failed to fetch', undefined, undefined), null],
  ])('reads %s', (_case, failure, expected) => {
    expect(banInfoOf(failure)).toEqual(expected);
  });
});
