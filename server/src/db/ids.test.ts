/*
 * Checks that newId gives well-formed version-7 UUIDs, that ids made one millisecond apart sort in
 * time order, and that two successive ids differ.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './ids.ts';

describe('newId', () => {
  it('makes version-7 UUIDs whose text order follows time', () => {
    const earlier = newId(Date.parse('2025-01-01T00:00:00.000Z'));
    const later = newId(Date.parse('2025-01-01T00:00:00.001Z'));
    expect(earlier).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(earlier < later).toBe(true);
    expect(newId()).not.toBe(newId());
  });
});
