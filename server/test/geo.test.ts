/*
 * Sends GET requests through `inject` to the search and reverse endpoints of one app, built once
 * before the tests and closed after them. Search cases go mostly through `search`, which insists
 * on a 200 and returns the parsed places; cases that need the status or the headers call `get` or
 * `reverse` and keep the whole response. The expected names, order and counts depend on the place
 * data the app serves, so a change to that data can move them. The requests only read, so no case
 * depends on another having run.
 */
import { ACCEPTED_PLACE_TYPES, type GeoPlace } from '@lunet/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './build.ts';

/**
 * Splits a name into bare lower-case words: NFD separates accents from their letters, the marks
 * are dropped, and whatever is neither letter nor digit divides words. "São Paulo" becomes "sao"
 * and "paulo". A separator at either end leaves an empty string, which does no harm to a
 * `startsWith` check.
 */
const words = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u);

describe('the built-in geocoder', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // The language can travel as a query key or as a header, so the two are passed separately.
  const get = (path: string, query: Record<string, string>, headers = {}) =>
    t.app.inject({ url: `/api/geo/${path}?${new URLSearchParams(query)}`, headers });
  // `extra` is spread last, so a case can add a limit or replace a default. The status is checked
  // before parsing, which makes a refusal fail here and not as a puzzling mismatch later.
  const search = async (q: string, extra: Record<string, string> = {}) => {
    const answer = await get('search', { q, format: 'jsonv2', addressdetails: '1', ...extra });
    expect(answer.statusCode).toBe(200);
    return answer.json<GeoPlace[]>();
  };

  describe('search', () => {
    it('answers places in the shape the app reads, cacheable for a day', async () => {
      const answer = await get('search', { q: 'sao paulo', 'accept-language': 'pt' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('public, max-age=86400');
      const [first] = answer.json<GeoPlace[]>();
      expect(first).toMatchObject({
        name: 'São Paulo',
        class: 'place',
        display_name: 'São Paulo, Brasil',
        address: { city: 'São Paulo', country: 'Brasil', country_code: 'br' },
      });
      expect(ACCEPTED_PLACE_TYPES).toContain(first?.addresstype);
      // Coordinates are converted with `Number` before comparison. One digit of precision allows a
      // difference below 0.05 degrees, so the latitude may lie between about -23.60 and -23.50.
      expect(Number(first?.lat)).toBeCloseTo(-23.55, 1);
      expect(Number(first?.lon)).toBeCloseTo(-46.64, 1);
      expect(first?.importance).toBeGreaterThan(0);
      expect(first?.importance).toBeLessThanOrEqual(1);
    });

    it.each([
      ['the accept-language key', { 'accept-language': 'en' }, {}, 'Brazil'],
      ['its first tag', { 'accept-language': 'pt-BR,pt;q=0.9' }, {}, 'Brasil'],
      ['the header when the key is absent', {}, { 'accept-language': 'pt-BR' }, 'Brasil'],
      ['English for an unknown language', { 'accept-language': 'xx' }, {}, 'Brazil'],
      ['English for a malformed tag', { 'accept-language': '!!' }, {}, 'Brazil'],
      ['English when none is given', {}, {}, 'Brazil'],
    ])('names the country in %s', async (_case, query, headers, country) => {
      const answer = await get('search', { q: 'sao paulo', ...query }, headers);
      // With no place found, the optional chain gives undefined, and the case fails on the
      // comparison, not on a TypeError.
      expect(answer.json<GeoPlace[]>()[0]?.address.country).toBe(country);
    });

    // Stripping accents is not enough for each row: "ł" and "ø" have no Unicode decomposition, so
    // they need a mapping of their own. The apostrophe in Kuril’sk must vanish, not split the
    // word, while the hyphen in "são-paulo" has to act as a space.
    it.each([
      ['ZÜRICH', 'Zürich'],
      ['zurich', 'Zürich'],
      ['  Zurich  ', 'Zürich'],
      ['são-paulo', 'São Paulo'],
      ['paulo', 'São Paulo'],
      ['lodz', 'Łódź'],
      ['tromso', 'Tromsø'],
      ['kurilsk', 'Kuril’sk'],
      ['de janeiro', 'Rio de Janeiro'],
    ])('finds %j ignoring accents, case and separators', async (q, name) => {
      expect((await search(q, { limit: '3' }))[0]?.name).toBe(name);
    });

    it('ranks by population the names that start a word with the query', async () => {
      const places = await search('Li', { limit: '12' });
      // A full page shows that there are enough matches for the order checks below to mean
      // something.
      expect(places).toHaveLength(12);
      expect(places.slice(0, 2).map((place) => place.name)).toEqual(['Lima', 'Lijiang']);
      for (const place of places) {
        expect(words(place.name).some((word) => word.startsWith('li'))).toBe(true);
      }
      // A place without an importance counts as 0. The list is compared with a sorted copy, since
      // `sort` works in place and would otherwise reorder the very list under test; equal values
      // may stand side by side.
      const importance = places.map((place) => place.importance ?? 0);
      expect(importance).toEqual([...importance].sort((a, b) => b - a));
    });

    it('puts the whole name before a later word, and a big city before a tiny exact one', async () => {
      // "Par" is a village; "York" beats New York City only by being the whole name.
      expect((await search('par'))[0]).toMatchObject({
        name: 'Paris',
        address: { country_code: 'fr' },
      });
      const york = (await search('york')).map((place) => place.name);
      expect(york[0]).toBe('York');
      expect(york).toContain('New York City');
      // Above 0 rules out both the first position and the -1 that `indexOf` gives for an absent
      // name.
      expect(york.indexOf('New York City')).toBeGreaterThan(0);
    });

    it.each([
      ['São Pedro', 'br', ['São Paulo', 'Rio de Janeiro']],
      ['Springfield', 'us', ['MO', 'MA', 'IL']],
    ])('tells the namesakes %s apart by their state', async (q, country, states) => {
      // The query also brings back other names and other countries, so only exact namesakes within
      // the one country are kept before their states are compared.
      const namesakes = (await search(q, { limit: '20' })).filter(
        (place) => place.name === q && place.address.country_code === country,
      );
      // The order of the states matters, but further namesakes may follow the listed ones.
      expect(namesakes.slice(0, states.length).map((place) => place.address.state)).toEqual(states);
    });

    // Out-of-range limits are clamped, not refused: 500 gives 50 and 0 gives 1. The counts are
    // exact, so "sa" must match at least 50 places in the data.
    it.each([
      [undefined, 10],
      ['3', 3],
      ['50', 50],
      ['500', 50],
      ['0', 1],
    ])('honours limit %s within 1 to 50', async (limit, count) => {
      // The key is left out when there is no limit, because `URLSearchParams` would send undefined
      // as the text "undefined".
      const places = await search('sa', limit === undefined ? {} : { limit });
      expect(places).toHaveLength(count);
    });

    // An empty query is a valid request with no results, unlike a missing one, which gets a 422
    // below. "  b  " shows that surrounding spaces do not help a single letter reach the minimum
    // length.
    it.each(['', 'a', '  b  ', 'é'])('answers no place for %j', async (q) => {
      expect(await search(q)).toEqual([]);
    });

    it.each([
      ['a limit that is not a number', { q: 'sao', limit: 'ten' }],
      ['a fractional limit', { q: 'sao', limit: '2.5' }],
      ['a missing query', {}],
    ])('refuses %s with 422', async (_case, query) => {
      const answer = await get('search', query);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().detail).toEqual(expect.any(Array));
      // The day-long cache header belongs to successful answers; on a refusal it would let caches
      // keep repeating the error.
      expect(answer.headers['cache-control']).toBeUndefined();
    });
  });

  describe('reverse', () => {
    const reverse = (lat: string, lon: string, extra: Record<string, string> = {}) =>
      get('reverse', { lat, lon, format: 'jsonv2', addressdetails: '1', ...extra });

    it('names the nearest city', async () => {
      const answer = await reverse('38.72', '-9.14', { 'accept-language': 'pt' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('public, max-age=86400');
      // The city stays "Lisbon" although Portuguese was asked for: the language changes country
      // names, not city names.
      expect(answer.json()).toMatchObject({
        name: 'Lisbon',
        address: { city: 'Lisbon', country: 'Portugal', country_code: 'pt' },
      });
    });

    it('names the city around a district, with the district first in the display name', async () => {
      const answer = await reverse('-23.5668', '-46.6644', { 'accept-language': 'pt' });
      expect(answer.json()).toMatchObject({
        name: 'São Paulo',
        display_name: 'Jardim Paulista, São Paulo, Brasil',
        address: { city: 'São Paulo', suburb: 'Jardim Paulista', country_code: 'br' },
      });
    });

    it('leaves the district out away from every district centre', async () => {
      const answer = await reverse('-16.4', '179.99');
      expect(answer.json().address).not.toHaveProperty('suburb');
    });

    // The two longitudes differ by 359.98 as numbers but lie only 0.02 degrees apart on the globe,
    // so a plain subtraction would miss the town from one side.
    it('finds the same town from either side of the antimeridian', async () => {
      const east = await reverse('-16.4', '179.99');
      const west = await reverse('-16.4', '-179.99');
      expect(east.json()).toMatchObject({ name: 'Labasa', address: { country_code: 'fj' } });
      expect(west.json()).toEqual(east.json());
    });

    // Finding nothing is a 200 with an `error` field, so a caller has to look at the body. The
    // poles also show that the extreme values 90, -90 and 180 are accepted as input.
    it.each([
      ['the north pole', '90', '0'],
      ['the south pole', '-90', '180'],
      ['the open Pacific', '0', '-140'],
    ])('answers "Unable to geocode" at %s', async (_case, lat, lon) => {
      const answer = await reverse(lat, lon);
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ error: 'Unable to geocode' });
    });

    it.each([
      ['a latitude beyond 90', { lat: '91', lon: '0' }],
      ['a longitude beyond 180', { lat: '0', lon: '-180.5' }],
      ['a latitude that is not a number', { lat: 'north', lon: '0' }],
      ['a missing longitude', { lat: '10' }],
    ])('refuses %s with 422', async (_case, query) => {
      const answer = await get('reverse', query);
      expect(answer.statusCode).toBe(422);
      expect(answer.json().detail).toEqual(expect.any(Array));
    });
  });
});
