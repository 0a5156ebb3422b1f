/*
 * Exercises the pure functions behind the wizard: capped choices, place, photos, the gate of each
 * step and the body that is sent. The update functions take a form and return one, so the tests
 * chain calls and compare results without rendering. The expected lists are written for the limits
 * imported from the contract package, so a changed limit there needs changed lists here.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyOnboardingForm,
  type OnboardingForm,
  onboardingSaveBody,
  stepComplete,
  toggleInterest,
  toggleOrientation,
  withCity,
  withDevicePosition,
  withoutPhoto,
  withPhotoAdded,
} from './onboardingForm';

/**
 * Starts from the empty form and overrides only the fields a test names.
 */
const form = (fields: Partial<OnboardingForm> = {}) => ({ ...emptyOnboardingForm(), ...fields });
/**
 * A fixed clock keeps the birth-date cases below independent of the day the tests run.
 */
const NOW = Date.parse('2024-06-01T12:00:00Z');

describe('capped choices', () => {
  it('adds orientations in tap order up to three, and removing one frees a place', () => {
    let answers = form();
    for (const value of ['gay', 'queer', 'straight', 'asexual']) {
      answers = toggleOrientation(answers, value);
    }
    expect(answers.sexual_orientation).toEqual(['gay', 'queer', 'straight']);
    // Dropping 'queer' leaves two entries, so 'asexual', refused while the list was full, now
    // joins at the end.
    answers = toggleOrientation(toggleOrientation(answers, 'queer'), 'asexual');
    expect(answers.sexual_orientation).toEqual(['gay', 'straight', 'asexual']);
  });

  it('ignores an eleventh interest', () => {
    const ten = form({ interests: Array.from({ length: 10 }, (_, at) => `word ${at}`) });
    expect(toggleInterest(ten, 'Café')).toEqual(ten);
    // Membership is checked before the cap, so a full list can still lose a word.
    expect(toggleInterest(ten, 'word 3').interests).toHaveLength(9);
  });
});

describe('city and position', () => {
  it('takes a picked city with its coordinates, and keeps stored ones for a city without', () => {
    // With no label the city stays empty and only the coordinates are stored.
    const located = withDevicePosition(form(), { latitude: -23.5, longitude: -46.6 }, undefined);
    expect(withCity(located, 'Vila Nova')).toMatchObject({
      location_city: 'Vila Nova',
      location_lat: -23.5,
      location_lng: -46.6,
    });
    expect(withCity(located, 'Lisbon, PT', { latitude: 38.7, longitude: -9.1 })).toMatchObject({
      location_lat: 38.7,
      location_lng: -9.1,
    });
  });

  it('names the city after the device position only when the geocoder could', () => {
    const typed = form({ location_city: 'Recife, BR' });
    const at = { latitude: -8.05, longitude: -34.9 };
    // An undefined label falls back to the typed city, although the coordinates are replaced
    // either way.
    expect(withDevicePosition(typed, at, undefined).location_city).toBe('Recife, BR');
    expect(withDevicePosition(typed, at, 'Olinda, BR').location_city).toBe('Olinda, BR');
  });
});

describe('photos', () => {
  it('appends at the end, removes exactly one, and takes no seventh', () => {
    const three = form({ photos: ['a', 'b', 'c'] });
    expect(withPhotoAdded(three, 'd').photos).toEqual(['a', 'b', 'c', 'd']);
    // Removal goes by index, not by value, so index 1 takes out 'b'.
    expect(withoutPhoto(three, 1).photos).toEqual(['a', 'c']);
    const six = form({ photos: ['1', '2', '3', '4', '5', '6'] });
    expect(withPhotoAdded(six, '7')).toEqual(six);
  });
});

describe('stepComplete', () => {
  // Each row gives a step, an answer that falls short and one that is enough. Born on 2006-06-01,
  // a member turns 18 on the day of NOW, while 2006-06-03 is two days short. City length counts
  // after trimming: 'L' has one character, 'Li' has the two required.
  it.each<[number, Partial<OnboardingForm>, Partial<OnboardingForm>]>([
    [1, {}, { gender: 'woman' }],
    [2, {}, { sexual_orientation: ['queer'] }],
    [3, {}, { show_me: 'everyone' }],
    [4, {}, { relationship_goal: 'casual' }],
    [5, { date_of_birth: '2006-06-03' }, { date_of_birth: '2006-06-01' }],
    [6, { location_city: '  L  ' }, { location_city: ' Li ' }],
    [7, { interests: ['Café', 'Praia'] }, { interests: ['Café', 'Praia', 'Arte'] }],
    [8, {}, { photos: ['data:image/jpeg;base64,AAAA'] }],
  ])('step %i waits for its answer', (step, before, after) => {
    expect(stepComplete(step, form(before), NOW)).toBe(false);
    expect(stepComplete(step, form(after), NOW)).toBe(true);
  });
});

describe('onboardingSaveBody', () => {
  const answers = form({
    gender: 'man',
    sexual_orientation: ['bisexual', 'gay'],
    show_me: 'women',
    relationship_goal: 'long_term',
    date_of_birth: '1990-04-02',
    location_city: ' Porto, PT ',
    interests: ['Café', 'Arte', 'Moda'],
    bio: '  Hi  ',
    photos: ['data:image/jpeg;base64,AAAA'],
  });

  it('leaves out empty texts and lists, keeps texts as typed and null coordinates', () => {
    // Religion, occupation and education are empty strings in this form, so their keys disappear.
    // Null is not treated as empty, which is why both coordinates remain, and looking_for is
    // derived from show_me.
    expect(onboardingSaveBody(answers)).toEqual({
      gender: 'man',
      sexual_orientation: ['bisexual', 'gay'],
      show_me: 'women',
      looking_for: 'female',
      relationship_goal: 'long_term',
      date_of_birth: '1990-04-02',
      location_city: ' Porto, PT ',
      location_lat: null,
      location_lng: null,
      interests: ['Café', 'Arte', 'Moda'],
      bio: '  Hi  ',
      photos: ['data:image/jpeg;base64,AAAA'],
    });
  });

  it.each([
    ['women', 'female'],
    ['men', 'male'],
    ['everyone', 'everyone'],
    ['anyone else', 'everyone'],
  ])('derives looking_for %s → %s', (show_me, looking_for) => {
    expect(onboardingSaveBody({ ...answers, show_me }).looking_for).toBe(looking_for);
  });

  // With both fields empty nothing is derived, and the empty looking_for is filtered out with the
  // other blanks.
  it('sends no looking_for without a show-me answer', () => {
    expect(onboardingSaveBody(form())).not.toHaveProperty('looking_for');
  });
});
