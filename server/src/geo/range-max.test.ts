import { describe, expect, it } from 'vitest';
import { RangeMax } from './range-max.ts';

describe('RangeMax', () => {
  // Odd length and repeated values: the tree is not a power of two and ties must be ordered.
  const values = [5, 1, 9, 9, 0, 3, 7, 5, 2, 9, 4, 8, 6];
  const ranges = new RangeMax(values);

  it('lists every position of any range, largest value first and ties in position order', () => {
    for (let from = 0; from <= values.length; from += 1) {
      for (let to = from; to <= values.length; to += 1) {
        const expected = values
          .map((value, position) => ({ value, position }))
          .slice(from, to)
          .sort((a, b) => b.value - a.value || a.position - b.position)
          .map((entry) => entry.position);
        expect([...ranges.descending(from, to)], `[${from}, ${to})`).toEqual(expected);
      }
    }
  });
});
