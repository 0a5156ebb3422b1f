/*
 * Checks how the geocoder's answers become city results, for a text search and for naming a
 * position. A test scripts one fetch answer, calls the function, then looks at the request sent or
 * the result returned. The two directions differ on purpose in the cases below: a failed search
 * falls back to built-in cities while a failed naming gives null, and they rank the address fields
 * differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CitySearch, ReverseGeocode } from './citySearch';

// The geocoder is a service outside the app, so its answers are scripted at the fetch level.
const fetchStub = vi.fn<typeof fetch>();

beforeEach(() => vi.stubGlobal('fetch', fetchStub));
afterEach(() => {
  vi.unstubAllGlobals();
  fetchStub.mockReset();
});

/**
 * The same Response object serves all calls, and its body can be read once, so this suits tests
 * that make a single request.
 */
function answer(body: unknown, status = 200) {
  fetchStub.mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

/**
 * If no such call was made, the input is undefined and the URL constructor throws, so the test
 * fails here rather than on a later comparison.
 */
function requested(call = 0): { url: URL; init: RequestInit | undefined } {
  const [input, init] = fetchStub.mock.calls[call] ?? [];
  return { url: new URL(String(input)), init };
}

/**
 * A place that passes the search filter, with coordinates as strings as the geocoder sends them.
 * Its name and description differ, so a label reveals which field it was taken from.
 */
const place = (fields: Record<string, unknown>) => ({
  addresstype: 'city',
  class: 'place',
  name: 'Own name',
  display_name: 'Display, Region, Country',
  lat: '38.7077',
  lon: '-9.1366',
  address: {},
  ...fields,
});

describe('CitySearch', () => {
  it('asks the geocoder for the trimmed text in the given language', async () => {
    answer([]);
    await CitySearch('  Lis ', 'en-GB', 7);
    const { url, init } = requested();
    expect(url.pathname).toBe('/api/geo/search');
    // Compares the complete set of parameters, so an added or dropped one fails the test too.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      q: 'Lis',
      format: 'jsonv2',
      addressdetails: '1',
      limit: '7',
      'accept-language': 'en-GB',
    });
    expect(new Headers(init?.headers).get('Accept')).toBe('application/json');
  });

  // The minimum of two letters applies after trimming: "  L  " has five characters but counts as
  // one.
  it.each(['', 'L', '  L  '])('sends nothing for %j', async (text) => {
    await expect(CitySearch(text)).resolves.toEqual([]);
    expect(fetchStub).not.toHaveBeenCalled();
  });

  // The country code is upper-cased and the coordinate strings become numbers. The label is name
  // plus code, and the county is left out of it.
  it('maps a place to its name, country and coordinates', async () => {
    answer([
      place({
        name: 'Sintra',
        display_name: 'Sintra, Lisboa, Portugal',
        address: { town: 'Sintra', county: 'Lisboa', country: 'Portugal', country_code: 'pt' },
      }),
    ]);
    await expect(CitySearch('sintra')).resolves.toEqual([
      {
        name: 'Sintra',
        country_code: 'PT',
        country: 'Portugal',
        lat: 38.7077,
        lon: -9.1366,
        display_name: 'Sintra, Lisboa, Portugal',
        label: 'Sintra, PT',
      },
    ]);
  });

  // The cases fix the order in which address fields are tried. Without a country code the label is
  // the bare name, as in "Porto"; with "pt" it becomes "Norte, PT".
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the city before every other field',
      { city: 'Porto', suburb: 'Foz', state: 'Norte' },
      'Porto',
    ],
    ['the suburb before the county', { suburb: 'Foz', county: 'Porto District' }, 'Foz'],
    ['the state as the last address field', { state: 'Norte', country_code: 'pt' }, 'Norte, PT'],
    ['the place name when the address names nothing', { country: 'Portugal' }, 'Own name'],
  ])('names a place by %s', async (_case, address, label) => {
    answer([place({ address })]);
    const [result] = await CitySearch('po');
    expect(result?.label).toBe(label);
  });

  it('falls back to the first part of the description when nothing else names the place', async () => {
    answer([place({ name: '', display_name: 'Ribeira, Porto, Portugal' })]);
    const [result] = await CitySearch('ri');
    expect([result?.name, result?.label]).toEqual(['Ribeira', 'Ribeira']);
  });

  // Either the type or the class is enough: "Lisbon Border" has the type road but stays for its
  // class boundary, while the street and the café match on neither. The two entries called
  // "Lisboinha" both stay, so results are not merged by name.
  it('keeps only settlements and areas while the answer has any, in its order', async () => {
    answer([
      place({ addresstype: 'road', class: 'highway', name: 'Rua Lisboa' }),
      place({ addresstype: 'hamlet', class: 'place', name: 'Lisboinha' }),
      place({ addresstype: 'road', class: 'boundary', name: 'Lisbon Border' }),
      place({ addresstype: 'amenity', class: 'amenity', name: 'Lisbon Café' }),
      place({ addresstype: 'city', class: 'place', name: 'Lisboinha' }),
    ]);
    const labels = (await CitySearch('lis')).map((result) => result.label);
    expect(labels).toEqual(['Lisboinha', 'Lisbon Border', 'Lisboinha']);
  });

  // With no match at all the filter is dropped, so the user sees these places instead of an empty
  // list.
  it('shows the whole answer when no place has an accepted type or class', async () => {
    answer([
      place({ addresstype: 'road', class: 'highway', name: 'Rua Lisboa' }),
      place({ addresstype: 'amenity', class: 'amenity', name: 'Lisbon Café' }),
    ]);
    const labels = (await CitySearch('lis')).map((result) => result.label);
    expect(labels).toEqual(['Rua Lisboa', 'Lisbon Café']);
  });

  describe('when the geocoder fails', () => {
    it.each<[string, () => void]>([
      ['no connection', () => fetchStub.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['a failure status', () => answer({ detail: 'busy' }, 503)],
      ['an answer that is not a list', () => answer({ error: 'Unable to geocode' })],
      [
        'an answer that is not JSON',
        () => fetchStub.mockResolvedValue(new Response('<html>', { status: 200 })),
      ],
    ])('answers from the built-in cities on %s', async (_case, fail) => {
      // A 200 status is not enough to count as success: the body must parse as JSON and be a list.
      // " PAR " finds Paris, so the fallback trims and ignores case too.
      fail();
      await expect(CitySearch(' PAR ')).resolves.toEqual([
        { name: 'Paris', country_code: 'FR', label: 'Paris, FR' },
      ]);
    });

    it('keeps the list order and the limit', async () => {
      fetchStub.mockRejectedValue(new TypeError('Failed to fetch'));
      // The match may sit anywhere in the name: "an" is found in Janeiro, Manaus and Angeles. The
      // third argument stops the list at three.
      const labels = (await CitySearch('an', 'pt', 3)).map((result) => result.label);
      expect(labels).toEqual(['Rio de Janeiro, BR', 'Manaus, BR', 'Los Angeles, US']);
    });
  });

  // The stub settles only by rejecting on abort. "paris" is in the built-in list, so an empty
  // result shows that a cancelled search is told apart from a failed one.
  it('answers nothing, not the built-in list, when the search is cancelled', async () => {
    const controller = new AbortController();
    fetchStub.mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    // Not awaited yet, so that the abort reaches a search still under way.
    const search = CitySearch('paris', 'pt', 15, controller.signal);
    controller.abort();
    await expect(search).resolves.toEqual([]);
  });
});

describe('ReverseGeocode', () => {
  it('asks for the position in the given language', async () => {
    answer(place({ address: { city: 'Lisboa', country_code: 'pt' } }));
    await ReverseGeocode(38.7, -9.14, 'ar');
    const { url } = requested();
    expect(url.pathname).toBe('/api/geo/reverse');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      lat: '38.7',
      lon: '-9.14',
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': 'ar',
    });
  });

  // Unlike the search, the county ranks above the suburb here, and a suburb or neighbourhood is
  // reported as the district instead. With just those two known, the name is the first part of
  // "Display, Region, Country", giving "Display, PT".
  it.each<[string, Record<string, unknown>, string, string?]>([
    ['the city', { city: 'Lisboa', town: 'Odivelas', country_code: 'pt' }, 'Lisboa, PT'],
    [
      'the municipality',
      { municipality: 'Sintra', county: 'Lisboa', country_code: 'pt' },
      'Sintra, PT',
    ],
    ['the county over the suburb', { suburb: 'Benfica', county: 'Lisboa' }, 'Lisboa', 'Benfica'],
    [
      'the description, never the suburb, neighbourhood or own name',
      { suburb: 'Benfica', neighbourhood: 'Calhariz', country_code: 'pt' },
      'Display, PT',
      'Benfica',
    ],
    [
      'the city, with the neighbourhood when no suburb is named',
      { city: 'Lisboa', neighbourhood: 'Calhariz', country_code: 'pt' },
      'Lisboa, PT',
      'Calhariz',
    ],
  ])('names the city by %s', async (_case, address, label, district) => {
    // The own name is a street, as can happen for an exact position, so it must never turn up as
    // the city.
    answer(place({ name: 'Rua do Sol', address }));
    const city = await ReverseGeocode(38.7, -9.14);
    // The expected name and code are derived from the label: "Lisboa, PT" gives "Lisboa" and "PT",
    // and a label without a comma expects an empty code.
    expect(city).toEqual({
      name: label.split(',')[0],
      country_code: label.includes(',') ? 'PT' : '',
      lat: 38.7077,
      lon: -9.1366,
      label,
      ...(district === undefined ? {} : { district }),
    });
  });

  // There is no built-in fallback for a position. The last case arrives with status 200, but
  // nothing in it can name a city, so it gives null as well.
  it.each<[string, () => void]>([
    ['no connection', () => fetchStub.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a failure status', () => answer({}, 500)],
    ['a place without any name', () => answer({ error: 'Unable to geocode' })],
  ])('yields none on %s', async (_case, fail) => {
    fail();
    await expect(ReverseGeocode(0, 0)).resolves.toBeNull();
  });
});
