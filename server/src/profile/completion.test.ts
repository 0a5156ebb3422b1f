/*
 * Pins how `profileCompletion` decides that a field is filled, and that the percent and the
 * missing list agree. Records run from empty to full, and `COMPLETION_FIELDS` supplies the
 * expectations, so the order of `missing` is checked too.
 */
import { COMPLETION_FIELDS } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import { profileCompletion } from './completion.ts';

describe('profileCompletion', () => {
  it('lists every completion field as missing on a bare account', () => {
    expect(profileCompletion({})).toEqual({ percent: 0, missing: [...COMPLETION_FIELDS] });
  });

  it('treats null, blank texts and empty lists as unset and rounds the share', () => {
    // The height of 0 counts as filled because its rule asks only for a number.
    const result = profileCompletion({
      photos: ['a'],
      bio: '  ',
      gender: 'woman',
      sexual_orientation: [],
      show_me: null,
      occupation: 'Nurse',
      height_cm: 0,
    });
    // photos, gender, occupation and height: 4 of 16.
    expect(result.percent).toBe(25);
    expect(result.missing).toEqual(
      COMPLETION_FIELDS.filter((f) => !['photos', 'gender', 'occupation', 'height_cm'].includes(f)),
    );
  });

  it('counts interests only from three on and height only as a number', () => {
    const two = profileCompletion({ interests: ['a', 'b'], height_cm: '170' });
    expect(two.missing).toContain('interests');
    expect(two.missing).toContain('height_cm');
    const three = profileCompletion({ interests: ['a', 'b', 'c'], height_cm: 170 });
    expect(three.missing).not.toContain('interests');
    expect(three.missing).not.toContain('height_cm');
    // Two of 16 fields give 12.5, which `Math.round` lifts to 13.
    expect(three.percent).toBe(13);
  });

  it('reaches 100 with every field filled', () => {
    // A plain 'x' fills list fields too, but interests need a real array and height a number,
    // hence the override below.
    const full = Object.fromEntries(
      COMPLETION_FIELDS.map((field) => [field, field === 'interests' ? ['a', 'b', 'c'] : 'x']),
    );
    expect(profileCompletion({ ...full, height_cm: 180 })).toEqual({ percent: 100, missing: [] });
  });
});
