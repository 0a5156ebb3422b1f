import { ACCEPTED_PLACE_TYPES } from '@lunet/contract';
import { geocoderBase } from '../../core/config/runtimeConfig';
import { FallbackCities } from './fallbackCities';

/** One place found; `label` is what the app stores and shows as the city. */
export interface CityResult {
  name: string;
  country_code: string;
  country?: string;
  lat?: number;
  lon?: number;
  display_name?: string;
  /** The state or province, when the geocoder names one; it tells namesakes apart. */
  region?: string;
  /** The district a reverse answer places the position in, shown under the city. */
  district?: string;
  label: string;
}

/**
 * Counted after trimming; the picker uses the same constant for its hint.
 */
export const MIN_SEARCH_LENGTH = 2;
export const DEFAULT_SEARCH_LIMIT = 15;

const ACCEPTED_TYPES: ReadonlySet<string> = new Set(ACCEPTED_PLACE_TYPES);

const ACCEPTED_CLASSES = new Set(['place', 'boundary']);

/**
 * The order is the priority, and the first filled field names the place: with both a suburb and a
 * county, the suburb wins.
 */
const SEARCH_NAME_FIELDS = [
  'city',
  'town',
  'village',
  'municipality',
  'suburb',
  'neighbourhood',
  'county',
  'state',
] as const;

// A reverse answer often names the street's suburb; members live in the city around it.
const REVERSE_NAME_FIELDS = ['city', 'town', 'village', 'municipality', 'county', 'state'] as const;

const DISTRICT_FIELDS = ['suburb', 'neighbourhood'] as const;

type Fields = Record<string, unknown>;

/**
 * null and arrays also have the type 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads string values only, so '38.7077' becomes 38.7077 and anything else gives undefined, never
 * NaN.
 */
function coordinate(value: unknown): number | undefined {
  const parsed = Number.parseFloat(text(value));
  return Number.isFinite(parsed) ? parsed : undefined;
}

function firstPart(displayName: string): string {
  return displayName.split(',')[0] ?? '';
}

export function cityLabel(name: string, countryCode: string): string {
  return countryCode ? `${name}, ${countryCode}` : name;
}

function addressOf(place: Fields): Fields {
  return isRecord(place.address) ? place.address : {};
}

function firstFilled(address: Fields, fields: readonly string[]): string {
  return fields.map((field) => text(address[field])).find(Boolean) ?? '';
}

/** The shape both operations share; `null` for a place that has no name to show. */
function cityOf(place: Fields, name: string): CityResult | null {
  // Search drops such a place from its list; the reverse lookup passes the null on.
  if (!name) return null;
  const country_code = text(addressOf(place).country_code).toUpperCase();
  return {
    name,
    country_code,
    lat: coordinate(place.lat),
    lon: coordinate(place.lon),
    label: cityLabel(name, country_code),
  };
}

/**
 * Needs || and not ??, because the helpers return an empty string for a missing value, which ??
 * would keep.
 */
function searchName(place: Fields): string {
  return (
    firstFilled(addressOf(place), SEARCH_NAME_FIELDS) ||
    text(place.name) ||
    firstPart(text(place.display_name))
  );
}

/**
 * Leaves out the place's own name, which for a position can be a street such as 'Rua do Sol'.
 */
function reverseName(place: Fields): string {
  return firstFilled(addressOf(place), REVERSE_NAME_FIELDS) || firstPart(text(place.display_name));
}

function isAccepted(place: Fields): boolean {
  return ACCEPTED_TYPES.has(text(place.addresstype)) || ACCEPTED_CLASSES.has(text(place.class));
}

function searchResults(answer: unknown): CityResult[] {
  // Thrown inside CitySearch's try block, so an error object in place of a list leads to the
  // built-in cities.
  if (!Array.isArray(answer)) throw new Error('Geocoder answer is not a list');
  const places = answer.filter(isRecord);
  const accepted = places.filter(isAccepted);
  // The filter applies only if at least one place passes it; otherwise all are shown. Returning an
  // empty array drops a place without a name.
  return (accepted.length > 0 ? accepted : places).flatMap((place) => {
    const city = cityOf(place, searchName(place));
    if (!city) return [];
    const country = text(addressOf(place).country);
    const region = text(addressOf(place).state);
    const found = { ...city, country, display_name: text(place.display_name) };
    return [region ? { ...found, region } : found];
  });
}

function fallbackResults(query: string, limit: number): CityResult[] {
  // Matched against the whole label, so 'fr' finds 'Paris, FR' by its country code too.
  const needle = query.toLowerCase();
  return FallbackCities.filter((label) => label.toLowerCase().includes(needle))
    .slice(0, limit)
    .map((label) => {
      const [name = label, countryCode = ''] = label.split(',');
      return { name, country_code: countryCode.trim(), label };
    });
}

async function geocoderAnswer(
  path: '/search' | '/reverse',
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<unknown> {
  const response = await fetch(`${geocoderBase()}${path}?${new URLSearchParams(query)}`, {
    headers: { Accept: 'application/json' },
    signal,
  });
  // fetch resolves for failure statuses as well, so without this check an error body would be read
  // as an answer.
  if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
  return response.json();
}

/**
 * Places matching the text, best first as the geocoder ranks them. When the geocoder cannot
 * be reached the built-in list answers, so that a member can always pick a city.
 */
export async function CitySearch(
  text: string,
  language = 'pt',
  limit = DEFAULT_SEARCH_LIMIT,
  signal?: AbortSignal,
): Promise<CityResult[]> {
  const query = text.trim();
  if (query.length < MIN_SEARCH_LENGTH) return [];
  try {
    const answer = await geocoderAnswer(
      '/search',
      {
        q: query,
        format: 'jsonv2',
        addressdetails: '1',
        limit: String(limit),
        'accept-language': language,
      },
      signal,
    );
    // Stays inside the try block so that an unusable answer is handled like a lost connection.
    return searchResults(answer);
  } catch {
    // Cancelling also makes fetch reject. Without this check, a cancelled search would answer with
    // built-in cities.
    if (signal?.aborted) return [];
    return fallbackResults(query, limit);
  }
}

/** The city around a position, or `null` when the geocoder cannot tell. */
export async function ReverseGeocode(
  lat: number,
  lon: number,
  language = 'pt',
): Promise<CityResult | null> {
  try {
    const answer = await geocoderAnswer('/reverse', {
      lat: String(lat),
      lon: String(lon),
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': language,
    });
    if (!isRecord(answer)) return null;
    const city = cityOf(answer, reverseName(answer));
    const district = firstFilled(addressOf(answer), DISTRICT_FIELDS);
    return city && district && district !== city.name ? { ...city, district } : city;
  } catch {
    return null;
  }
}
