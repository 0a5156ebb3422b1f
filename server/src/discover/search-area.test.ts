/*
 * Checks the two steps that decide where a deck looks: `searchOrigin` turns a member's home and
 * passport into a point and a city label, and `searchArea` turns that origin and the distance
 * setting into a kind of area. Each step is tested apart, the second on origins written out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { coarsePosition } from '../geo/coarse-position.ts';
import { searchOrigin } from '../profile/whereabouts.ts';
import { EMPTY_PROFILE } from '../users/repository.ts';
import { searchArea } from './search-area.ts';

/**
 * Copied into a new object so that the shared `EMPTY_PROFILE` stays unchanged. The spaces around
 * the city are deliberate: the expected label has none.
 */
const home = Object.assign({}, EMPTY_PROFILE, {
  location_city: ' Lisboa, PT ',
  location_lat: 38.7,
  location_lng: -9.1,
});

describe('searchOrigin', () => {
  it.each([
    ['home without a passport', {}, { lat: 38.7, lng: -9.1 }, 'Lisboa, PT'],
    [
      'the passport city while it is on and placed',
      { passport_active: 1, passport_city: 'Tokyo, JP', passport_lat: 35.7, passport_lng: 139.7 },
      { lat: 35.7, lng: 139.7 },
      'Tokyo, JP',
    ],
    [
      'home while the passport is off',
      { passport_active: 0, passport_city: 'Tokyo, JP', passport_lat: 35.7, passport_lng: 139.7 },
      { lat: 38.7, lng: -9.1 },
      'Lisboa, PT',
    ],
    [
      'the passport city by its name alone while it has no coordinates',
      { passport_active: 1, passport_city: 'Tokyo, JP' },
      null,
      'Tokyo, JP',
    ],
    [
      'home while the passport has neither a name nor coordinates',
      { passport_active: 1, passport_city: ' ' },
      { lat: 38.7, lng: -9.1 },
      'Lisboa, PT',
    ],
    [
      'no point without coordinates',
      { location_lat: null, location_lng: null },
      null,
      'Lisboa, PT',
    ],
  ] as const)('is %s', (_what, changes, point, city) => {
    // Always the centre of the place's grid cell, never the stored point itself.
    expect(searchOrigin(Object.assign({}, home, changes))).toEqual({
      point: point && coarsePosition(point),
      city,
    });
  });
});

describe('searchArea', () => {
  it('follows the distance setting and what the origin knows', () => {
    const placed = { point: { lat: 38.7, lng: -9.1 }, city: 'Lisboa, PT' };
    // No limit is decided before the origin is looked at, so even a placed member searches
    // everywhere.
    expect(searchArea(placed, null)).toEqual({ kind: 'anywhere' });
    // Matches only part of the result: the region and cells computed from the box are left
    // unchecked here.
    expect(searchArea(placed, 50)).toMatchObject({ kind: 'around', maxKm: 50, city: 'Lisboa, PT' });
    expect(searchArea({ point: null, city: 'Lisboa, PT' }, 50)).toEqual({
      kind: 'city',
      city: 'Lisboa, PT',
    });
    // With a limit but neither point nor city there is nothing to measure from; `discoverDeck`
    // answers this kind with an empty deck, without querying the pool.
    expect(searchArea({ point: null, city: null }, 50)).toEqual({ kind: 'nowhere' });
  });
});
