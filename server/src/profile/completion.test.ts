import { describe, expect, it } from 'vitest';
import { PROFILE_CHECKS, profileCompletion } from './completion.ts';

describe('profileCompletion', () => {
  it('lists every profile field as missing on a bare account', () => {
    expect(profileCompletion({ id: 'u1', name: 'Ana' })).toEqual({
      percent: 0,
      missing: PROFILE_CHECKS.map((check) => check.field),
    });
  });

  it('treats null, empty texts and empty lists as unset and rounds the share', () => {
    const result = profileCompletion({
      photos: ['x'],
      bio: '  ',
      date_of_birth: null,
      gender: 'woman',
      interests: [],
      location_city: 'Lisboa',
    });
    expect(result).toEqual({
      percent: 43,
      missing: ['bio', 'date_of_birth', 'interests', 'relationship_goal'],
    });
  });
});
