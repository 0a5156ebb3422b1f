/*
 * Checks codeRequestRefusal against a fixed clock, so the waits come out as exact seconds. Each
 * row gives past issue times, newest first, the last request and the expected error with its wait,
 * or null when a code may be issued.
 */
import { describe, expect, it } from 'vitest';
import { codeRequestRefusal } from './email-code-limits.ts';

const NOW = Date.parse('2030-01-01T12:00:00.000Z');
/**
 * Fractions express seconds: 59.5 / 60 is 59.5 s ago, which leaves half a second of cooldown,
 * rounded up to 1.
 */
const minutesAgo = (minutes: number) => NOW - minutes * 60_000;

describe('codeRequestRefusal', () => {
  it.each([
    ['no history', [], null, null],
    ['a request 61 s ago', [minutesAgo(61 / 60)], minutesAgo(61 / 60), null],
    ['a request 30 s ago', [minutesAgo(0.5)], minutesAgo(0.5), ['cooldown', 30]],
    ['a request 59.5 s ago', [minutesAgo(59.5 / 60)], minutesAgo(59.5 / 60), ['cooldown', 1]],
    [
      'five codes within the hour, the oldest 50 min ago',
      [2, 4, 6, 8, 50].map(minutesAgo),
      minutesAgo(2),
      ['hourly_limit', 600],
    ],
    [
      'ten codes a day, the oldest 23 h 59 min ago, five of them in the last hour',
      [...[2, 4, 6, 8, 50], ...[300, 400, 500, 600, 23 * 60 + 59]].map(minutesAgo),
      minutesAgo(2),
      // The hourly wait (10 min) is longer than the daily one (1 min): it is the honest one.
      ['hourly_limit', 600],
    ],
    [
      'ten codes a day, the oldest 2 h ago',
      [2, 4, 6, 8, 70, 80, 90, 100, 110, 120].map(minutesAgo),
      minutesAgo(2),
      ['daily_limit', 22 * 3600],
    ],
  ])('answers %s', (_case, issued, lastRequestAt, expected) => {
    const refusal = codeRequestRefusal({ issued, lastRequestAt }, NOW);
    // Comparing the whole object also catches a right error with a wrong wait.
    expect(refusal).toEqual(
      expected === null ? null : { error: expected[0], retry_after_seconds: expected[1] },
    );
  });
});
