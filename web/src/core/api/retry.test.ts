/*
 * Checks the wait chosen for a failed attempt, by method, status and retry number.
 */
import { describe, expect, it } from 'vitest';
import { retryDecision } from './retry';

describe('retryDecision', () => {
  // Retry 3 finds no entry in the two-item delay list and gives null; the lower-case 'get' shows
  // that the method's case does not matter.
  it.each([
    ['GET', 503, 1, 600],
    ['GET', 503, 2, 1500],
    ['GET', 503, 3, null],
    ['GET', undefined, 1, 600],
    ['get', 524, 2, 1500],
    ['PUT', 504, 1, 600],
    ['DELETE', 502, 1, 600],
    ['HEAD', 520, 1, 600],
    ['OPTIONS', 522, 1, 600],
    ['GET', 521, 1, 600],
    ['POST', 502, 1, null],
    ['POST', undefined, 1, null],
    ['PATCH', 503, 1, null],
    ['GET', 500, 1, null],
    ['GET', 404, 1, null],
    ['GET', 429, 1, null],
    ['GET', 401, 1, null],
  ] as const)('%s answered %s, retry %i → %s', (method, status, retryNumber, expected) => {
    expect(retryDecision(method, status, retryNumber)).toBe(expected);
  });
});
