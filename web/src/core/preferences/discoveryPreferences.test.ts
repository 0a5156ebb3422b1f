/*
 * Follows the preferences from the stored record through the two toggles to the body that is
 * saved. The functions return new objects rather than changing their input, so the tests feed each
 * result into the next call.
 */
import { describe, expect, it } from 'vitest';
import { member } from '../testing/fakeAuth';
import {
  preferencesBody,
  preferencesOf,
  toggleAccepted,
  toggleDealbreaker,
} from './discoveryPreferences';

/**
 * A fixed clock keeps the computed age stable: a birth date of 1997-06-01 is 29 completed years
 * here, which gives the suggested 21 to 37.
 */
const NOW = Date.parse('2027-01-04T12:00:00Z');

describe('discovery preferences', () => {
  it('reads the record leniently: stray values and dealbreakers are left out', () => {
    const stored = member({
      date_of_birth: '1997-06-01',
      pref_smoking: ['never', 'sometimes_maybe', 'quitting'],
      dealbreakers: ['smoking', 'height'],
    });
    expect(preferencesOf(stored, NOW)).toEqual({
      ages: { min: 21, max: 37 },
      agesSuggested: true,
      accepted: { relationship_goal: [], children: [], smoking: ['never', 'quitting'] },
      dealbreakers: ['smoking'],
    });
  });

  it('lets a dealbreaker on only with accepted values, and ends it with the last one', () => {
    const start = preferencesOf(member(), NOW);
    // toBe compares identity: a refused toggle hands back the very same object.
    expect(toggleDealbreaker(start, 'children')).toBe(start);
    const chosen = toggleDealbreaker(toggleAccepted(start, 'children', 'have_kids'), 'children');
    expect(chosen.dealbreakers).toEqual(['children']);
    expect(toggleAccepted(chosen, 'children', 'have_kids').dealbreakers).toEqual([]);
  });

  it('saves accepted values in the vocabulary order', () => {
    // Both ages are stored, so the range is no suggestion and the body includes it.
    let preferences = preferencesOf(member({ age_min: 30, age_max: 40 }), NOW);
    // Chosen in the opposite order to the vocabulary, so keeping the order of clicks would fail
    // the check.
    preferences = toggleAccepted(preferences, 'relationship_goal', 'casual');
    preferences = toggleAccepted(preferences, 'relationship_goal', 'long_term');
    expect(preferencesBody(preferences)).toEqual({
      dealbreakers: [],
      pref_relationship_goals: ['long_term', 'casual'],
      pref_children: [],
      pref_smoking: [],
      age_min: 30,
      age_max: 40,
    });
  });
});
