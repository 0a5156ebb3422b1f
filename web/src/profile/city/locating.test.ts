/*
 * Feeds the failure classifier samples for each way it decides: numeric code, message wording, the
 * app's own error class and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { LocationError, locationFailure } from './locating';

describe('locationFailure', () => {
  // "Location services are not enabled" matches neither the refusal nor the time-out wording, so
  // it ends as 'unavailable', as does a plain string.
  it.each([
    ['a browser refusal', { code: 1, message: 'User denied Geolocation' }, 'denied'],
    ['a browser with no fix', { code: 2, message: '' }, 'unavailable'],
    ['a browser time-out', { code: 3, message: 'Timeout expired' }, 'timeout'],
    ['a phone refusal', new Error('Location permission was denied'), 'denied'],
    ['a phone time-out', new Error('Location request timed out'), 'timeout'],
    ['a phone with location off', new Error('Location services are not enabled'), 'unavailable'],
    ['the app own failure', new LocationError('unnamed'), 'unnamed'],
    ['something that is no error', 'nope', 'unavailable'],
  ])('names %s', (_case, error, failure) => {
    expect(locationFailure(error)).toBe(failure);
  });
});
