/*
 * Checks that repeated entries get distinct keys while their values and order stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { keyedEntries } from './keyedEntries';

describe('keyedEntries', () => {
  it('keeps keys apart for repeated entries, even one that looks like a repeat', () => {
    // The keys are `1:a`, `2:a`, `1:2:a` and `1:b`; numbering first occurrences too keeps the
    // third apart from the second.
    const keyed = keyedEntries(['a', 'a', '2:a', 'b']);
    expect(keyed.map(({ entry }) => entry)).toEqual(['a', 'a', '2:a', 'b']);
    expect(new Set(keyed.map(({ key }) => key)).size).toBe(4);
  });
});
