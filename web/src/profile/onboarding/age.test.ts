/*
 * Checks that todayUtc goes by the UTC day: 23:30 at -03:00 is already tomorrow.
 */
import { describe, expect, it } from 'vitest';
import { todayUtc } from './age';

const at = (iso: string) => Date.parse(iso);

describe('todayUtc', () => {
  it('is the UTC calendar date', () => {
    expect(todayUtc(at('2024-05-31T23:30:00-03:00'))).toBe('2024-06-01');
  });
});
